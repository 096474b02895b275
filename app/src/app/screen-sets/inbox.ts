export { InboxScreen } from '@/features/inbox/screens/inbox-screen';
export { NotificationSettingsScreen } from '@/features/inbox/screens/notification-settings-screen';
