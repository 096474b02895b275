import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { ErrorBoundary } from '@/core/widgets/error-boundary';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/navigation';

/**
 * Every routed page sits in one of these: a fault in it shows the error panel
 * on a page of its own, with the way back, while the rest of the app stays.
 */
export function PageBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary frame={failedPage}>{children}</ErrorBoundary>;
}

const failedPage = (panel: ReactNode) => <FailedPage>{panel}</FailedPage>;

function FailedPage({ children }: { children: ReactNode }) {
  const t = useL10n();
  const page = useRef<HTMLDivElement>(null);
  useShownInPlaceOfTheFailedPage(page);
  return (
    <IonPage ref={page} data-testid="failed-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={t.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/**
 * The outlet shows a page once its transition in has run. The failed page
 * takes the place of one already shown, and the page that "Try again" mounts
 * takes the failed page's; no transition comes for either. Each shows itself
 * when the outlet would otherwise show nothing, and stays hidden under a page
 * that covers it.
 */
function useShownInPlaceOfTheFailedPage(ref: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const el = ref.current;
    const outlet = el?.parentElement ?? null;
    const cancel = afterOutlet(() => {
      if (el) revealIfBlank(outlet, el);
    });
    return () => {
      cancel();
      // Gone for "Try again" (or with its route): the page mounted anew in its place shows.
      afterOutlet(() => {
        const fresh = outlet?.querySelector(':scope > .ion-page.ion-page-invisible:not(.ion-page-hidden)');
        if (fresh) revealIfBlank(outlet, fresh);
      });
    };
  }, [ref]);
}

/** Runs after the outlet has had its say about a newly registered page; answers the way to call it off. */
function afterOutlet(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}

const isShown = (el: Element) =>
  el.classList.contains('ion-page') &&
  !el.classList.contains('ion-page-hidden') &&
  !el.classList.contains('ion-page-invisible');

function revealIfBlank(outlet: Element | null, page: Element): void {
  if (!outlet || !page.isConnected) return;
  if ([...outlet.children].some((other) => other !== page && isShown(other))) return;
  page.classList.remove('ion-page-invisible', 'ion-page-hidden');
  page.removeAttribute('aria-hidden');
}
