import { PlaceholderScreen } from '@/core/router/placeholder-screen';
import type { VerseRef } from '../verse-ref';

export interface BibleScreenProps {
  start?: VerseRef;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function BibleScreen(props: BibleScreenProps) {
  return <PlaceholderScreen name="BibleScreen" args={props} />;
}
