import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** The app bar of the account and inbox pages: back, the title, and optional actions at the end. */
export function ScreenHeader({
  title,
  backTo,
  actions,
}: {
  title: string;
  /** Where back goes when the page was opened directly, with nothing below it. */
  backTo: string;
  actions?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backTo} text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
