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
 * Starts the service the player keeps playing on. The browser plays through
 * an HTML audio element with the Media Session API and needs no service.
 */
export async function startAudioService(
  _settings: typeof audioServiceSettings = audioServiceSettings,
): Promise<void> {}
