import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { LiveText, LiveToastHost, t } from 'live';
import { useL10n } from '../../l10n/app-localizations';

/**
 * Stands in for one of the library's screens until it is built: the title in
 * the server's wording (with its English fallback) and what the route handed over.
 */
export function LibraryPlaceholder({
  name,
  titleKey,
  fallback,
  args,
}: {
  name: string;
  titleKey: string;
  fallback: string;
  args?: object;
}) {
  const l = useL10n();
  const entries = Object.entries(args ?? {});
  return (
    <IonPage data-testid="placeholder-screen" data-screen={name}>
      <LiveText>
        {() => (
          <>
            <IonHeader>
              <IonToolbar>
                <IonButtons slot="start">
                  <IonBackButton defaultHref="/home" text="" aria-label={l.back} />
                </IonButtons>
                <IonTitle data-testid="library-title">{t(titleKey, fallback)}</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent className="ion-padding">
              <p>{l.placeholderBody}</p>
              {entries.length > 0 && (
                <dl data-testid="placeholder-args">
                  {entries.map(([key, value]) => (
                    <div key={key} data-arg={key}>
                      <dt>{key}</dt>
                      <dd>{JSON.stringify(value)}</dd>
                    </div>
                  ))}
                </dl>
              )}
            </IonContent>
          </>
        )}
      </LiveText>
      <LiveToastHost />
    </IonPage>
  );
}
