/*
 * Draws a full Ionic page with a translated message and two ways out, a back button in the toolbar
 * and a link to /home in the body.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { Link } from 'react-router-dom';
import { useL10n } from '@/l10n/app-localizations';
import './router.css';
import '@/l10n/texts/navigation';

/** Shown for a location that leads nowhere, or whose screen cannot be built from it. */
export function NotFoundPage() {
  const t = useL10n();
  // The back button falls back to /home when there is no history to return to. The link replaces
  // the current entry, so Back from home does not lead to the bad location again.
  return (
    <IonPage data-testid="not-found-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={t.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="not-found">
          <span className="material-symbols-rounded not-found__icon" aria-hidden="true">
            explore_off
          </span>
          <h1>{t.notFoundTitle}</h1>
          <p>{t.notFoundBody}</p>
          <Link to="/home" replace className="not-found__link">
            {t.notFoundGoHome}
          </Link>
        </div>
      </IonContent>
    </IonPage>
  );
}
