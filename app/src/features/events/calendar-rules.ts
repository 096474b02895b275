/** Empty cells before the 1st in a Monday-first week: 0 for a Monday, 6 for a Sunday. */
export function leadingCells(firstDay: Date): number {
  return (firstDay.getDay() + 6) % 7;
}

export function daysInMonth(firstDay: Date): number {
  return new Date(firstDay.getFullYear(), firstDay.getMonth() + 1, 0).getDate();
}

/** The first day of the month `step` months from the given one's. */
export function addMonths(firstDay: Date, step: number): Date {
  return new Date(firstDay.getFullYear(), firstDay.getMonth() + step, 1);
}

/** A swipe faster than this changes the month. */
export const SWIPE_PX_PER_S = 200;

/** +1 (next month) for a fast leftward swipe, -1 for a fast rightward one, 0 otherwise. */
export function swipeStep(velocityPxPerS: number): -1 | 0 | 1 {
  if (Math.abs(velocityPxPerS) <= SWIPE_PX_PER_S) return 0;
  return velocityPxPerS < 0 ? 1 : -1;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Days of the shown month that have an event (cards of other months and without a date are left out). */
export function markedDays(dates: ReadonlyArray<Date | null>, firstDay: Date): Set<number> {
  const marked = new Set<number>();
  for (const d of dates) {
    if (d && d.getMonth() === firstDay.getMonth() && d.getFullYear() === firstDay.getFullYear()) {
      marked.add(d.getDate());
    }
  }
  return marked;
}
