import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface FormScreenProps {
  slug: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function FormScreen(props: FormScreenProps) {
  return <PlaceholderScreen name="FormScreen" args={props} />;
}
