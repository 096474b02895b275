import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface RegistrationResultScreenProps {
  reference: string;
  pollIntervalMs: number;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function RegistrationResultScreen(props: RegistrationResultScreenProps) {
  return <PlaceholderScreen name="RegistrationResultScreen" args={props} />;
}
