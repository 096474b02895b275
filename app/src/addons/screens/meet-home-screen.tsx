import { MeetHomeScreen as LibraryMeetHome } from 'live';
import { useLiveNavigator } from '../live-navigator';

/** The meetings home at "/meet". */
export function MeetHomeScreen() {
  return <LibraryMeetHome nav={useLiveNavigator()} />;
}
