import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

export interface PhotoViewerScreenProps {
  albumId: string;
  startIndex: number;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function PhotoViewerScreen(props: PhotoViewerScreenProps) {
  return <PlaceholderScreen name="PhotoViewerScreen" args={props} />;
}
