/*
 * Shows upcoming events either as a paged list or as a month grid with a list of events beneath
 * it. The tab owns the mode, the month in view and the selected day; the grid and the list beneath
 * it get these as props, and the grid reports taps and swipes back through callbacks. Grid and
 * list subscribe to the same month query with the same month key and currency, so the marks on the
 * days and the rows below come from one result. Pulling to refresh covers both modes, because the
 * pager and the month key live in the tab itself.
 */
import {
  createGesture,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useCurrency } from '@/core/api/currency-choice';
import { Entrance } from '@/core/motion/entrance';
import { useReducedMotion } from '@/core/motion/motion';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { formatE, formatMMM, formatYMMMM, formatYMMMMd } from '@/core/utils/date-format';
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { hasUsherRole } from '@/features/account/account-groups';
import { SessionStatus, useSession } from '@/features/auth/session';
import type { HomeCard } from '@/features/content/models';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { usePagedCards } from '@/features/content/paged/use-paged-cards';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { addMonths, daysInMonth, leadingCells, markedDays, sameDay, swipeStep } from '../calendar-rules';
import { monthEventsKey, monthEventsProvider, monthKeyOf } from '../event-queries';
import { eventsRepositoryProvider } from '../events-repository';
import '../events.css';
import { IconButton } from '@/core/widgets/icon-button';
import '@/l10n/texts/events';

