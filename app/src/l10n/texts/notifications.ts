/*
 * Registers the fixed wording for push messages and reading reminders when the module loads.
 */
import { addTexts } from '@/l10n/text-catalogue';
/** Push messages and reminders. */
export const notificationsTexts = {
  pushOpen: 'Open',
  pushChannelName: 'Church messages',
  remindersChannelName: 'Reading plan reminders',
  reminderBody: "Time for today's reading.",
};

addTexts(notificationsTexts);
