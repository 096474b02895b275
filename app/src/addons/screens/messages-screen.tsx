import { MessagesScreen as LibraryMessagesScreen } from 'live';
import { ensureOrvane } from '@/addons/ensure-orvane';
import { useLiveNavigator } from '@/addons/live-navigator';

/** The library's conversation list at "/messages". */
export function MessagesScreen() {
  ensureOrvane();
  return <LibraryMessagesScreen navigator={useLiveNavigator()} />;
}
