import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface EbookScreenProps {
  id: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function EbookScreen(props: EbookScreenProps) {
  return <PlaceholderScreen name="EbookScreen" args={props} />;
}
