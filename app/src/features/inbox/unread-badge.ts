import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/account';
import '@/l10n/texts/general';

/** The bell's badge: none below 1, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** What the bell says to screen readers and in its tooltip. */
export function inboxButtonLabel(count: number): string {
  return count <= 0 ? l10n().accountInbox : l10n().inboxUnread(count);
}
