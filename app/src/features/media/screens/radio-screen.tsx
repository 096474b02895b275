import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface RadioScreenProps {
  stationId?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function RadioScreen(props: RadioScreenProps) {
  return <PlaceholderScreen name="RadioScreen" args={props} />;
}
