import { MessagesScreen as LibraryMessagesScreen } from 'live';
import { useLiveNavigator } from '@/addons/live-navigator';

/** The library's conversation list at "/messages". */
export function MessagesScreen() {
  return <LibraryMessagesScreen navigator={useLiveNavigator()} />;
}
