/*
 * Turns the live-state query into a tappable card that opens the live page. A pure function first
 * decides between the stream on air, the upcoming one and no card; the component then picks icon,
 * label and countdown from that answer. While the query has no data the card is absent, so nothing
 * holds its place.
 */
import { useQuery } from '@tanstack/react-query';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { LivePill } from '@/features/content/widgets/live-pill';
import { useL10n } from '@/l10n/app-localizations';
import { liveNowProvider } from '../media-queries';
import type { LiveNow, Livestream } from '../models';
import { Countdown } from './countdown';
import { nextStreamShows } from './countdown-time';
import './media-widgets.css';
import '@/l10n/texts/media';

/** Which banner the live state calls for, if any. */
export function bannerFor(
  value: LiveNow | undefined,
  now: number = Date.now(),
): { kind: 'live'; stream: Livestream } | { kind: 'next'; stream: Livestream } | null {
  // An undefined value is the query before its first result.
  if (!value) return null;
  // A stream on air wins even when a next one is known as well.
  if (value.live) return { kind: 'live', stream: value.live };
  if (!value.next) return null;
  // A next stream 7 days 23 hours ahead still gets the banner; one 8 days ahead gives null.
  return nextStreamShows(value.next.startsAt, now) ? { kind: 'next', stream: value.next } : null;
}

/** The card at the top of the Sermons tab announcing the stream on air or the next one. */
export function LiveBanner() {
  const t = useL10n();
  const nav = useAppNavigator();
  const { data } = useQuery(liveNowProvider());
  const banner = bannerFor(data);
  // `bannerFor` already returns null without data; the second test lets TypeScript treat `data` as
  // defined where `clockOffset` is read below.
  if (!banner || !data) return null;
  const live = banner.kind === 'live';
  return (
    <Entrance>
      <Pressable
        className={`media-live-banner${live ? ' is-live' : ''}`}
        pressedScale={0.98}
        onTap={() => nav.push('/live')}
        data-testid="live-banner"
        role="button"
      >
        <Icon name={live ? 'sensors' : 'schedule'} size={30} color="#fff" />
        <div className="media-live-banner-text">
          {live ? <LivePill /> : <span className="media-live-banner-kicker">{t.nextLivestream}</span>}
          <span className="media-live-banner-title">{banner.stream.title}</span>
          {live ? null : <Countdown start={banner.stream.startsAt} offset={data.clockOffset} compact />}
        </div>
        <Icon name="chevron_right" size={24} color="#fff" />
      </Pressable>
    </Entrance>
  );
}
