/** Whole seconds as "m:ss", or "h:mm:ss" from one hour. */
export function duration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** "90", "1:30" or "1:02:05" as seconds (a part is not limited to 59); null for anything else. */
export function parseDuration(text: string): number | null {
  const parts = text.trim().split(':');
  if (parts.length > 3) return null;
  let value = 0;
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return null;
    value = value * 60 + Number(part);
  }
  return value;
}

/** A number of seconds, or null when the value is not one (such segments and clips are left out). */
export function secondsOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The index of the last segment (in list order) that starts at or before the position; -1 for none. */
export function segmentAt(starts: readonly number[], position: number): number {
  let found = -1;
  for (let i = 0; i < starts.length; i += 1) if (starts[i] <= position) found = i;
  return found;
}
