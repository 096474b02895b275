import { PlaceholderScreen } from '@/core/router/placeholder-screen';

/** Stands in until this screen is built. */
export function CheckInScreen() {
  return <PlaceholderScreen name="CheckInScreen" />;
}
