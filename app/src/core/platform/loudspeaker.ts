import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from '@/core/platform/native-platform';

/**
 * The Android shell's small audio-route plugin ("Loudspeaker", outside this
 * repository): `setSpeakerOn({ on })` prefers or leaves the loudspeaker for
 * call audio. The browser has no such route, so there it does nothing.
 */
interface LoudspeakerPlugin {
  setSpeakerOn(options: { on: boolean }): Promise<void>;
}

const plugin = registerPlugin<LoudspeakerPlugin>('Loudspeaker');

export async function preferLoudspeaker(on: boolean): Promise<void> {
  if (!isNativePlatform()) return;
  await plugin.setSpeakerOn({ on });
}
