import type { PlayerFactory } from './recording-player';

/** The HTML video player, loaded with the screen's first recording (hls.js only when a playlist needs it). */
export const defaultPlayerFactory: PlayerFactory = async (url) => {
  const { VideoElementPlayer } = await import('./video-element-player');
  return new VideoElementPlayer(url);
};
