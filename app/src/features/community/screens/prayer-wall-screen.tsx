import { PlaceholderScreen } from '@/core/router/placeholder-screen';

/** Stands in until this screen is built. */
export function PrayerWallScreen() {
  return <PlaceholderScreen name="PrayerWallScreen" />;
}
