/*
 * Lays out a page with a toolbar above a scrolling body, and leaves the content, actions and
 * refresh behaviour to the caller. Each optional part is rendered only when its prop asks for it,
 * so a bare page is a title, a back button, the children and a spacer at the end.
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
import type { ReactNode } from 'react';
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { useL10n } from '@/l10n/app-localizations';
import './media-widgets.css';
import '@/l10n/texts/navigation';

export interface LargeTitlePageProps {
  /**
   * Rendered as the level-one heading. When `titleView` is given this text is not shown at all, so
   * the replacement has to supply any heading the page needs.
   */
  title: string;
  /** Tab roots have no back control. */
  back?: boolean;
  /**
   * Where the back button leads when there is no earlier page in the history to return to.
   */
  backHref?: string;
  actions?: ReactNode;
  /**
   * Without it no refresh control is mounted.
   */
  onRefresh?: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
  /** Replaces the title (the search field). */
  titleView?: ReactNode;
}

/** A media list page: a pinned bar with a large title over a bouncing scroll view. */
export function LargeTitlePage({
  title,
  back = true,
  backHref = '/sermons',
  actions,
  onRefresh,
  children,
  testId,
  titleView,
}: LargeTitlePageProps) {
  const t = useL10n();
  return (
    <IonPage data-testid={testId} className="media-page">
      <IonHeader className="ion-no-border media-header">
        <IonToolbar>
          {back ? (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backHref} text="" aria-label={t.back} />
            </IonButtons>
          ) : null}
          {titleView ?? (
            <IonTitle className={`media-large-title${back ? '' : ' is-root'}`} role="heading" aria-level={1}>
              {title}
            </IonTitle>
          )}
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="media-body">
        {onRefresh ? <FlameRefresh onRefresh={onRefresh} /> : null}
        {children}
        <div className="media-bottom-space" aria-hidden />
      </IonContent>
    </IonPage>
  );
}
