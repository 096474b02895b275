/** A rectangle in viewport coordinates. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The tags that name exactly one element; a tag seen twice on a page names
 * none, so a flight never starts from (or lands on) the wrong picture.
 */
export function uniqueTags<T>(entries: Iterable<readonly [string, T]>): Map<string, T> {
  const once = new Map<string, T>();
  const seen = new Set<string>();
  for (const [tag, value] of entries) {
    if (!tag) continue;
    if (seen.has(tag)) once.delete(tag);
    else once.set(tag, value);
    seen.add(tag);
  }
  return once;
}

/** Whether a box has an area and some of it lies inside the viewport. */
export function isOnScreen(box: Box, viewport: { width: number; height: number }): boolean {
  if (box.width <= 0 || box.height <= 0) return false;
  return (
    box.left < viewport.width &&
    box.top < viewport.height &&
    box.left + box.width > 0 &&
    box.top + box.height > 0
  );
}

/** Where a picture of the natural size shows inside a box when it is fitted whole and centred. */
export function containBox(box: Box, natural: { width: number; height: number }): Box {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** The uniform scale that fits content of the given size whole inside a box. */
export function fitScale(content: { width: number; height: number }, box: { width: number; height: number }) {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.min(box.width / content.width, box.height / content.height);
}
