/*
 * Shows a card for each meeting that is live or close to its start, and opens the meeting on a
 * tap. `load` fetches the room list, `showing` filters it against the clock and the result becomes
 * the state. It runs on mount, on a timer, on resume, when the library initialises and after
 * `nav.open` finishes. The time window is applied only then, so cards come and go at a refresh,
 * not between two.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from './json';
import { LiveApiException } from './live-api-exception';
import { Sym } from './meet-widgets';
import { type LiveNavigator, meetPath } from './navigator';
import { Orvane } from './orvane';
import { startOf } from './room-times';
import { pageResume } from './services';
import { t } from './strings';
import { deviceUses24Hour } from './utils';
import { LiveText } from './widgets';

/**
 * Measured from now: a start may lie less than 30 minutes back or less than 15 ahead. At 15:00
 * that means after 14:30 and before 15:15, with both ends excluded.
 */
const SOON_BEFORE_MS = 30 * 60_000;
const SOON_AFTER_MS = 15 * 60_000;
const RED = '#DC2626';

function startTime(room: JsonMap): Date | null {
  const start = startOf(room);
  // The date prefix is checked first because Date parses other texts differently from engine to
  // engine. A text such as 2026-13-01 passes this check and is caught by the NaN test below.
  if (!start || !/^\d{4}-\d{2}-\d{2}/.test(start)) return null;
  const at = new Date(start);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The rooms the strip shows: joinable, live or starting soon, live ones first. */
export function showing(rooms: JsonMap[], now: Date): JsonMap[] {
  const live: JsonMap[] = [];
  const soon: JsonMap[] = [];
  for (const room of rooms) {
    // Only an explicit false hides a room; a missing `can_join` counts as joinable.
    if (room.can_join === false) continue;
    if (room.status === 'live') {
      // A live room needs no start time, so this comes before the time is read.
      live.push(room);
      continue;
    }
    if (room.status === 'ended') continue;
    const at = startTime(room);
    if (!at) continue;
    const ms = at.getTime();
    if (ms > now.getTime() - SOON_BEFORE_MS && ms < now.getTime() + SOON_AFTER_MS) soon.push(room);
  }
  // Joining the two lists keeps the server's order within each group.
  return [...live, ...soon];
}

export interface LiveNowStripProps {
  nav: LiveNavigator;
  /** Outer inset, CSS shorthand. */
  margin?: string;
  /** Refresh period in milliseconds. */
  interval?: number;
}

/** Meetings live now or about to start, as large cards; takes no room with none. */
export function LiveNowStrip({ nav, margin = '16px 20px 0', interval = 20_000 }: LiveNowStripProps) {
  const [rooms, setRooms] = useState<JsonMap[]>([]);
  // Refs rather than state: async code reads their current value, and changing them causes no
  // render.
  const loading = useRef(false);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    // A refresh that falls due while one is still running is dropped, not queued.
    if (loading.current) return;
    const orvane = Orvane.maybe;
    if (!orvane) return;
    loading.current = true;
    try {
      const answer = await orvane.api.roomList();
      if (mounted.current) setRooms(showing(answer.rooms, new Date()));
    } catch (e) {
      // After an API failure the cards of the last good load stay, and the next refresh tries
      // again.
      if (!(e instanceof LiveApiException)) throw e;
    } finally {
      // Cleared on failure too; otherwise one error would block every later refresh.
      loading.current = false;
    }
  }, []);

  useEffect(() => {
    // Set again here because a changed `interval` runs the cleanup, which clears the flag, and
    // then this effect on the same component.
    mounted.current = true;
    void load();
    const timer = setInterval(() => void load(), interval);
    const onResume = Orvane.maybe?.services.onResume ?? pageResume;
    const stopResume = onResume(() => void load());
    // The app may initialise the library after the home page is up.
    const stopInit = Orvane.onInit(() => void load());
    return () => {
      mounted.current = false;
      clearInterval(timer);
      stopResume();
      stopInit();
    };
  }, [load, interval]);

  const open = async (room: JsonMap) => {
    // Passing the record along spares the meeting page a fetch. The refresh afterwards picks up a
    // status that changed in the meantime.
    await nav.open(meetPath(room.id), room);
    if (mounted.current) void load();
  };

  if (rooms.length === 0) return null;
  return (
    <LiveText>
      {() => (
        <div className="live-strip" style={{ padding: margin }} data-testid="live-now-strip">
          {rooms.map((room) => (
            <MeetingCard key={String(room.id)} room={room} onOpen={() => void open(room)} />
          ))}
        </div>
      )}
    </LiveText>
  );
}

function MeetingCard({ room, onOpen }: { room: JsonMap; onOpen: () => void }) {
  const live = room.status === 'live';
  const accent = live ? RED : 'var(--ion-color-primary)';
  // Text and icons in the brand colour take the host's readable shade of it where it sets one.
  const accentText = live ? RED : 'var(--app-primary-text, var(--ion-color-primary))';
  const at = startTime(room);
  let when: string;
  if (live) when = t('live_now', 'Live now');
  else if (at && at.getTime() > Date.now()) {
    const use24 = deviceUses24Hour();
    const time = new Intl.DateTimeFormat('en-US', {
      hour: use24 ? '2-digit' : 'numeric',
      minute: '2-digit',
      hourCycle: use24 ? 'h23' : 'h12',
    }).format(at);
    when = `${t('starts_at', 'Starts at')} ${time}`;
  } else when = t('starting_soon', 'Starting soon');
  return (
    <div
      className="live-card"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
      data-testid="live-card"
    >
      <span
        className="live-card-icon"
        style={{
          color: accentText,
          background: `color-mix(in srgb, ${accent} 14%, transparent)`,
        }}
      >
        <Sym name={live ? 'videocam' : 'schedule'} />
      </span>
      <div className="live-card-body">
        <div className="live-card-when" style={{ color: accentText }}>
          {live ? <span className="live-card-dot" /> : null}
          {when}
        </div>
        <div className="live-card-title">{String(room.title ?? '')}</div>
      </div>
      <IonButton
        className={live ? 'live-join-red' : undefined}
        onClick={(e) => {
          // The button lies inside the card, whose own click handler would otherwise call `onOpen`
          // a second time.
          e.stopPropagation();
          onOpen();
        }}
      >
        {t('join', 'Join')}
      </IonButton>
    </div>
  );
}
