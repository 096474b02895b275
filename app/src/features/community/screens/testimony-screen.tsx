import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface TestimonyScreenProps {
  id: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function TestimonyScreen(props: TestimonyScreenProps) {
  return <PlaceholderScreen name="TestimonyScreen" args={props} />;
}
