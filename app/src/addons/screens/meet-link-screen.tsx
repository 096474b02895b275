import { type JsonMap, MeetLinkScreen as LibraryMeetLink } from 'live';
import { useLiveNavigator } from '../live-navigator';

export interface MeetLinkScreenProps {
  roomId: string;
  watch: boolean;
  /** The room record handed over by the list, the strip or a code search. */
  room?: JsonMap | null;
}

const recordIds = new WeakMap<object, number>();
let nextRecord = 1;

/** One number per record object: a room opened again from a list comes with a new record. */
function recordId(room: JsonMap | null | undefined): number {
  if (!room) return 0;
  let id = recordIds.get(room);
  if (id === undefined) {
    id = nextRecord++;
    recordIds.set(room, id);
  }
  return id;
}

/**
 * One meeting at "/meet/:id": its pre-join, then the call on the same page.
 * The outlet may hand a later visit of the same path to this page again, so a
 * visit with other arguments starts afresh instead of showing the last call's end.
 */
export function MeetLinkScreen({ roomId, watch, room }: MeetLinkScreenProps) {
  const nav = useLiveNavigator();
  return (
    <LibraryMeetLink
      key={`${roomId}|${watch}|${recordId(room)}`}
      id={roomId}
      watch={watch}
      room={room ?? null}
      nav={nav}
    />
  );
}
