/**
 * What a settled search field asks for: null when the trimmed text is the
 * query already shown; otherwise the new query and whether it is long enough
 * to search (two characters or more).
 */
export function acceptQuery(current: string, fieldText: string): { query: string; search: boolean } | null {
  const trimmed = fieldText.trim();
  if (trimmed === current) return null;
  return { query: trimmed, search: trimmed.length >= 2 };
}
