import { LibraryPlaceholder } from './library-placeholder';

/** The recordings library; stands in until it is built. */
export function RecordingsScreen() {
  return <LibraryPlaceholder name="RecordingsScreen" titleKey="recordings" fallback="Recordings" />;
}
