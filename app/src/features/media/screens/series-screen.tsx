import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface SeriesScreenProps {
  id: string;
  heroTag?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function SeriesScreen(props: SeriesScreenProps) {
  return <PlaceholderScreen name="SeriesScreen" args={props} />;
}
