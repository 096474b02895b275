import { FakeRoom, type LiveServices, livekitRoomFactory, type MediaRoomFactory } from 'live';
import { AppErrorPanel } from '@/app/error-panel';
import { buildSettings } from '@/core/build-settings';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import { copyText } from '@/core/platform/clipboard';
import { preferLoudspeaker } from '@/core/platform/loudspeaker';
import { platformName } from '@/core/platform/native-platform';

declare global {
  interface Window {
    /** The demo build's fake media room of the current call, for browser tests to script. */
    __fakeMedia?: FakeRoom;
  }
}

/** Demo builds answer "demo:" passes with a fake room; every other pass reaches the media server. */
export function demoMediaRoom(real: MediaRoomFactory = livekitRoomFactory()): MediaRoomFactory {
  return (options, url) => {
    if (!url.startsWith('demo:')) return real(options, url);
    const room = new FakeRoom(options);
    window.__fakeMedia = room;
    return room;
  };
}

/** What the library gets of the platform. */
export function liveServices(): LiveServices {
  return {
    onResume: (listener) => appLifecycle.onResume(listener),
    loudspeaker: preferLoudspeaker,
    platform: platformName(),
    copyText,
    errorPanel: AppErrorPanel,
    ...(buildSettings.demoMedia ? { mediaRoom: demoMediaRoom() } : {}),
  };
}
