import { PlaceholderScreen } from '@/core/router/placeholder-screen';

/** Stands in until this screen is built. */
export function SermonsTab() {
  return <PlaceholderScreen name="SermonsTab" />;
}
