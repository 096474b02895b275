/*
 * Renders the live library's recordings screen, handing it the app's own navigator.
 */
import { RecordingsScreen as LibraryRecordingsScreen } from 'live';
import { useLiveNavigator } from '@/addons/live-navigator';

/** The library's recordings at "/recordings". */
export function RecordingsScreen() {
  return <LibraryRecordingsScreen navigator={useLiveNavigator()} />;
}
