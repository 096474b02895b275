import { LibraryPlaceholder } from './library-placeholder';

export interface MeetLinkScreenProps {
  roomId: string;
  watch: boolean;
}

/** A meeting link's pre-join; stands in until it is built. */
export function MeetLinkScreen(props: MeetLinkScreenProps) {
  return (
    <LibraryPlaceholder
      name="MeetLinkScreen"
      titleKey="ready_to_join"
      fallback="Ready to join?"
      args={props}
    />
  );
}
