import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface GroupScreenProps {
  id: string;
  heroTag?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function GroupScreen(props: GroupScreenProps) {
  return <PlaceholderScreen name="GroupScreen" args={props} />;
}
