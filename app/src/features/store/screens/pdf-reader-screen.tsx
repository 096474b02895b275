/*
 * Shows a book's PDF by loading the viewer component on demand and handing it a checked address.
 * The viewer reports back through callbacks that fill `progress`, `pages`, `page` and `failed`,
 * and those four values decide what the page shows. The loading ring stays until the page count
 * arrives, and any failure replaces both the ring and the viewer with one message.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ComponentType, useEffect, useState } from 'react';
import { webUrl } from '@/features/giving/start-gift';
import { useL10n } from '@/l10n/app-localizations';
import type { PdfViewerProps } from '../pdf-viewer';
import '../store.css';
import '@/l10n/texts/general';
import '@/l10n/texts/library';
import '@/l10n/texts/navigation';

/** The PDF engine is heavy: it loads only when a book is first opened. */
let viewerModule: Promise<ComponentType<PdfViewerProps>> | null = null;
function loadViewer(): Promise<ComponentType<PdfViewerProps>> {
  // The promise itself is cached, not its result, so a second book opened while the import is
  // still running shares it.
  viewerModule ??= import('../pdf-viewer').then((m) => m.default);
  return viewerModule;
}

export interface PdfReaderScreenProps {
  title: string;
  url: string;
}

/** A book's PDF, page after page, with the page counter. */
export function PdfReaderScreen({ title, url }: PdfReaderScreenProps) {
  const t = useL10n();
  // Only a web address is fetched; anything else the backend or a link hands over does not open.
  const web = webUrl(url)?.href ?? null;
  const [progress, setProgress] = useState<number | null>(null);
  const [pages, setPages] = useState<number | null>(null);
  const [page, setPage] = useState<number | null>(null);
  // Starts as failed for a refused address, so the message is there on the first render and the
  // viewer module isn't even imported.
  const [failed, setFailed] = useState(web === null);
  const [Viewer, setViewer] = useState<ComponentType<PdfViewerProps> | null>(null);
  useEffect(() => {
    if (web === null) return;
    let gone = false;
    // The component is wrapped in a function because a React state setter calls any function it
    // receives as an updater; passed bare, the component would be called and its result stored.
    loadViewer().then(
      (component) => !gone && setViewer(() => component),
      () => !gone && setFailed(true),
    );
    // The import can't be cancelled, so a screen already left ignores its result.
    return () => {
      gone = true;
    };
  }, [web]);

  // The viewer mounts while `pages` is still null, since it is what supplies the count; the ring
  // shows beside it until then. Before the first `onPage`, the counter assumes page 1.
  return (
    <IonPage data-testid="pdf-reader-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/library" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle className="pdf-title">{title}</IonTitle>
        </IonToolbar>
        {pages !== null ? (
          <p className="pdf-counter" aria-live="polite">
            {t.pageOf(page ?? 1, pages)}
          </p>
        ) : null}
      </IonHeader>
      <IonContent scrollY={false} className="pdf-content">
        {failed ? (
          <p className="pdf-failed">{t.bookWouldNotOpen}</p>
        ) : (
          <>
            {pages === null ? (
              <div className="pdf-loading">
                <ProgressRing fraction={progress} />
              </div>
            ) : null}
            {Viewer && web !== null ? (
              <Viewer
                url={web}
                onProgress={setProgress}
                onReady={setPages}
                onPage={setPage}
                onError={() => setFailed(true)}
              />
            ) : null}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

function ProgressRing({ fraction }: { fraction: number | null }) {
  // The circumference is 2π × 20, about 125.7. A fraction of 0.5 draws a dash of about 62.8 and
  // leaves the rest as gap; null draws a quarter, about 31.4, which spins. The -90 degree turn
  // makes the arc start at the top instead of at the right.
  const r = 20;
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={56}
      height={56}
      viewBox="0 0 56 56"
      role="progressbar"
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
      className={fraction === null ? 'pdf-ring is-spinning' : 'pdf-ring'}
    >
      <circle cx={28} cy={28} r={r} className="pdf-ring-track" />
      <circle
        cx={28}
        cy={28}
        r={r}
        className="pdf-ring-value"
        strokeDasharray={`${(fraction ?? 0.25) * length} ${length}`}
        transform="rotate(-90 28 28)"
      />
    </svg>
  );
}
