import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface EventScreenProps {
  id: string;
  heroTag?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function EventScreen(props: EventScreenProps) {
  return <PlaceholderScreen name="EventScreen" args={props} />;
}
