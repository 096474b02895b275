/*
 * Shows a paged list of devotional cards with pull to refresh and a header button that opens the
 * plans. One pager from usePagedCards feeds both the list and the refresh gesture, so a refresh
 * acts on the same pages the list displays. The scroll events of the content drive the title state
 * that the toolbar reads.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useAppNavigator } from '@/core/router/navigation';
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { Icon } from '@/core/widgets/icon';
import { barTitleClass, LargeTitle, useTitleCollapse } from '@/core/widgets/large-title';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { usePagedCards } from '@/features/content/paged/use-paged-cards';
import { useL10n } from '@/l10n/app-localizations';
import { bibleRepositoryProvider } from '../bible-repository';
import '../bible.css';
import '@/l10n/texts/bible';
import '@/l10n/texts/navigation';

/** The church's devotionals, page by page, with a way to the reading plans. */
export function DevotionalsScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  // The callback fetches a single page and the pager decides which one to ask for. The pager
  // itself can be missing, so the refresh handler falls back to a resolved promise and the gesture
  // still finishes.
  const pager = usePagedCards((page) => bibleRepositoryProvider().devotionals(page));
  // The title appears twice, large in the content and small in the toolbar. While not collapsed,
  // the toolbar copy is hidden from screen readers so that it is not read out twice.
  const title = useTitleCollapse();
  return (
    <IonPage data-testid="devotionals-screen">
      <IonHeader className="ion-no-border bible-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle className={barTitleClass(title.collapsed)} aria-hidden={!title.collapsed}>
            {t.devotionalsTitle}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              fill="clear"
              title={t.devotionalsPlans}
              aria-label={t.devotionalsPlans}
              onClick={() => nav.push('/plans')}
            >
              <Icon name="calendar_month_rounded" size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="bible-body" scrollEvents onIonScroll={title.onScroll}>
        <FlameRefresh onRefresh={() => pager?.refresh() ?? Promise.resolve()} />
        <LargeTitle>{t.devotionalsTitle}</LargeTitle>
        <PagedCardsList controller={pager} emptyIcon="wb_sunny_rounded" />
      </IonContent>
    </IonPage>
  );
}
