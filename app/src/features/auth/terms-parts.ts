export type TermsPart = { kind: 'text'; text: string } | { kind: 'terms' } | { kind: 'privacy' };

const TERMS = '\u0000';
const PRIVACY = '\u0001';

/**
 * Splits the terms sentence around its two links, whatever order a
 * translation puts them in: text, link, text, link, text.
 */
export function termsParts(sentence: (terms: string, privacy: string) => string): TermsPart[] {
  const filled = sentence(TERMS, PRIVACY);
  const pieces = filled.split(TERMS).flatMap((piece) => piece.split(PRIVACY));
  const termsAt = filled.indexOf(TERMS);
  const privacyAt = filled.indexOf(PRIVACY);
  const termsFirst = privacyAt < 0 || (termsAt >= 0 && termsAt < privacyAt);
  const links: TermsPart[] = termsFirst
    ? [{ kind: 'terms' }, { kind: 'privacy' }]
    : [{ kind: 'privacy' }, { kind: 'terms' }];
  return [
    { kind: 'text', text: pieces[0] ?? '' },
    links[0],
    { kind: 'text', text: pieces[1] ?? '' },
    links[1],
    { kind: 'text', text: pieces[2] ?? '' },
  ];
}
