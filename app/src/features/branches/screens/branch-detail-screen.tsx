import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

export interface BranchDetailScreenProps {
  id: string;
  heroTag?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function BranchDetailScreen(props: BranchDetailScreenProps) {
  return <PlaceholderScreen name="BranchDetailScreen" args={props} />;
}
