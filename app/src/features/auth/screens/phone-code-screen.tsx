import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

export interface PhoneCodeScreenProps {
  phone: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function PhoneCodeScreen(props: PhoneCodeScreenProps) {
  return <PlaceholderScreen name="PhoneCodeScreen" args={props} />;
}
