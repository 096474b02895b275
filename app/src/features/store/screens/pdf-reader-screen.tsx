import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface PdfReaderScreenProps {
  title: string;
  url: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function PdfReaderScreen(props: PdfReaderScreenProps) {
  return <PlaceholderScreen name="PdfReaderScreen" args={props} />;
}
