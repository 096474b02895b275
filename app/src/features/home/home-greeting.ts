import type { AppLocalizations } from '@/l10n/app-localizations';
import '@/l10n/texts/home';

/** Morning until noon, afternoon until six, evening after. */
export function greetingFor(t: AppLocalizations, hour: number): string {
  if (hour < 12) return t.goodMorning;
  if (hour < 18) return t.goodAfternoon;
  return t.goodEvening;
}

/** The text before the first space of the member's name. */
export function firstName(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** The body the home screen shows for the feed's state. */
export type HomeBody = 'sections' | 'empty' | 'error' | 'skeleton';

export function homeBody(sections: readonly unknown[] | null, error: unknown): HomeBody {
  if (sections) return sections.length ? 'sections' : 'empty';
  // A failed first load keeps showing its error while it is tried again.
  return error ? 'error' : 'skeleton';
}

/** Entrance stagger of home row i: grows to the seventh row, then holds. */
export function sectionEntranceIndex(i: number): number {
  return Math.min(i, 6) + 2;
}
