export {
  CallController,
  type CallPhase,
  type CallPlatform,
  LIVE_QUALITIES,
  type LiveQuality,
  PreviewPerson,
} from './call/call-controller';
export { FakeRoom } from './call/fake-room';
export { livekitRoomFactory } from './call/livekit-room';
export type { MediaRoom, MediaRoomFactory, MediaRoomOptions } from './call/media-room';
export { ChatApi } from './chat/chat-api';
export { ChatHub } from './chat/chat-hub';
export { ChatThread } from './chat/chat-thread';
export { ConversationScreen } from './chat/conversation-screen';
export { mentionPattern, mentionsToText } from './chat/mentions';
export { MessagesScreen } from './chat/messages-screen';
export { PeoplePicker } from './chat/people-picker';
export { ChatRealtime, type Connector, type SocketLike } from './chat/realtime';
export { shortTime } from './chat/short-time';
export { ThreadTile } from './chat/thread-tile';
export { reversedWindow, type WindowRange } from './feed/reversed-window';
export { type RowHeights, useRowHeights } from './feed/row-heights';
export { type ReversedWindow, useReversedWindow } from './feed/use-reversed-window';
export { asList, asMap, isJsonMap, type JsonMap } from './json';
export { OrvaneLinks } from './links';
export { LiveApi } from './live-api';
export { LiveApiException } from './live-api-exception';
export { LiveNowStrip, showing } from './live-now-strip';
export { MeetHomeScreen } from './meet-home-screen';
export { MeetLinkScreen } from './meet-link-screen';
export { type LiveNavigator, meetPath } from './navigator';
export { Orvane } from './orvane';
export { NativePickers, type PickerPlugins } from './platform/native-pickers';
export { type PickedFile, type Pickers, setPickers } from './platform/pickers';
export { PrejoinScreen } from './prejoin-screen';
export type { PlayerFactory, PlayerValue, RecordingPlayer } from './recordings/recording-player';
export { RecordingScreen } from './recordings/recording-screen';
export { RecordingsScreen } from './recordings/recordings-screen';
export { duration, parseDuration } from './recordings/time-text';
export type { LiveServices } from './services';
export { LiveStrings, t } from './strings';
export type { LiveMethod, LiveRequest, LiveTransport, OpenUrl } from './transport';
export { initials, whenText } from './utils';
export { Avatar, attempt, LiveText, LiveToastHost, toast, useLiveStringsVersion } from './widgets';
export { backdropOpacity } from './zoom/picture-drag';
export { ZoomableView, type ZoomableViewProps } from './zoom/zoomable-view';
