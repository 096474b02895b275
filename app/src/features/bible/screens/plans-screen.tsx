/*
 * Combines two independent queries on one page: the member's plans as progress tiles and a grid of
 * the whole catalogue. The ids of the first mark the cards in the second that are already
 * followed. The two load separately, so the catalogue can appear before the member's plans, and
 * the tiles are simply left out while there are none. Tiles and grid cells both open the plan's
 * page by id, and pulling down refetches both lists.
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
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { barTitleClass, LargeTitle, useTitleCollapse } from '@/core/widgets/large-title';
import { Pressable } from '@/core/widgets/pressable';
import { useKeyScope } from '@/features/auth/session';
import type { HomeCard } from '@/features/content/models/home-card';
import { CardBadge } from '@/features/content/widgets/card-badge';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { SectionHeader } from '@/features/content/widgets/section-header';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { percentLabel, planCardProgress } from '../plan-models';
import { myPlansProvider, planKeys, plansProvider } from '../plan-queries';
import { ProgressRing, StreakFlame } from '../plan-widgets';
import '../bible.css';
import '@/l10n/texts/bible';
import '@/l10n/texts/general';
import '@/l10n/texts/navigation';

/** The member's own plans with their progress, then the church's catalogue. */
export function PlansScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const client = useQueryClient();
  const scope = useKeyScope();
  // Bound to the session's key scope because the answer belongs to a member; the catalogue query
  // below takes no scope.
  const mine = useQuery(myPlansProvider(scope));
  const catalogue = useQuery(plansProvider());
  // Loading, failing without data and having no plans all end up as an empty list here. In each
  // case the section and its heading are left out, and no error is shown for it.
  const myPlans = mine.data ?? [];
  // A set keeps the lookup cheap for each grid cell. With own plans 4 and 9, the catalogue card 9
  // gets the badge and card 5 does not.
  const following = new Set(myPlans.map((c) => c.id));
  // Covers the catalogue alone, and is used when there is no catalogue data; a list loaded earlier
  // stays on screen when a refetch fails.
  const error = useQueryError(catalogue);
  // Shares the scroll state between the content, which reports scrolling, and the toolbar title,
  // which is hidden from screen readers until the large one has collapsed.
  const title = useTitleCollapse();

  // Used by the pull gesture. Each invalidation's promise settles when the refetches it triggered
  // are done, so waiting for both keeps the gesture's promise open until the two lists are up to
  // date. They run side by side, so the wait is as long as the slower one, not the sum.
  const refresh = async () => {
    await Promise.all([
      client.invalidateQueries({ queryKey: planKeys.mine.root }),
      client.invalidateQueries({ queryKey: planKeys.catalogue }),
    ]);
  };

  return (
    <IonPage data-testid="plans-screen">
      <IonHeader className="ion-no-border bible-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle className={barTitleClass(title.collapsed)} aria-hidden={!title.collapsed}>
            {t.plansTitle}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="bible-body" scrollEvents onIonScroll={title.onScroll}>
        <FlameRefresh onRefresh={refresh} />
        <LargeTitle>{t.plansTitle}</LargeTitle>
        <div className="plans-body">
          {myPlans.length > 0 ? (
            <>
              <SectionHeader title={t.plansMine} />
              {myPlans.map((card, i) => (
                <Entrance key={card.id} index={i}>
                  <MyPlanTile card={card} onOpen={() => nav.push(Routes.plan(card.id))} />
                </Entrance>
              ))}
            </>
          ) : null}
          <SectionHeader title={t.plansFind} />
          {catalogue.data ? (
            <div className="plans-grid">
              {catalogue.data.map((card, i) => (
                <Entrance key={card.id} index={i}>
                  <Pressable
                    as="button"
                    className="plan-cell"
                    pressedScale={0.96}
                    onTap={() => nav.push(Routes.plan(card.id))}
                  >
                    <div className="plan-cell-image">
                      <NetImage url={card.image} fallbackIcon="calendar_month_rounded" seed={i} />
                      {following.has(card.id) ? (
                        <span className="plan-cell-badge">
                          <CardBadge label={t.plansFollowing} overImage />
                        </span>
                      ) : null}
                    </div>
                    <span className="plan-cell-title">{card.title}</span>
                    {card.subtitle ? <span className="plan-cell-sub">{card.subtitle}</span> : null}
                  </Pressable>
                </Entrance>
              ))}
            </div>
          ) : error ? (
            <ErrorState
              error={error}
              onRetry={() => void client.invalidateQueries({ queryKey: planKeys.catalogue })}
            />
          ) : (
            <SkeletonBox height={120} radius={10} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows one followed plan with a ring, its percentage and a line of status. A completed plan says
 * it is finished; otherwise the line names the next day to read. The flame is left out at a streak
 * of 0, so a new or broken streak shows nothing there.
 */
function MyPlanTile({ card, onOpen }: { card: HomeCard; onOpen: () => void }) {
  const t = useL10n();
  // The card is a general content card, so the plan's numbers are read out of its meta. The ring,
  // the percentage, the status line and the flame all use this one result and therefore agree with
  // each other.
  const p = planCardProgress(card.meta);
  return (
    <Pressable as="button" className="plan-mine" pressedScale={0.98} onTap={onOpen} data-testid="my-plan">
      <ProgressRing
        progress={p.progress}
        size={56}
        label={<span className="plan-ring-pct">{percentLabel(p.progress)}</span>}
      />
      <span className="plan-mine-text">
        <span className="plan-mine-title">{card.title}</span>
        <span className="plan-mine-sub">{p.completed ? t.plansFinished : t.nextDay(p.nextDay)}</span>
      </span>
      {p.streak > 0 ? <StreakFlame streak={p.streak} /> : null}
    </Pressable>
  );
}
