import { LibraryPlaceholder } from './library-placeholder';

/** The meetings home; stands in until it is built. */
export function MeetHomeScreen() {
  return <LibraryPlaceholder name="MeetHomeScreen" titleKey="meetings" fallback="Meetings" />;
}
