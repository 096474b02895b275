import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/navigation';

/**
 * The stand-in page for a screen that is not built yet: its name and the
 * arguments the route made, so every path can be opened and checked.
 */
export function PlaceholderScreen({
  name,
  args,
  title = name,
}: {
  name: string;
  args?: object;
  /** What the app bar says; the screen's name unless given. */
  title?: ReactNode;
}) {
  const t = useL10n();
  const entries = Object.entries(args ?? {});
  return (
    <IonPage data-testid="placeholder-screen" data-screen={name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle data-testid="placeholder-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{t.placeholderBody}</p>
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
    </IonPage>
  );
}
