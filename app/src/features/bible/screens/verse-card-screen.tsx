import { PlaceholderScreen } from '@/core/router/placeholder-screen';
import type { VerseCardData } from '@/core/router/route-extras';

export interface VerseCardScreenProps {
  card: VerseCardData;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function VerseCardScreen(props: VerseCardScreenProps) {
  return <PlaceholderScreen name="VerseCardScreen" args={props} />;
}
