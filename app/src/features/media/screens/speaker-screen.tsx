import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface SpeakerScreenProps {
  id: string;
  name?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function SpeakerScreen(props: SpeakerScreenProps) {
  return <PlaceholderScreen name="SpeakerScreen" args={props} />;
}
