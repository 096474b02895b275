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
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { useL10n } from '@/l10n/app-localizations';
import './content-screens.css';
import '@/l10n/texts/navigation';

export interface ContentScaffoldProps {
  title: string;
  /** Pull-to-refresh; the control closes when the returned promise settles. */
  onRefresh?: () => Promise<unknown>;
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
  className?: string;
  /** Where the back control leads when the page was opened directly. */
  backHref?: string;
  /** Told on every scroll how many pixels are left below the visible part. */
  onScrollRemaining?: (remaining: number) => void;
  /** No bar at all (a full-screen view of the same page, such as a done view). */
  bare?: boolean;
  /** Drawn over the content, not scrolling with it (an `IonFab` with slot "fixed"). */
  fixed?: ReactNode;
}

/** A content page with a pinned top bar (back, title, actions) over a bouncing scroll view. */
export function ContentScaffold({
  title,
  onRefresh,
  actions,
  children,
  testId,
  className,
  backHref = '/home',
  onScrollRemaining,
  fixed,
  bare = false,
}: ContentScaffoldProps) {
  const t = useL10n();
  return (
    <IonPage data-testid={testId} className={className}>
      <IonHeader className="ion-no-border content-header" style={bare ? { display: 'none' } : undefined}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle className="content-title">{title}</IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="content-body"
        scrollEvents={onScrollRemaining !== undefined}
        onIonScroll={
          onScrollRemaining
            ? async (e) => {
                const el = await e.target.getScrollElement();
                onScrollRemaining(Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight));
              }
            : undefined
        }
      >
        {onRefresh ? <FlameRefresh onRefresh={onRefresh} /> : null}
        {children}
        {fixed}
      </IonContent>
    </IonPage>
  );
}
