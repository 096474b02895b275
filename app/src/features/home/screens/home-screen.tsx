import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { lazy, memo, Suspense, useEffect, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { remoteConfigControllerProvider, useConfig } from '@/core/config/remote-config-queries';
import { Entrance } from '@/core/motion/entrance';
import { useReducedMotion } from '@/core/motion/motion';
import { useAppNavigator } from '@/core/router/navigation';
import { queryClientProvider } from '@/core/state/query-client';
import { markFirstContentShown } from '@/core/utils/first-content';
import { useAfterFirstPaint } from '@/core/utils/use-after-first-paint';
import { Pressable } from '@/core/widgets/pressable';
import { showToast } from '@/core/widgets/toast';
import { UserAvatar } from '@/core/widgets/user-avatar';
import { SessionStatus, useSession } from '@/features/auth/session';
import { BranchChip } from '@/features/branches/branch-chip';
import { contentKeys } from '@/features/content/content-providers';
import { GuestCallout } from '@/features/content/widgets/guest-callout';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { homeFeedProvider, useHomeFeed } from '@/features/home/home-feed';
import { firstName, greetingFor, homeBody, sectionEntranceIndex } from '@/features/home/home-greeting';
import { l10n as l10nText, useL10n } from '@/l10n/app-localizations';
import '@/features/home/home.css';
import type { HomeSection } from '@/features/content/models/home-section';
import { estimatedSectionHeight, NearViewport } from '@/features/home/near-viewport';
import { HomeSectionView } from '@/features/home/sections/home-section-view';
import '@/l10n/texts/home';

// Drawn only when the user pulls, or when the feed is empty or failed: their
// code comes right after the first frame rather than in it.
const FlameRefresh = lazy(() =>
  import('@/core/widgets/flame-refresh').then((m) => ({ default: m.FlameRefresh })),
);
const EmptyState = lazy(() =>
  import('@/features/content/widgets/empty-state').then((m) => ({ default: m.EmptyState })),
);
// A member's bell, with the inbox's queries behind it (a guest's home has none).
const InboxButton = lazy(() =>
  import('@/features/inbox/inbox-button').then((m) => ({ default: m.InboxButton })),
);
// The meeting library's strip: its code (the library's) loads once the first
// frame is drawn, so its evaluation does not hold that frame back.
const LiveNowSlot = lazy(() => import('@/addons/live-now-slot').then((m) => ({ default: m.LiveNowSlot })));
const ErrorState = lazy(() =>
  import('@/features/content/widgets/error-state').then((m) => ({ default: m.ErrorState })),
);

/** Sections that come in with the screen's entrance; those after them are below the first screen. */
const ENTERING = 3;

/** How long the sections drawn after the first frame may wait for an idle moment. */
const AFTER_FIRST_FRAME_MS = 50;

/** The Home tab: greeting, the church's sections for the current branch, pull to refresh. */
export function HomeScreen() {
  const t = useL10n();
  const session = useSession();
  const config = useConfig();
  const user = session.user;
  const isGuest = session.status === SessionStatus.guest;
  const showLive = config.module('live') && (user !== null || config.module('live_guests'));
  const painted = useAfterFirstPaint();

  return (
    <IonPage className="home-page" data-testid="home-screen">
      <IonContent fullscreen scrollY className="home-content">
        <Header
          greeting={greetingFor(t, new Date().getHours())}
          name={user ? firstName(user.name) : config.name}
        />
        <Suspense fallback={null}>
          <FlameRefresh onRefresh={refreshHome} />
        </Suspense>
        {config.module('branches') ? (
          <div className="home-branch-chip">
            <BranchChip />
          </div>
        ) : null}
        {showLive && painted ? (
          <Suspense fallback={null}>
            <LiveNowSlot />
          </Suspense>
        ) : null}
        {isGuest ? (
          <div className="home-inset home-guest">
            <GuestCallout />
          </div>
        ) : null}
        <HomeBodyView />
        <div className="home-bottom-space" aria-hidden />
      </IonContent>
    </IonPage>
  );
}

function Header({ greeting, name }: { greeting: string; name: string }) {
  const session = useSession();
  const nav = useAppNavigator();
  const user = session.user;
  return (
    <header className="home-header">
      <div className="home-header-text">
        <Entrance index={0}>
          <p className="home-greeting">{greeting}</p>
        </Entrance>
        <Entrance index={1}>
          <h1 className="home-name" data-testid="home-name">
            {name}
          </h1>
        </Entrance>
      </div>
      {user ? (
        <div className="home-header-actions">
          <Suspense fallback={<span className="home-bell-slot" />}>
            <InboxButton />
          </Suspense>
          <Pressable
            className="home-avatar"
            pressedScale={0.96}
            onTap={() => nav.go('/more')}
            aria-label={user.name}
            data-hero="me-avatar"
          >
            <UserAvatar user={user} size={42} />
          </Pressable>
        </div>
      ) : null}
    </header>
  );
}

function HomeBodyView() {
  const t = useL10n();
  const { sections, error } = useHomeFeed();
  const reduced = useReducedMotion();
  const painted = useAfterFirstPaint(AFTER_FIRST_FRAME_MS);
  const body = homeBody(sections, error);
  // The page is on screen once it has entered: until then the outlet keeps
  // it invisible, though its first frame may already be painted.
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => setEntered(true));
  useEffect(() => {
    if (entered && body !== 'skeleton') markFirstContentShown();
  }, [entered, body]);
  switch (body) {
    case 'sections':
      return (
        <div className="home-sections">
          {sections!.map((section, i) => (
            <SectionSlot
              key={`section-${section.id}`}
              section={section}
              index={i}
              entrance={!reduced}
              // Only the entering slots after the first draw on this; the others keep their props.
              painted={painted || i === 0 || i >= ENTERING}
            />
          ))}
        </div>
      );
    case 'empty':
      return (
        <Suspense fallback={null}>
          <EmptyState icon="church_rounded" title={t.homeEmptyTitle} message={t.homeEmptyMessage} />
        </Suspense>
      );
    case 'error':
      return (
        <div className="home-error">
          <Suspense fallback={null}>
            <ErrorState error={error} onRetry={() => homeFeedProvider().invalidate()} />
          </Suspense>
        </div>
      );
    default:
      return (
        <div data-testid="home-skeleton">
          <SkeletonRow />
          <SkeletonRow />
          <SkeletonRow />
        </div>
      );
  }
}

