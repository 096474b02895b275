/** The strength of a password from 0 (empty) to 5; any non-empty text scores at least 1. */
export function passwordScore(password: string): number {
  if (password === '') return 0;
  let score = 0;
  if (password.length >= 8) score += 1;
  if (password.length >= 12) score += 1;
  if (/[A-Z]/.test(password) && /[a-z]/.test(password)) score += 1;
  if (/\d/.test(password)) score += 1;
  if (/[^A-Za-z0-9]/.test(password)) score += 1;
  return Math.max(1, score);
}
