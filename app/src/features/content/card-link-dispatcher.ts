import { OrvaneLinks } from 'live';
import { openExternal } from '@/core/platform/external-links';
import type { AppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { VerseCardData } from '@/features/bible/verse-card-data';
import type { CardLink, HomeCard } from './models';
import { prefetchForLink } from './open-prefetch';

/** How the dispatcher moves: push a screen (with an optional extra) or go to a tab. */
export interface CardLinkNavigator {
  push(path: string, extra?: unknown): unknown;
  go(path: string): unknown;
}

export interface OpenCardLinkOptions {
  /** The card the link came from; only verse links read it. */
  card?: HomeCard | null;
  /** The card image's shared-element tag, handed to detail screens that show a header image. */
  heroTag?: string | null;
}

type Step = { push: string; extra?: unknown } | { go: string } | { external: string } | { nothing: true };

/**
 * Rows of screen names to destinations, in matching order. A row whose builder
 * needs an id returns null without one, so the search goes on (a detail name
 * without an id reaches its list alias or the coming-soon screen).
 */
type Row = [names: readonly string[], step: (link: CardLink, o: OpenCardLinkOptions) => Step | null];

const withId =
  (build: (id: string) => string, hero = false) =>
  (link: CardLink, o: OpenCardLinkOptions): Step | null =>
    link.id === null ? null : { push: build(link.id), extra: hero ? (o.heroTag ?? undefined) : undefined };
const push = (path: string) => (): Step => ({ push: path });
const go = (path: string) => (): Step => ({ go: path });

const rows: Row[] = [
  [['event'], withId(Routes.event, true)],
  [['group'], withId(Routes.group, true)],
  [['groups'], push('/groups')],
  [['prayer', 'prayer_wall'], push('/prayer')],
  [['testimony'], withId(Routes.testimony)],
  [['testimonies'], push('/testimonies')],
  [['serve', 'rota', 'shift'], push('/serve')],
  [['appointments', 'appointment'], push('/appointments')],
  [['form'], withId(Routes.form)],
  [['forms', 'form'], push('/forms')],
  [['polls', 'poll'], push('/polls')],
  [['ebook'], withId(Routes.ebook)],
  [['library', 'ebooks', 'ebook'], push('/library')],
  [['product'], withId(Routes.product)],
  [['store', 'product', 'products'], push('/store')],
  [['connect'], push('/connect')],
  [['check_in', 'attendance'], push('/check-in')],
  [['directory'], push('/directory')],
  [['campaign'], withId(Routes.campaign, true)],
  [['bible'], push('/bible')],
  [['verse'], (_l, o) => (o.card ? { push: '/verse-card', extra: verseCardDataFromCard(o.card) } : null)],
  [['devotional'], withId(Routes.devotional, true)],
  [['devotionals'], push('/devotionals')],
  [['plan'], withId(Routes.plan)],
  [['plans', 'reading_plans'], push('/plans')],
  [['sermon'], withId(Routes.sermon, true)],
  [['series'], withId(Routes.series, true)],
  [['speaker'], withId(Routes.speaker)],
  [['playlist'], withId(Routes.playlist)],
  [['live', 'livestream'], push('/live')],
  [['radio'], (l) => ({ push: '/radio', extra: l.id ?? undefined })],
  [['post'], withId(Routes.post, true)],
  [['album'], withId(Routes.album, true)],
  [['branch'], withId(Routes.branch, true)],
  [['section'], withId(Routes.section)],
  [['page'], withId(Routes.page)],
  [['posts', 'news', 'announcements', 'blog'], push('/news')],
  [['albums', 'gallery'], push('/gallery')],
  [['branches', 'locations'], push('/locations')],
  [
    ['meet', 'chat', 'url'],
    (l) => {
      const path = OrvaneLinks.route(l.screen, l.id, l.url);
      return path ? { push: path } : null;
    },
  ],
  [['url'], (l) => (l.url === null ? null : { external: l.url })],
  [['none', ''], () => ({ nothing: true })],
  [['home'], go('/home')],
  [['sermons'], go('/sermons')],
  [['give', 'giving'], go('/give')],
  [['events'], go('/events')],
  [['more', 'account'], go('/more')],
];

/** What opening `link` does, without doing it (the table above, then the coming-soon screen). */
export function resolveCardLink(
  link: CardLink,
  fallbackTitle?: string | null,
  options: OpenCardLinkOptions = {},
): Step {
  for (const [names, step] of rows) {
    if (!names.includes(link.screen)) continue;
    const result = step(link, options);
    if (result) return result;
  }
  return { push: '/soon', extra: fallbackTitle ?? undefined };
}

/**
 * The one way a card, inbox message or push notification is opened. Unknown
 * screens open the coming-soon screen titled with `fallbackTitle`; URLs leave
 * the app only through the outside-link opener (web, mail, phone, text).
 */
export async function openCardLink(
  nav: CardLinkNavigator,
  link: CardLink,
  fallbackTitle?: string | null,
  options: OpenCardLinkOptions = {},
): Promise<void> {
  const step = resolveCardLink(link, fallbackTitle, options);
  if ('push' in step) {
    prefetchForLink(link);
    await nav.push(step.push, step.extra);
  } else if ('go' in step) await nav.go(step.go);
  else if ('external' in step) await openExternal(step.external);
}

/** The verse-card record of a verse card (kept here for the dispatcher's callers). */
export const verseCardDataFromCard = VerseCardData.fromCard;

/** The dispatcher over the app's router: tabs are switched, detail screens stacked. */
export function cardLinkNavigator(nav: AppNavigator): CardLinkNavigator {
  return { push: (path, extra) => nav.push(path, extra), go: (path) => nav.go(path) };
}
