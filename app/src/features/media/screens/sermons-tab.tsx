/*
 * Builds the tab from independent sources: four queries for the short sections and one paged
 * controller for the full sermon list. A short section appears only when its query has given at
 * least one card, so a slow or failed one leaves the rest of the page usable. Pulling to refresh
 * invalidates the queries and reloads the list. The live banner and the radio button depend on the
 * remote configuration, and the unfinished sermons also need a signed-in member.
 */
import { useQuery } from '@tanstack/react-query';
import { useConfig } from '@/core/config/remote-config-queries';
import { PopIn } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { memberOf } from '@/core/state/member-scope';
import { queryClientProvider } from '@/core/state/query-client';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { useKeyScope } from '@/features/auth/session';
import { type HomeCard, SectionType } from '@/features/content/models';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { usePagedCards } from '@/features/content/paged/use-paged-cards';
import { NetImage } from '@/features/content/widgets/net-image';
import { SectionHeader } from '@/features/content/widgets/section-header';
import { HomeSectionView } from '@/features/home/sections/home-section-view';
import { useL10n } from '@/l10n/app-localizations';
import {
  continueListeningProvider,
  latestSeriesProvider,
  mediaKeys,
  speakersProvider,
  topicsProvider,
} from '../media-queries';
import { mediaRepositoryProvider } from '../media-repository';
import { LargeTitlePage } from '../widgets/large-title-page';
import { LiveBanner } from '../widgets/live-banner';
import '../screens/media-screens.css';
import '@/l10n/texts/media';

/** The Sermons tab: the live banner, unfinished sermons, series, speakers, topics and every sermon. */
export function SermonsTab() {
  const t = useL10n();
  const nav = useAppNavigator();
  const config = useConfig();
  // Ties the unfinished sermons to the current session; the other three queries take no scope and
  // are shared.
  const scope = useKeyScope();
  // Passes an empty filter, so the list covers all sermons. The result may be missing, which is
  // why refresh calls it with optional chaining.
  const latest = usePagedCards((page, signal) => mediaRepositoryProvider().sermons(page, {}, { signal }));

  // Loading, failed and empty all end as an empty list here, and each hides the section without an
  // error message.
  const series = useQuery(latestSeriesProvider()).data ?? [];
  const speakers = useQuery(speakersProvider()).data ?? [];
  const topics = useQuery(topicsProvider()).data ?? [];
  const continuing = useQuery(continueListeningProvider(scope)).data ?? [];

  // Only the sermon list is awaited, so the returned promise settles with it; the smaller sections
  // refetch in the background and fill in when they are ready.
  const refresh = async () => {
    const client = queryClientProvider();
    // Query keys match by prefix, so the root key of continueListening covers the entries of any
    // scope. The live key is included although this component runs no such query itself.
    for (const key of [
      mediaKeys.latestSeries(),
      mediaKeys.speakers(),
      mediaKeys.topics(),
      mediaKeys.continueListening.root,
      mediaKeys.liveNow(),
    ]) {
      void client.invalidateQueries({ queryKey: key });
    }
    await latest?.refresh();
  };

  // The key matters because the buttons are handed over as an array. The label doubles as
  // accessible name and tooltip, since only an icon is visible.
  const action = (label: string, icon: string, path: string) => (
    <button
      key={label}
      type="button"
      className="media-icon-button"
      onClick={() => nav.push(path)}
      aria-label={label}
      title={label}
    >
      <Icon name={icon} size={24} />
    </button>
  );

  // The member test comes on top of the length test, so cards returned for a guest scope would
  // still not be shown as unfinished sermons.
  return (
    <LargeTitlePage
      title={t.sermonsTitle}
      back={false}
      testId="sermons-tab"
      onRefresh={refresh}
      actions={[
        action(t.search, 'search', '/sermon-search'),
        action(t.downloads, 'download_for_offline', '/downloads'),
        config.module('radio') ? action(t.radio, 'radio', '/radio') : null,
      ]}
    >
      {config.module('livestream') ? <LiveBanner /> : null}
      {memberOf(scope) !== null && continuing.length > 0 ? (
        <CardSection id={-1} type={SectionType.row} cards={continuing} title={t.continueListening} />
      ) : null}
      {series.length > 0 ? (
        <CardSection
          id={-2}
          type={SectionType.banner}
          cards={series}
          title={t.series}
          seeAll={() => nav.push('/series')}
        />
      ) : null}
      {speakers.length > 0 ? (
        <section data-testid="speakers-section">
          <SectionHeader title={t.speakers} />
          <SpeakerRow speakers={speakers} />
        </section>
      ) : null}
      {topics.length > 0 ? (
        <section data-testid="topics-section">
          <SectionHeader title={t.topics} />
          <div className="filter-chips media-topic-chips">
            {topics.map((topic) => (
              <button
                key={topic.id}
                type="button"
                className="filter-chip"
                onClick={() => nav.push(Routes.topic(String(topic.id)), topic.name)}
              >
                {topic.name}
              </button>
            ))}
          </div>
        </section>
      ) : null}
      <SectionHeader title={t.allSermons} />
      <PagedCardsList controller={latest} emptyIcon="play_circle_rounded" />
    </LargeTitlePage>
  );
}

/** One card section built from a list already loaded. */
function CardSection({
  id,
  type,
  cards,
  title,
  seeAll,
}: {
  /**
   * Made up by the caller, -1 and -2 in this tab, because these sections are put together here. It
   * also ends up in the test id, as in media-section--1.
   */
  id: number;
  type: SectionType;
  cards: HomeCard[];
  title: string;
  /**
   * Left out for the unfinished sermons, which have no page of their own to open from this tab.
   */
  seeAll?: () => void;
}) {
  // The heading and its link are drawn by SectionHeader, so the section object is given seeAll as
  // false and does not carry the link a second time.
  return (
    <div data-testid={`media-section-${id}`}>
      <SectionHeader title={title} seeAll={seeAll} />
      <HomeSectionView section={{ id, type, title: '', subtitle: null, seeAll: false, items: cards }} />
    </div>
  );
}

/**
 * The position in the row is used twice: as the entrance index of the pop-in and as the seed for
 * the photo. The card's id is already text and goes into the route as it is.
 */
function SpeakerRow({ speakers }: { speakers: HomeCard[] }) {
  const nav = useAppNavigator();
  return (
    <div className="speaker-row">
      {speakers.map((card, index) => (
        <PopIn key={card.id} index={index}>
          <Pressable
            className="speaker-item"
            pressedScale={0.96}
            onTap={() => nav.push(Routes.speaker(card.id), card.title)}
            aria-label={card.title}
          >
            <div className="speaker-photo">
              <NetImage url={card.image} fit="cover" fallbackIcon="person_rounded" seed={index} />
            </div>
            <span className="speaker-name">{card.title}</span>
          </Pressable>
        </PopIn>
      ))}
    </div>
  );
}
