export { AccountScreen } from '@/features/account/screens/account-screen';
export { DevicesScreen } from '@/features/account/screens/devices-screen';
export { SettingsScreen } from '@/features/account/screens/settings-screen';
