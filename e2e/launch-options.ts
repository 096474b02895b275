import type { LaunchOptions } from '@playwright/test';
import { findChromium } from './chromium.ts';

/** How every browser test starts Chromium; a file that needs more adds its own flags. */
export function launchOptions(extraArgs: string[] = []): LaunchOptions {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      // Meetings: a granted camera and microphone that play Chromium's test pattern and tone.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...extraArgs,
    ],
  };
}
