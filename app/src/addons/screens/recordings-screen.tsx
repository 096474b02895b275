import { RecordingsScreen as LibraryRecordingsScreen } from 'live';
import { ensureOrvane } from '@/addons/ensure-orvane';
import { useLiveNavigator } from '@/addons/live-navigator';

/** The library's recordings at "/recordings". */
export function RecordingsScreen() {
  ensureOrvane();
  return <LibraryRecordingsScreen navigator={useLiveNavigator()} />;
}
