import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface OrderResultScreenProps {
  reference: string;
  pollIntervalMs: number;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function OrderResultScreen(props: OrderResultScreenProps) {
  return <PlaceholderScreen name="OrderResultScreen" args={props} />;
}
