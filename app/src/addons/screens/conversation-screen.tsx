import { LibraryPlaceholder } from './library-placeholder';

export interface ConversationScreenProps {
  threadId: string;
}

/** One conversation; stands in until it is built. */
export function ConversationScreen(props: ConversationScreenProps) {
  return (
    <LibraryPlaceholder name="ConversationScreen" titleKey="chat_messages" fallback="Messages" args={props} />
  );
}
