import { LibraryPlaceholder } from './library-placeholder';

/** The library's conversations; stands in until it is built. */
export function MessagesScreen() {
  return <LibraryPlaceholder name="MessagesScreen" titleKey="chat_messages" fallback="Messages" />;
}