/**
 * One section of the feed. The screen's own first frame draws only the first
 * section; the others that come in with it are drawn right after that frame
 * (inside their entrance's box, well within its delay), and those below the
 * first screen only when near.
 */
const SectionSlot = memo(function SectionSlot({
  section,
  index,
  entrance,
  painted,
}: {
  section: HomeSection;
  index: number;
  entrance: boolean;
  /** An entering slot after the first may draw its section: the screen's first frame is painted. */
  painted: boolean;
}) {
  const view = <HomeSectionView section={section} />;
  if (index >= ENTERING)
    return (
      <NearViewport estimate={estimatedSectionHeight(section.type, section.items.length)}>
        {view}
      </NearViewport>
    );
  const drawn = index === 0 ? view : <div className="home-after-first">{painted ? view : null}</div>;
  return entrance ? <Entrance index={sectionEntranceIndex(index)}>{drawn}</Entrance> : drawn;
});

function SkeletonRow() {
  return (
    <div className="home-skeleton-row">
      <div className="home-inset">
        <SkeletonBox width={140} height={18} radius={10} />
      </div>
      <div className="home-skeleton-strip">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="home-skeleton-card">
            <SkeletonBox width={150} height={120} radius={16} />
            <SkeletonBox width={120} height={12} radius={10} style={{ marginTop: 10 }} />
            <SkeletonBox width={70} height={10} radius={10} style={{ marginTop: 6 }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Pull to refresh: the feed and the church's configuration together, then the
 * branch list. A feed that could not be fetched keeps what is shown and says so.
 */
export async function refreshHome(): Promise<void> {
  let fresh: boolean;
  try {
    [fresh] = await Promise.all([homeFeedProvider().refresh(), remoteConfigControllerProvider().refresh()]);
  } catch (error) {
    if (error instanceof ApiException) return;
    console.warn('Home refresh failed', error);
    return;
  }
  void queryClientProvider().invalidateQueries({ queryKey: contentKeys.branches() });
  if (!fresh) showToast(l10nText().homeRefreshFailed, { icon: 'wifi_off_rounded' });
}
