import { PlaceholderScreen } from '@/core/router/placeholder-screen';

/** Stands in until this screen is built. */
export function PurchasesScreen() {
  return <PlaceholderScreen name="PurchasesScreen" />;
}
