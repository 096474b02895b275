import { formatMMMd } from '@/core/utils/date-format';
import type { Member } from './people-models';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The birthdays strip's label: "Today" for today's month and day, else the day
 * as "Mar 9" (read in the leap year 2000, so 29 February shows); "" when the
 * text is not "MM-dd".
 */
export function birthdayLabel(birthday: string | null, today: Date, todayText: string): string {
  if (!birthday) return '';
  const m = /^(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return '';
  if (birthday === `${pad(today.getMonth() + 1)}-${pad(today.getDate())}`) return todayText;
  const [month, day] = [Number(m[1]), Number(m[2])];
  const date = new Date(2000, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return '';
  return formatMMMd(date);
}

/** "The Okafor family · Downtown": the household first, then the branch, those present. */
export function memberPlace(member: Pick<Member, 'household' | 'branch'>): string {
  return [member.household, member.branch].filter((p) => p).join(' · ');
}

/** The name up to its first space. */
export function firstWord(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** Asks for the next page once less than this much content is left below the view. */
export const NEXT_PAGE_DISTANCE = 400;

export function nearEnd(scrollTop: number, viewHeight: number, contentHeight: number): boolean {
  return contentHeight - (scrollTop + viewHeight) < NEXT_PAGE_DISTANCE;
}
