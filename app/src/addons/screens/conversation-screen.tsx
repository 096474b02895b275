/*
 * Adapts the library's conversation screen to the app's route, passing the thread id through and
 * supplying the app's own navigator.
 */
import { ConversationScreen as LibraryConversationScreen } from 'live';
import { useLiveNavigator } from '@/addons/live-navigator';

export interface ConversationScreenProps {
  threadId: string;
}

/** One of the library's conversations at "/messages/:id". */
export function ConversationScreen({ threadId }: ConversationScreenProps) {
  return <LibraryConversationScreen threadId={threadId} navigator={useLiveNavigator()} />;
}
