import { friendlyDate } from '@/features/content/widgets/friendly-date';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { GiftRecord, RecurringInfo } from './giving-models';
import { MoneyFormat } from './money-format';
import '@/l10n/texts/giving';

/**
 * The receipt's file name. The number is the server's text and ends up in a
 * file path, so anything but letters, digits, ".", "_" and "-" becomes "_".
 */
export function receiptFileName(receiptNo: string): string {
  return `receipt-${receiptNo.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;
}

export function statementFileName(year: number): string {
  return `giving-statement-${year}.pdf`;
}

/**
 * A typed pledge in major units: digits with at most one "," or "." and at
 * most the currency's fraction digits after it; null for anything else or
 * below 1. ("1,000" is not read as 1.)
 */
export function parsePledgeAmount(text: string, currency: string): number | null {
  const trimmed = text.trim();
  const digits = MoneyFormat.decimals(currency);
  const pattern = digits === 0 ? /^\d+$/ : new RegExp(`^\\d+(?:[.,]\\d{1,${digits}})?$`);
  if (!pattern.test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) && value >= 1 ? value : null;
}

/** "Weekly", "Yearly", else "Monthly". */
export function intervalWord(t: AppLocalizations, interval: string): string {
  if (interval === 'weekly') return t.frequencyWeekly;
  if (interval === 'yearly') return t.frequencyYearly;
  return t.frequencyMonthly;
}

/** A gift's line under its amount: campaign else fund, the friendly date, the status unless it succeeded. */
export function historySubtitle(t: AppLocalizations, gift: GiftRecord, now: Date = new Date()): string {
  const parts = [gift.campaign ?? gift.fund, friendlyDate(t, gift.date, now)];
  if (gift.status !== 'succeeded') parts.push(gift.status);
  return parts.filter((p): p is string => Boolean(p)).join(' · ');
}

/** A regular gift's line: fund, next date, whether it comes by reminder. */
export function recurringSubtitle(t: AppLocalizations, gift: RecurringInfo, now: Date = new Date()): string {
  const parts: string[] = [];
  if (gift.fund) parts.push(gift.fund);
  if (gift.nextAt) parts.push(t.nextDate(friendlyDate(t, gift.nextAt, now)));
  if (gift.reminderOnly) parts.push(t.byReminder);
  return parts.join(' · ');
}