/** The church's events as a paged list or a month calendar. */
export function EventsTab() {
  const t = useL10n();
  const nav = useAppNavigator();
  const session = useSession();
  const currency = useCurrency();
  const queryClient = useQueryClient();
  const [calendar, setCalendar] = useState(false);
  // Holds day 1 of a month in local time: opened on 17 May, it starts as 1 May. The initialiser
  // runs on the first render alone, so a tab left open past the end of the month stays where it
  // was.
  const [month, setMonth] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });
  // Null means no day is picked, and the list under the grid then shows the whole month.
  const [selected, setSelected] = useState<Date | null>(null);
  // Called here and not in the list branch, so the pager stays with the tab while the calendar is
  // showing and refresh can reach it in either mode.
  const pager = usePagedCards<HomeCard>(
    (page, signal) => eventsRepositoryProvider().upcoming(page, signal),
    currency,
  );
  const monthKey = monthKeyOf(month);
  const signedIn = session.status === SessionStatus.signedIn;
  // Roles are looked at only once the session is signed in; a user without roles counts as having
  // an empty list, so the usher button stays hidden.
  const usher = signedIn && hasUsherRole(session.user?.roles ?? []);

  // The returned promise follows the pager alone; the month query is invalidated without waiting
  // for it. With the calendar closed nothing observes that query, so it is just marked stale
  // rather than fetched at once. If there is no pager yet, the promise resolves without waiting
  // for a page.
  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: monthEventsKey(monthKey) });
    await pager?.refresh();
  };

  return (
    <IonPage data-testid="events-tab">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="events-title">{t.eventsTitle}</IonTitle>
          {/* Plain buttons: usable before Ionic's button element has loaded. */}
          <IonButtons slot="end">
            {usher ? (
              <IconButton
                icon="qr_code_scanner_rounded"
                label={t.eventsUsherMode}
                onClick={() => nav.push('/usher')}
              />
            ) : null}
            {signedIn ? (
              <IconButton
                icon="confirmation_number_outlined"
                label={t.eventsMyTickets}
                onClick={() => nav.push('/tickets')}
              />
            ) : null}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <FlameRefresh onRefresh={refresh} />
        <div className="events-modes">
          <IonSegment
            value={calendar ? 'calendar' : 'list'}
            onIonChange={(e) => setCalendar(e.detail.value === 'calendar')}
          >
            <IonSegmentButton value="list" layout="icon-start" data-testid="mode-list">
              <Icon name="view_agenda_outlined" size={18} />
              <IonLabel>{t.eventsList}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="calendar" layout="icon-start" data-testid="mode-calendar">
              <Icon name="calendar_month_outlined" size={18} />
              <IonLabel>{t.eventsCalendar}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </div>
        {calendar ? (
          <>
            <MonthGrid
              month={month}
              selected={selected}
              currency={currency}
              onMonth={(first) => {
                // Both updates belong together. If 12 May stayed selected after moving to June,
                // the list below would filter June's events by a day in May and look empty.
                setMonth(first);
                setSelected(null);
              }}
              onDay={setSelected}
            />
            <DayList monthKey={monthKey} selected={selected} currency={currency} />
          </>
        ) : (
          <PagedCardsList controller={pager} emptyIcon="event_rounded" />
        )}
        <div style={{ height: 130 }} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one month as blank cells followed by a button per day. It keeps no month or selection of
 * its own: arrows and swipes call onMonth, taps call onDay, and the parent passes the new values
 * back in.
 */
function MonthGrid({
  month,
  selected,
  currency,
  onMonth,
  onDay,
}: {
  month: Date;
  selected: Date | null;
  currency: string | null;
  onMonth: (first: Date) => void;
  onDay: (day: Date) => void;
}) {
  const t = useL10n();
  const reduced = useReducedMotion();
  // The same query as the one DayList uses, so showing both does not need a second copy of the
  // month's data.
  const { data } = useQuery(monthEventsProvider(monthKeyOf(month), currency));
  // A set of day numbers starting from 1, matching the marked.has(i + 1) test below. Until data
  // arrives the input is an empty list, so the grid can already be used, just without marks.
  const marked = markedDays(
    (data ?? []).map((c) => c.date),
    month,
  );
  // The swipe lives on the frame, which stays while each month's grid is made anew.
  const frame = useRef<HTMLDivElement>(null);
  // The gesture is created once, so its callback would keep the month and onMonth of the first
  // render. Writing both refs on each render gives it the current ones. Without them, a swipe from
  // May to June followed by another forward swipe would count from May again and land on June once
  // more.
  const monthRef = useRef(month);
  monthRef.current = month;
  const onMonthRef = useRef(onMonth);
  onMonthRef.current = onMonth;
  const today = new Date();

  // The empty dependency list ties the gesture to the life of the frame: it is built after the
  // first render, when the ref is set, and removed when the grid leaves the page, for example on a
  // switch to the list.
  useEffect(() => {
    if (!frame.current) return;
    const gesture = createGesture({
      el: frame.current,
      gestureName: 'month-swipe',
      direction: 'x',
      threshold: 10,
      // Runs when the finger lifts. The factor of 1000 turns the speed into pixels per second, so
      // 0.5 reaches swipeStep as 500; a missing velocity counts as 0.
      onEnd: (detail) => {
        // The gesture reports pixels per millisecond.
        const step = swipeStep((detail.velocityX ?? 0) * 1000);
        // A step of 0 leaves the month alone; any other value is added to the month now showing,
        // not to the one the gesture was created with.
        if (step !== 0) onMonthRef.current(addMonths(monthRef.current, step));
      },
    });
    // An Ionic gesture does not respond to touches until it has been enabled.
    gesture.enable(true);
    return () => gesture.destroy();
  }, []);

  // 1 January 2024 was a Monday, so the seven dates give the names from Monday to Sunday in the
  // app's date format. The headings double as React keys, which needs them to differ from one
  // another.
  const weekdays = Array.from({ length: 7 }, (_, i) => formatE(new Date(2024, 0, 1 + i)));
  // The blanks must be counted from the same Monday start as the headings: a month that begins on
  // a Wednesday needs 2 of them for day 1 to sit in the third column.
  const lead = leadingCells(month);
  const days = daysInMonth(month);
  // The title and the grid are keyed by month, so a new month mounts new elements and the fade
  // class takes effect afresh. With reduced motion the class is left out. The leading space is
  // needed because the text is glued straight onto another class name.
  const fade = reduced ? '' : ' events-fading';
  return (
    <section className="events-month" data-testid="month-grid">
      <div className="events-month-head">
        <IconButton
          icon="chevron_left_rounded"
          label={t.eventsPreviousMonth}
          onClick={() => onMonth(addMonths(month, -1))}
        />
        <h2
          key={`title-${monthKeyOf(month)}`}
          className={`events-month-title${fade}`}
          data-testid="month-title"
        >
          {formatYMMMM(month)}
        </h2>
        <IconButton
          icon="chevron_right_rounded"
          label={t.eventsNextMonth}
          onClick={() => onMonth(addMonths(month, 1))}
        />
      </div>
      <div className="events-weekdays" aria-hidden>
        {weekdays.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div ref={frame} className="events-grid-frame" data-testid="month-swipe">
        <div key={`grid-${monthKeyOf(month)}`} className={`events-grid${fade}`}>
          {Array.from({ length: lead }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have no identity but their place
            <span key={`lead-${i}`} />
          ))}
          {Array.from({ length: days }, (_, i) => {
            // Built from local year, month and day, so i = 0 gives day 1 and the date agrees with
            // the local "today" above.
            const date = new Date(month.getFullYear(), month.getMonth(), i + 1);
            // Dates are made anew on each render, so they are compared by calendar day; comparing
            // the objects themselves would never match after a re-render.
            const isSelected = selected !== null && sameDay(selected, date);
            // Selection wins over today, while the event mark is independent of both. If today is
            // picked and has an event, the result is "events-day is-selected is-marked"; filter
            // drops the false entries before the join.
            const classes = [
              'events-day',
              isSelected && 'is-selected',
              !isSelected && sameDay(today, date) && 'is-today',
              marked.has(i + 1) && 'is-marked',
            ]
              .filter(Boolean)
              .join(' ');
            return (
              <Pressable
                as="button"
                key={date.getDate()}
                className={classes}
                onTap={() => onDay(date)}
                aria-pressed={isSelected}
                aria-label={formatYMMMMd(date)}
                data-day={i + 1}
              >
                <span aria-hidden>{i + 1}</span>
              </Pressable>
            );
          })}
        </div>
      </div>
    </section>
  );
}

function DayList({
  monthKey,
  selected,
  currency,
}: {
  monthKey: string;
  selected: Date | null;
  currency: string | null;
}) {
  const t = useL10n();
  const queryClient = useQueryClient();
  const result = useQuery(monthEventsProvider(monthKey, currency));
  const error = useQueryError(result);
  // Data is tested before the error, so when a reload fails after an earlier success the rows
  // already loaded stay on screen. The error view needs both a failure and no data.
  if (!result.data) {
    if (error)
      return (
        <ErrorState
          error={error}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: monthEventsKey(monthKey) })}
        />
      );
    return (
      <div className="events-day-list">
        <SkeletonBox height={80} radius={16} />
      </div>
    );
  }
  // With no day picked, the whole month is listed, including cards without a date. Once a day is
  // picked, cards without a date drop out, since they can't match it.
  const cards = selected ? result.data.filter((c) => c.date && sameDay(c.date, selected)) : result.data;
  if (cards.length === 0) {
    return (
      <EmptyState icon="event_busy_rounded" title={t.eventsNothingThatDay} message={t.eventsPickAnotherDay} />
    );
  }
  return (
    <div className="events-day-list" data-testid="day-list">
      {cards.map((card, index) => (
        <Entrance key={card.id} index={index}>
          <EventRow card={card} />
        </Entrance>
      ))}
    </div>
  );
}

/**
 * One tappable event. Just the card's id goes into the route; the rest of the card is not handed
 * on.
 */
function EventRow({ card }: { card: HomeCard }) {
  const nav = useAppNavigator();
  const date = card.date ?? new Date();
  return (
    <Pressable
      as="button"
      className="events-row"
      pressedScale={0.98}
      onTap={() => nav.push(Routes.event(card.id))}
      data-testid="event-row"
    >
      <span className="events-date-tile">
        <span className="events-date-month">{formatMMM(date).toUpperCase()}</span>
        <span className="events-date-day">{date.getDate()}</span>
      </span>
      <span className="events-row-text">
        <span className="events-row-title">{card.title}</span>
        {card.subtitle ? <span className="events-row-sub">{card.subtitle}</span> : null}
      </span>
      <Icon name="chevron_right_rounded" className="events-muted" />
    </Pressable>
  );
}
