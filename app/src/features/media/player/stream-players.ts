/**
 * The media-source players for streaming manifests: hls.js for ".m3u8" and
 * dash.js for ".mpd" (on-demand, live and multi-period alike). Both are large,
 * so each is fetched on its first use; the player itself imports this module
 * only when a stream comes, keeping it out of the first screen's script.
 */
export type HlsModule = typeof import('hls.js').default;
export type DashModule = typeof import('dashjs');

export const loadHls = async (): Promise<HlsModule> => (await import('hls.js')).default;
export const loadDash = (): Promise<DashModule> => import('dashjs');

/** A stream playing on an element; `destroy` stops its loading and lets the element go. */
export interface AttachedStream {
  destroy(): void;
}

/** Plays an HLS playlist on the element; a fatal error calls `onFatal`. */
export function playHls(Hls: HlsModule, media: HTMLMediaElement, url: string, onFatal: () => void) {
  const hls = new Hls({ enableWorker: false });
  let alive = true;
  hls.on(Hls.Events.ERROR, (_e, data) => {
    if (data.fatal && alive) onFatal();
  });
  hls.loadSource(url);
  hls.attachMedia(media);
  return {
    destroy() {
      alive = false;
      hls.destroy();
    },
  } satisfies AttachedStream;
}

/**
 * Plays a DASH manifest on the element without starting it; dash.js reports
 * an error only once its own retries are spent, so any error calls `onFatal`.
 */
export function playDash(dash: DashModule, media: HTMLMediaElement, url: string, onFatal: () => void) {
  const player = dash.MediaPlayer().create();
  let alive = true;
  player.on(dash.MediaPlayer.events.ERROR, () => {
    if (alive) onFatal();
  });
  player.initialize(media, url, false);
  return {
    destroy() {
      alive = false;
      player.destroy();
    },
  } satisfies AttachedStream;
}

export interface StreamLoaders {
  loadHls: () => Promise<HlsModule>;
  loadDash: () => Promise<DashModule>;
}

/** Starts a loaded player on an element. */
export type StartStream = (media: HTMLMediaElement, url: string, onFatal: () => void) => AttachedStream;

/**
 * Fetches the player a manifest needs. Starting it is left to the caller, who
 * may find by then that the element has moved on to something else.
 */
export async function streamPlayer(
  kind: 'hls' | 'dash',
  loaders: StreamLoaders = { loadHls, loadDash },
): Promise<StartStream> {
  if (kind === 'hls') {
    const Hls = await loaders.loadHls();
    return (media, url, onFatal) => playHls(Hls, media, url, onFatal);
  }
  const dash = await loaders.loadDash();
  return (media, url, onFatal) => playDash(dash, media, url, onFatal);
}
