import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface GiftResultScreenProps {
  reference: string;
  pollIntervalMs: number;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function GiftResultScreen(props: GiftResultScreenProps) {
  return <PlaceholderScreen name="GiftResultScreen" args={props} />;
}
