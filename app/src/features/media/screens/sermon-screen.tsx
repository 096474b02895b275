import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface SermonScreenProps {
  id: string;
  heroTag?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function SermonScreen(props: SermonScreenProps) {
  return <PlaceholderScreen name="SermonScreen" args={props} />;
}
