/** One stop per hundredth of the screen: a sheet let go between two stops stays, to the eye, where it was. */
const STEP = 0.01;

/**
 * The stops of a sheet that does not snap: closed, then every hundredth of
 * the screen from `least` to `most`, both included.
 */
export function freeBreakpoints(least: number, most: number): number[] {
  const out = [0];
  const first = Math.round(least / STEP);
  const last = Math.round(most / STEP);
  for (let i = first; i <= last; i++) out.push(Math.round(i * STEP * 100) / 100);
  return out;
}
