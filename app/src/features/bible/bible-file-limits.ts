/** What a Bible file may hold; beyond it the file is bad (kept apart from the decoder, which the main bundle does not load). */

/** No Bible inflates to more than this, whatever its announced size. */
export const maxInflatedBytes = 64 * 1024 * 1024;

/** How many times its announced (compressed) size a Bible may inflate to; text compresses about 3 to 5 times. */
export const inflateMargin = 20;

/** The longest verse a Bible file may hold (the longest real verse is under 500 characters). */
export const maxVerseLength = 10_000;

/** The most bytes a file whose download announced `size` bytes may inflate to. */
export function inflateLimit(size: number | null): number {
  return size !== null && Number.isFinite(size) && size > 0
    ? Math.min(maxInflatedBytes, size * inflateMargin)
    : maxInflatedBytes;
}
