/** A frame size in pixels. */
export interface FrameSize {
  width: number;
  height: number;
}

/**
 * The size the member's own camera preview is drawn at: the captured frame
 * scaled down, keeping its shape, until it just covers the tile at the
 * screen's pixel density. Never larger than the capture; null when either
 * size is unknown (the preview then shows the capture as it is).
 */
export function previewSize(
  capture: Partial<FrameSize>,
  tile: FrameSize,
  pixelRatio: number,
): FrameSize | null {
  const cw = capture.width ?? 0;
  const ch = capture.height ?? 0;
  if (cw <= 0 || ch <= 0 || tile.width <= 0 || tile.height <= 0) return null;
  const density = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const scale = Math.min(1, Math.max((tile.width * density) / cw, (tile.height * density) / ch));
  // Even sizes: camera pipelines scale in 2x2 blocks.
  const even = (n: number) => Math.max(2, 2 * Math.ceil(n / 2));
  return { width: Math.min(cw, even(cw * scale)), height: Math.min(ch, even(ch * scale)) };
}
