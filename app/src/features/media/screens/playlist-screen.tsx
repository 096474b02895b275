import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface PlaylistScreenProps {
  id: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function PlaylistScreen(props: PlaylistScreenProps) {
  return <PlaceholderScreen name="PlaylistScreen" args={props} />;
}
