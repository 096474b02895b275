import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface ProductScreenProps {
  id: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function ProductScreen(props: ProductScreenProps) {
  return <PlaceholderScreen name="ProductScreen" args={props} />;
}
