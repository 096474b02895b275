import { MessagesScreen as LibraryMessagesScreen } from 'live';
import { useLibraryNavigator } from '@/addons/library-navigator';

/** The library's conversation list at "/messages". */
export function MessagesScreen() {
  return <LibraryMessagesScreen navigator={useLibraryNavigator()} />;
}
