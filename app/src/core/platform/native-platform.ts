import { Capacitor } from '@capacitor/core';

/**
 * Which platform the app runs on, read once when the app loads. On the web,
 * Capacitor answers from window properties ("androidBridge") that named
 * elements in a page can shadow, so the question is never asked again once
 * backend HTML may be on screen.
 */
export const runtimePlatform = {
  name: Capacitor.getPlatform(),
  native: Capacitor.isNativePlatform(),
};

/** True inside the native shell (Android), false in a browser. */
export function isNativePlatform(): boolean {
  return runtimePlatform.native;
}

/** "android", "ios" or "web". */
export function platformName(): string {
  return runtimePlatform.name;
}
