import { audioSessionProvider } from './audio-session';

/** How the background audio service presents itself while the player runs. */
export const audioServiceSettings = {
  androidNotificationChannelId: 'church.audio',
  androidNotificationChannelName: 'Audio playback',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  showBadge: false,
  fastForwardIntervalMs: 30_000,
  rewindIntervalMs: 15_000,
  preloadArtwork: false,
} as const;

/**
 * Starts the service the player keeps playing on, once, before the first
 * screen. The browser plays through one HTML audio element with the Media
 * Session API; Android needs its native media-playback service.
 */
export async function startAudioService(
  settings: typeof audioServiceSettings = audioServiceSettings,
): Promise<void> {
  audioSessionProvider().start(settings);
}
