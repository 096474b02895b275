export { MaintenanceScreen } from '@/features/shell/screens/maintenance-screen';
export { OfflineScreen } from '@/features/shell/screens/offline-screen';
export { SplashScreen } from '@/features/shell/screens/splash-screen';
export { ForceUpdateScreen } from '@/features/shell/screens/update-screen';
