export { CheckInScreen } from '@/features/people/screens/check-in-screen';
export { ConnectScreen } from '@/features/people/screens/connect-screen';
export { DirectoryScreen } from '@/features/people/screens/directory-screen';
export { ProfileScreen } from '@/features/people/screens/profile-screen';
