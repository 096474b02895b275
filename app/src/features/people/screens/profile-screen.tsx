import { PlaceholderScreen } from '@/core/router/placeholder-screen';

/** Stands in until this screen is built. */
export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" />;
}
