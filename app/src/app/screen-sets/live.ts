import { libraryFirst } from '@/addons/library-first';
import { ConversationScreen as Conversation } from '@/addons/screens/conversation-screen';
import { MeetHomeScreen as MeetHome } from '@/addons/screens/meet-home-screen';
import { MeetLinkScreen as MeetLink } from '@/addons/screens/meet-link-screen';
import { MessagesScreen as Messages } from '@/addons/screens/messages-screen';
import { RecordingScreen as Recording } from '@/addons/screens/recording-screen';
import { RecordingsScreen as Recordings } from '@/addons/screens/recordings-screen';

/** Every screen of the library's routes, each setting the library up before it draws. */
export const {
  ConversationScreen,
  MeetHomeScreen,
  MeetLinkScreen,
  MessagesScreen,
  RecordingScreen,
  RecordingsScreen,
} = libraryFirst({
  ConversationScreen: Conversation,
  MeetHomeScreen: MeetHome,
  MeetLinkScreen: MeetLink,
  MessagesScreen: Messages,
  RecordingScreen: Recording,
  RecordingsScreen: Recordings,
});
