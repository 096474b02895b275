export { ConversationScreen } from '@/addons/screens/conversation-screen';
export { MeetHomeScreen } from '@/addons/screens/meet-home-screen';
export { MeetLinkScreen } from '@/addons/screens/meet-link-screen';
export { MessagesScreen } from '@/addons/screens/messages-screen';
export { RecordingScreen } from '@/addons/screens/recording-screen';
export { RecordingsScreen } from '@/addons/screens/recordings-screen';
