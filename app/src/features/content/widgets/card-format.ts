import type { HomeCard, HomeSection } from '@/features/content/models';
import { HomeCard as Card } from '@/features/content/models';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { formatE, formatJm, formatMMMEd } from './date-formats';
import { friendlyDate } from './friendly-date';
import '@/l10n/texts/general';

/** M:SS under an hour, H:MM:SS from one hour on (3725 s give 1:02:05). */
export function formatDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

/** A card's hero tag inside a home section: unique even when one card shows in two sections. */
export function sectionCardTag(
  section: Pick<HomeSection, 'id'>,
  card: Pick<HomeCard, 'kind' | 'id'>,
): string {
  return `s${section.id}-${Card.heroTag(card)}`;
}

const wholeNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The event line: "Sun, Jan 5 · 6:30 PM · Main hall"; without a date the subtitle. */
export function eventWhen(card: HomeCard): string {
  if (!card.date) return card.subtitle ?? '';
  let line = formatMMMEd(card.date);
  if (card.meta.all_day !== true) line += ` · ${formatJm(card.date)}`;
  const venue = card.meta.venue;
  if (typeof venue === 'string' && venue !== '') line += ` · ${venue}`;
  return line;
}

/** "Sun 6:30 PM" for an upcoming stream. */
export function weekdayTime(date: Date): string {
  return `${formatE(date)} ${formatJm(date)}`;
}

export interface CompactOverlays {
  live: boolean;
  /** The badge at the top start: the starting time of an upcoming stream, or the card's own badge. */
  topBadge: string | null;
  /** The badge at the bottom end: an album's photo count or a sermon's length. */
  bottomBadge: string | null;
  mediaIcon: 'play_circle_rounded' | 'headphones_rounded' | null;
  progress: number | null;
}

/** What the compact card draws over its image. */
export function compactOverlays(t: AppLocalizations, card: HomeCard, liveStrip: boolean): CompactOverlays {
  const { meta } = card;
  const state = meta.state;
  const live = liveStrip ? state === undefined || state === null || state === 'live' : card.badge === 'LIVE';
  let topBadge: string | null = null;
  if (!live) {
    if (card.kind === 'livestream') topBadge = card.date ? t.startsOn(weekdayTime(card.date)) : null;
    else topBadge = card.badge;
  }
  const progress = typeof meta.progress === 'number' && Number.isFinite(meta.progress) ? meta.progress : null;
  let bottomBadge: string | null = null;
  const count = wholeNumber(meta.count);
  const duration = wholeNumber(meta.duration);
  if (card.kind === 'album' && count !== null) bottomBadge = String(count);
  else if (card.kind === 'sermon' && duration !== null && progress === null)
    bottomBadge = formatDuration(duration);
  let mediaIcon: CompactOverlays['mediaIcon'] = null;
  if (card.kind === 'sermon') {
    if (meta.has_video === true) mediaIcon = 'play_circle_rounded';
    else if (meta.has_audio === true) mediaIcon = 'headphones_rounded';
  }
  return { live, topBadge, bottomBadge, mediaIcon, progress };
}

/** The compact card's line under the title, by kind. */
export function compactSubtitle(t: AppLocalizations, card: HomeCard): string {
  if (card.kind === 'post') return friendlyDate(t, card.date);
  if (card.kind === 'event') return eventWhen(card);
  return card.subtitle ?? '';
}

/** A list row's subtitle line (null: none) and date line. */
export function listLines(t: AppLocalizations, card: HomeCard): { subtitle: string | null; date: string } {
  if (card.kind === 'event') return { subtitle: eventWhen(card), date: '' };
  return { subtitle: card.subtitle, date: friendlyDate(t, card.date) };
}

/** A grid cell leaves 64 points for the text under the image, and never goes below 60. */
export function gridImageHeight(cellHeight: number): number {
  return Math.max(60, cellHeight - 64);
}

/** Each card with a key unique in its list (a card shown twice gets a counted key) and its position. */
export function keyedCards<T extends Pick<HomeCard, 'kind' | 'id'>>(cards: readonly T[]) {
  const seen = new Map<string, number>();
  return cards.map((card, index) => {
    const base = `${card.kind}-${card.id}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { card, index, key: n ? `${base}~${n}` : base };
  });
}
