import { type JsonMap, MeetLinkScreen as LibraryMeetLink } from 'live';
import { useLiveNavigator } from '../live-navigator';

export interface MeetLinkScreenProps {
  roomId: string;
  watch: boolean;
  /** The room record handed over by the list, the strip or a code search. */
  room?: JsonMap | null;
}

/** One meeting at "/meet/:id": its pre-join, then the call on the same page. */
export function MeetLinkScreen({ roomId, watch, room }: MeetLinkScreenProps) {
  return <LibraryMeetLink id={roomId} watch={watch} room={room ?? null} nav={useLiveNavigator()} />;
}
