import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface DevotionalScreenProps {
  id: string;
  heroTag?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function DevotionalScreen(props: DevotionalScreenProps) {
  return <PlaceholderScreen name="DevotionalScreen" args={props} />;
}
