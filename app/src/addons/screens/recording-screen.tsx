import { RecordingScreen as LibraryRecordingScreen } from 'live';
import { useLiveNavigator } from '@/addons/live-navigator';

export interface RecordingScreenProps {
  id: number;
  title?: string;
  t?: number;
}

/** One of the library's recordings at "/recordings/:id" (with "?t=<second>"). */
export function RecordingScreen({ id, title, t }: RecordingScreenProps) {
  return (
    <LibraryRecordingScreen id={id} title={title ?? null} t={t ?? null} navigator={useLiveNavigator()} />
  );
}
