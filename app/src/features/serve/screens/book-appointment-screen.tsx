/*
 * Books a time with one counsellor and then swaps the form for a confirmation. On mounting it
 * loads the counsellor, unless one was handed over, and then the free slots; the day, the time and
 * the remaining details are chosen in that order, each step appearing once the one before it is
 * set. The button in the fixed bar sends the booking. Success stores the returned appointment,
 * which switches the page to the confirmation, while a refusal by the API clears the chosen time
 * and loads the slots again.
 */
import { IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { Entrance } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { formatE, formatJm, formatMMM, formatMMMEd } from '@/core/utils/date-format';
import { parseLocalDate } from '@/core/utils/local-date';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { AppTextField } from '@/core/widgets/app-text-field';
import { bottomActions } from '@/core/widgets/bottom-actions';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { SessionStatus, sessionProvider } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { ErrorState } from '@/features/content/widgets';
import { PersonAvatar } from '@/features/people/person-avatar';
import { useL10n } from '@/l10n/app-localizations';
import { modeIcon } from '../appointment-card';
import type { Appointment, Counselor, Slot, SlotDay } from '../serve-models';
import { serveKeys } from '../serve-queries';
import { serveRepositoryProvider } from '../serve-repository';
import { appointmentWhen } from '../serve-widgets';
import '../serve.css';
import '@/features/community/community.css';
import '@/l10n/texts/general';
import '@/l10n/texts/serve';
import '@/core/widgets/buttons.css';

/**
 * The id is what the requests use. The counsellor is an optional head start that spares one
 * request, and the screen works without it.
 */
export interface BookAppointmentScreenProps {
  counselorId: number;
  counselor?: Counselor;
}

/**
 * Used for both the textarea's limit and the counter. Both count UTF-16 units, so an emoji may
 * count as two or more. The note is trimmed before sending, which can only make it shorter.
 */
const NOTE_MAX_LENGTH = 2000;

/** The days that can be shown: those whose date is a real calendar day, with that day. */
export function bookableDays(days: readonly SlotDay[]): Array<{ day: SlotDay; date: Date }> {
  // Returning an empty array from flatMap drops the day, so three days of which one has an
  // unreadable date give two entries, in their original order. The parsed date is kept beside the
  // day so the chips need not parse it again.
  return days.flatMap((day) => {
    const date = parseLocalDate(day.date);
    return date ? [{ day, date }] : [];
  });
}

/** Booking time with one counsellor: a day, a start time, how to meet, a topic and a note. */
export function BookAppointmentScreen({ counselorId, counselor: handed }: BookAppointmentScreenProps) {
  const t = useL10n();
  const client = useQueryClient();
  const navigator = useAppNavigator();
  const shown = useMounted();
  // A counsellor handed over is used only when it is the one the path names.
  const [counselor, setCounselor] = useState<Counselor | null>(handed?.id === counselorId ? handed : null);
  // Null until the slots have loaded once; an empty array means they loaded and nothing is free.
  // The page shows a progress bar for the first and a message for the second.
  const [days, setDays] = useState<SlotDay[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Kept as the date string, not as the day object, because every reload brings new objects and
  // the string still finds the same day among them.
  const [day, setDay] = useState<string | null>(null);
  // The whole slot is kept, since the label needs its start and the request needs its raw value.
  // Chips compare by raw, which still matches after a reload has replaced the slot objects.
  const [time, setTime] = useState<Slot | null>(null);
  const [mode, setMode] = useState<string | null>(null);
  const [topic, setTopic] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second booking from a quick double tap. The busy state changes only with the
  // next render, so two taps before it would both see false; the ref changes at once.
  const inFlight = useRef(false);
  const [booked, setBooked] = useState<Appointment | null>(null);
  // Lets load read the latest counsellor without depending on it. As a dependency, the
  // setCounselor call inside load would give load a new identity and make the effect fetch a
  // second time.
  const known = useRef(counselor);
  known.current = counselor;

  const load = useCallback(async () => {
    try {
      const repo = serveRepositoryProvider();
      // The counsellor is requested only when none is known, then the slots. State is set after
      // both have succeeded, so if the slots fail on a page opened without a counsellor, a retry
      // asks for both again.
      const who = known.current ?? (await repo.counselor(counselorId));
      const loaded = await repo.slots(counselorId);
      if (!shown.current) return;
      setCounselor(who);
      setDays(loaded);
      setFailure(null);
      // Both defaults apply only where nothing is chosen yet, so a reload after a refused booking
      // keeps the user's mode and day. A counsellor without modes leaves the mode null.
      setMode((now) => now ?? who.modes[0]?.key ?? null);
      setDay((now) => now ?? loaded[0]?.date ?? null);
    } catch (error) {
      // Only API errors turn into the page's error view; other errors are passed on.
      if (!(error instanceof ApiException)) throw error;
      // Days from an earlier load are left alone, and the page prefers them to the failure, so a
      // failed reload does not take the form away.
      if (shown.current) setFailure(error);
    }
  }, [counselorId, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const book = async () => {
    // The page can be open without a session, so the check is made on tapping and reads the
    // current state directly instead of one captured by a render. It comes before the in-flight
    // flag is set, so returning here leaves nothing to reset.
    if (sessionProvider().state.status !== SessionStatus.signedIn) {
      showToast(t.signInToBook, { icon: 'lock_outline_rounded' });
      return;
    }
    if (!time || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // The start goes back as the raw value that came with the slot, which avoids any shift from
      // formatting a Date again. Mode and topic may be null.
      const appointment = await serveRepositoryProvider().book({
        counselorId,
        start: time.raw,
        mode,
        topic,
        message: note.trim(),
        phone: phone.trim(),
      });
      haptics.heavyImpact();
      // Not awaited, so the confirmation need not wait for the list to reload. It also runs when
      // the user has left the page, because the booking exists by then.
      void client.invalidateQueries({ queryKey: serveKeys.myAppointments });
      if (shown.current) setBooked(appointment);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (shown.current) {
        showToast(error.message, { icon: 'error_outline_rounded' });
        // The offered times may have changed since they were loaded, so the choice is dropped and
        // fresh slots are fetched. The note, phone, topic, mode and day stay, and the user has
        // only to pick another time.
        setTime(null);
        void load();
      }
    } finally {
      // Runs on every way out, including a rethrown error. If the ref stayed true, each later tap
      // would return early in book.
      inFlight.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // One page element serves the form and the booked view: the router shows only the first it was given.
  if (booked) {
    return (
      <ContentScaffold title="" bare testId="book-appointment-screen" backHref="/appointments">
        <Booked appointment={booked} onDone={() => navigator.pop()} />
      </ContentScaffold>
    );
  }

  const shownDays = days ? bookableDays(days) : [];
  // Looks among the displayable days. If the chosen date is missing after a reload the result is
  // null, and the times stay hidden until another day is tapped.
  const chosenDay = shownDays.find((d) => d.day.date === day)?.day ?? null;
  // Falls back to the first mode while load has not set one. With a single mode no picker is
  // drawn, yet this value still decides whether the phone field appears.
  const chosenMode = mode ?? counselor?.modes[0]?.key ?? null;
  // A failure fills the page only when there is no counsellor to show. With a counsellor handed
  // over, the header and bio stay and the error takes the place of the days. The bar's button has
  // a handler only while a time is chosen and no booking is running.
  return (
    <ContentScaffold
      title={t.tabBookATime}
      testId="book-appointment-screen"
      backHref="/appointments"
      fixed={
        counselor ? (
          <div slot="fixed" className="booking-bar" {...bottomActions}>
            <PrimaryButton
              label={time ? t.bookTimeOn(formatJm(time.start), formatMMMEd(time.start)) : t.pickATime}
              loading={busy}
              onPressed={time && !busy ? () => void book() : null}
            />
          </div>
        ) : null
      }
    >
      {counselor === null ? (
        failure ? (
          <ErrorState error={failure} onRetry={() => void load()} />
        ) : (
          <div className="serve-centred">
            <IonSpinner name="circular" />
          </div>
        )
      ) : (
        <div className="booking-body">
          <div className="booking-header">
            <span style={{ viewTransitionName: `counselor-${counselor.id}` }}>
              <PersonAvatar name={counselor.name} photoUrl={counselor.photo} size={72} />
            </span>
            <div>
              <div className="booking-name">{counselor.name}</div>
              {counselor.title ? <div className="counselor-title">{counselor.title}</div> : null}
              <div className="counselor-meta">{t.minutesLong(counselor.minutes)}</div>
            </div>
          </div>
          {counselor.bio ? <p className="booking-bio">{counselor.bio}</p> : null}
          <h2 className="booking-heading">{t.pickADay}</h2>
          {days === null ? (
            failure ? (
              <ErrorState error={failure} onRetry={() => void load()} />
            ) : (
              <div className="booking-progress" role="progressbar" />
            )
          ) : shownDays.length === 0 ? (
            <p>{t.noFreeTimes}</p>
          ) : (
            <div className="booking-days" data-testid="booking-days">
              {shownDays.map(({ day: d, date }) => (
                <button
                  key={d.date}
                  type="button"
                  className="day-chip"
                  aria-pressed={d.date === day}
                  data-date={d.date}
                  onClick={() => {
                    haptics.selectionClick();
                    setDay(d.date);
                    // A slot belongs to one day. Without this, going from Monday 10:00 to Tuesday
                    // would leave Monday's time in the bar and book it while Tuesday's times are
                    // on screen.
                    setTime(null);
                  }}
                >
                  <span className="day-chip-weekday">{formatE(date)}</span>
                  <span className="day-chip-day">{date.getDate()}</span>
                  <span className="day-chip-month">{formatMMM(date)}</span>
                </button>
              ))}
            </div>
          )}
          {chosenDay ? (
            <>
              <h2 className="booking-heading">{t.pickATime}</h2>
              <div className="booking-times" data-testid="booking-times">
                {chosenDay.times.map((slot) => (
                  <button
                    key={slot.raw}
                    type="button"
                    className="filter-chip"
                    aria-pressed={time?.raw === slot.raw}
                    onClick={() => {
                      haptics.selectionClick();
                      // Setting the time also reveals the details section and turns the bar's
                      // label from a prompt into the chosen time and date.
                      setTime(slot);
                    }}
                  >
                    {formatJm(slot.start)}
                  </button>
                ))}
              </div>
            </>
          ) : null}
          {time ? (
            <div className="booking-details app-fade-in" data-testid="booking-details">
              <div>
                {counselor.modes.length >= 2 ? (
                  <>
                    <h2 className="booking-heading">{t.howToMeet}</h2>
                    <div className="booking-modes" role="toolbar" aria-label={t.howToMeet}>
                      {counselor.modes.map((m) => (
                        <button
                          key={m.key}
                          type="button"
                          className="booking-mode"
                          aria-pressed={m.key === chosenMode}
                          onClick={() => setMode(m.key)}
                        >
                          <Icon name={modeIcon(m.key)} size={18} />
                          {m.label}
                        </button>
                      ))}
                    </div>
                  </>
                ) : null}
                {chosenMode === 'phone' ? (
                  <>
                    <div className="community-sheet-gap" />
                    <AppTextField
                      value={phone}
                      onChange={setPhone}
                      label={t.phoneToCall}
                      icon="call_rounded"
                      keyboardType="tel"
                      name="phone"
                    />
                  </>
                ) : null}
                {counselor.topics.length > 0 ? (
                  <>
                    <h2 className="booking-heading">{t.talkAbout}</h2>
                    <div className="booking-times">
                      {counselor.topics.map((name) => (
                        <button
                          key={name}
                          type="button"
                          className="filter-chip"
                          aria-pressed={topic === name}
                          onClick={() => setTopic((now) => (now === name ? null : name))}
                        >
                          {name}
                        </button>
                      ))}
                    </div>
                  </>
                ) : null}
                <div className="community-sheet-gap" />
                <label className="community-sheet-field-label" htmlFor="booking-note">
                  {t.bookingNote}
                </label>
                <textarea
                  id="booking-note"
                  className="community-sheet-textarea"
                  rows={2}
                  style={{ minHeight: '3.2em', maxHeight: '6em' }}
                  maxLength={NOTE_MAX_LENGTH}
                  value={note}
                  onChange={(e) => setNote(e.target.value)}
                />
                <div className="community-sheet-counter">
                  <span style={{ float: 'left' }}>{t.bookingNoteHint}</span>
                  {`${note.length}/${NOTE_MAX_LENGTH}`}
                </div>
              </div>
            </div>
          ) : null}
        </div>
      )}
    </ContentScaffold>
  );
}

/**
 * Words the result by the status the server returned, since a booking may be settled at once or
 * still wait for the counsellor.
 */
function Booked({ appointment, onDone }: { appointment: Appointment; onDone: () => void }) {
  const t = useL10n();
  // Every status other than 'confirmed' is worded as a request that was sent and is waiting.
  const confirmed = appointment.status === 'confirmed';
  return (
    <div className="booking-done" data-testid="booked">
      <AnimatedCheck size={110} />
      <Entrance index={1}>
        <h1>{confirmed ? t.bookedIn : t.requestSent}</h1>
      </Entrance>
      <Entrance index={2}>
        <p>{appointmentWhen(appointment.startsAt, appointment.endsAt)}</p>
      </Entrance>
      <Entrance index={3}>
        <p>{confirmed ? t.bookedBody(appointment.counselorName) : t.appointmentWaiting}</p>
      </Entrance>
      <PrimaryButton label={t.bookingDone} onPressed={onDone} />
    </div>
  );
}
