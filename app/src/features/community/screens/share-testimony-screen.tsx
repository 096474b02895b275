import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface ShareTestimonyScreenProps {
  prayerId?: number;
  text?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function ShareTestimonyScreen(props: ShareTestimonyScreenProps) {
  return <PlaceholderScreen name="ShareTestimonyScreen" args={props} />;
}
