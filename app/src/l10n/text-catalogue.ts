/**
 * The texts loaded so far. Each feature's file of texts adds itself when a
 * module that shows those texts loads, so the first screen carries only the
 * texts it draws and every other feature's texts come with its code.
 */
export const catalogue: Record<string, unknown> = { localeName: 'en' };

/** Adds a file's texts to the catalogue (a key keeps one value, whichever file adds it). */
export function addTexts(...parts: object[]): void {
  for (const part of parts) Object.assign(catalogue, part);
}
