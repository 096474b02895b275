let graphemes: Intl.Segmenter | null = null;
/** Names repeat down a list; each is segmented once. Emptied when it grows past a screenful of lists. */
const firsts = new Map<string, string>();
const MAX_CACHED = 1000;

/**
 * The first user-perceived character of the text ("" for an empty text). The
 * segmenter is made on first use: making it costs a start about 10 ms.
 */
export function firstGrapheme(text: string): string {
  const known = firsts.get(text);
  if (known !== undefined) return known;
  graphemes ??= new Intl.Segmenter('en', { granularity: 'grapheme' });
  const first = graphemes.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
  if (firsts.size >= MAX_CACHED) firsts.clear();
  firsts.set(text, first);
  return first;
}

/** The first user-perceived character of the name, upper-cased; "?" for an empty name. */
export function userInitial(user: { name: string }): string {
  if (user.name === '') return '?';
  return firstGrapheme(user.name).toUpperCase() || '?';
}
