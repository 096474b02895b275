import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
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
  return (
    <IonPage data-testid="failed-page">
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
