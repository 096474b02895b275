const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** The first user-perceived character of the name, upper-cased; "?" for an empty name. */
export function userInitial(user: { name: string }): string {
  if (user.name === '') return '?';
  const first = graphemes.segment(user.name)[Symbol.iterator]().next().value?.segment ?? '';
  return first.toUpperCase() || '?';
}
