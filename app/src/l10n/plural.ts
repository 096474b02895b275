/** English plural choice: an exact zero form first where given, then one, else other. */
export function plural(count: number, forms: { zero?: string; one: string; other: string }): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  return forms.other;
}

/** Whole numbers in messages are written in plain digits, without grouping. */
export function digits(n: number): string {
  return String(Math.trunc(n));
}
