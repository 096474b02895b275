import { LibraryPlaceholder } from './library-placeholder';

export interface RecordingScreenProps {
  id: number;
  title?: string;
  t?: number;
}

/** One recording; stands in until it is built. */
export function RecordingScreen(props: RecordingScreenProps) {
  return (
    <LibraryPlaceholder name="RecordingScreen" titleKey="recordings" fallback="Recordings" args={props} />
  );
}
