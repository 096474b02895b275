import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface PlanScreenProps {
  id: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function PlanScreen(props: PlanScreenProps) {
  return <PlaceholderScreen name="PlanScreen" args={props} />;
}
