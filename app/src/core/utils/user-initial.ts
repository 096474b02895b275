let graphemes: Intl.Segmenter | null = null;

/**
 * The first user-perceived character of the text ("" for an empty text). The
 * segmenter is made on first use: making it costs a start about 10 ms.
 */
export function firstGrapheme(text: string): string {
  graphemes ??= new Intl.Segmenter('en', { granularity: 'grapheme' });
  return graphemes.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
}

/** The first user-perceived character of the name, upper-cased; "?" for an empty name. */
export function userInitial(user: { name: string }): string {
  if (user.name === '') return '?';
  return firstGrapheme(user.name).toUpperCase() || '?';
}
