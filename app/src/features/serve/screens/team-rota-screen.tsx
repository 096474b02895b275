import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface TeamRotaScreenProps {
  teamId: number;
  teamName?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function TeamRotaScreen(props: TeamRotaScreenProps) {
  return <PlaceholderScreen name="TeamRotaScreen" args={props} />;
}
