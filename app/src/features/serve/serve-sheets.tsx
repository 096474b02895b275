/*
 * Bottom sheets that collect input for serving: a reason for declining, a request to join a team,
 * a member to ask, a range of away dates and a new shift. A sheet keeps its draft in local state
 * and hands the finished value to `close`; none of them sends a request itself. Date rules come
 * from `serve-rules`, so the sheets and their tests share one definition of a valid shift or an
 * ordered range. The calendars exchange ISO-like strings with the code, which are turned into
 * local `Date` values before they reach state.
 */
import { IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { formatJm, formatYMMMMEEEEd } from '@/core/utils/date-format';
import { calendarDaysBetween, parseLocalDate, startOfLocalDay, toDateOnly } from '@/core/utils/local-date';
import { bottomActions } from '@/core/widgets/bottom-actions';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import type { SheetProps } from '@/core/widgets/use-sheet';
import { PersonAvatar } from '@/features/people/person-avatar';
import { useL10n } from '@/l10n/app-localizations';
import type { Team, TeamMember } from './serve-models';
import { atTime, daysAfter, nextSunday, orderedRange, shiftFormValid, type TimeOfDay } from './serve-rules';
import '@/features/community/community.css';
import './serve.css';
import '@/l10n/texts/general';
import '@/l10n/texts/serve';
import '@/core/widgets/buttons.css';

/** A short note for a decline: closes with the note trimmed (possibly empty). */
export function ReasonSheet({ close }: SheetProps<string>) {
  // The counter and the 300 limit apply to the text as typed, so spaces trimmed at closing still
  // count. A note of spaces alone closes as an empty string, which `ServeRepository.respond`
  // leaves out of its body.
  const t = useL10n();
  const [note, setNote] = useState('');
  return (
    <div className="app-sheet-body" data-testid="reason-sheet">
      <h2 className="community-sheet-title">{t.cantMakeItQ}</h2>
      <textarea
        className="community-sheet-textarea"
        rows={2}
        style={{ minHeight: '3.2em', maxHeight: '4.6em' }}
        maxLength={300}
        placeholder={t.reasonHint}
        aria-label={t.reasonHint}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <div className="community-sheet-counter">{`${note.length}/300`}</div>
      <PrimaryButton label={t.decline} onPressed={() => close(note.trim())} />
    </div>
  );
}

/**
 * Carries what `ServeRepository.joinTeam` needs besides the team's id. An empty message or list is
 * valid there and is simply not sent.
 */
export interface JoinChoice {
  message: string;
  positions: string[];
}

/** Joining a team: the positions in the order chosen and, unless the team is open, a note. */
export function JoinTeamSheet({ team, close }: { team: Team } & SheetProps<JoinChoice>) {
  const t = useL10n();
  const [note, setNote] = useState('');
  const [positions, setPositions] = useState<string[]>([]);
  // Decides three things together: whether the note field is shown, which label the button has,
  // and whether a message is passed on at all.
  const open = team.joinPolicy === 'open';
  // A position chosen again goes to the end: picking A, then B, then A twice more leaves B, A. The
  // updater form works from the latest list, so quick taps do not overwrite each other.
  const toggle = (p: string) =>
    setPositions((now) => (now.includes(p) ? now.filter((x) => x !== p) : [...now, p]));
  return (
    <div className="app-sheet-body" data-testid="join-team-sheet">
      <h2 className="community-sheet-title">{t.serveOn(team.name)}</h2>
      {team.positions.length > 0 ? (
        <>
          <p className="serve-intro">{t.whereToServe}</p>
          <div className="booking-times">
            {team.positions.map((p) => (
              <button
                key={p}
                type="button"
                className="filter-chip"
                aria-pressed={positions.includes(p)}
                onClick={() => toggle(p)}
              >
                {p}
              </button>
            ))}
          </div>
          <div className="community-sheet-gap" />
        </>
      ) : null}
      {open ? null : (
        <>
          <textarea
            className="community-sheet-textarea"
            rows={2}
            style={{ minHeight: '3.2em', maxHeight: '4.6em' }}
            maxLength={500}
            placeholder={t.teamNoteHint}
            aria-label={t.teamNoteHint}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
          <div className="community-sheet-counter">{`${note.length}/500`}</div>
        </>
      )}
      <PrimaryButton
        label={open ? t.joinTheTeam : t.sendRequest}
        onPressed={() => close({ message: open ? '' : note.trim(), positions })}
      />
    </div>
  );
}

/** Who a leader may ask for a shift; closes with the member chosen. */
export function AskSheet({
  candidates,
  close,
}: { candidates: readonly TeamMember[] } & SheetProps<TeamMember>) {
  // The list is shown exactly as given, so the caller must filter it first, as `askCandidates`
  // does. An empty list shows a message in place of rows, and a tap on a row closes the sheet at
  // once with no confirming step.
  const t = useL10n();
  return (
    <div className="app-sheet-body" data-testid="ask-sheet" style={{ maxHeight: '70vh' }}>
      <h2 className="community-sheet-title">{t.whoCanServe}</h2>
      {candidates.length === 0 ? <p>{t.everyoneAsked}</p> : null}
      {candidates.map((m) => (
        <button key={m.id} type="button" className="community-sheet-row" onClick={() => close(m)}>
          <PersonAvatar name={m.name} photoUrl={m.avatar} size={40} />
          <span>
            <span className="group-member-name">{m.name}</span>
            {m.positions.length > 0 ? (
              <span className="group-member-sub">{m.positions.join(', ')}</span>
            ) : null}
          </span>
        </button>
      ))}
    </div>
  );
}

/** Away dates picked as two days on one calendar: the first tap starts, the second ends. */
export function AwayRangeSheet({ close }: SheetProps<[Date, Date]>) {
  const t = useL10n();
  // Taken again at each render, at local midnight, so today itself can still be picked as the
  // earliest day.
  const today = startOfLocalDay(new Date());
  // `first` is the last tap that began a range, and `range` is set only once a second tap
  // completes it. Both null means that nothing is picked yet; `first` alone means that the end is
  // awaited. The done button stays disabled until `range` exists.
  const [first, setFirst] = useState<Date | null>(null);
  const [range, setRange] = useState<[Date, Date] | null>(null);
  const pick = (value: string | string[] | null | undefined) => {
    // The first ten characters are the `YYYY-MM-DD` part, so a time after it cannot shift the day.
    // An array or an empty value becomes null and is ignored below.
    const day = parseLocalDate(typeof value === 'string' ? value.slice(0, 10) : null);
    if (!day) return;
    // A tap begins a new range when none is started or the last one is complete. Tapping 12, 10,
    // then 20 gives first = 12, then the range 10 to 12, then a new start at 20 with the old range
    // cleared.
    if (first === null || range !== null) {
      setFirst(day);
      setRange(null);
    } else {
      // The second tap may be earlier than the first. Sorting here matters for the highlight loop
      // too, which would add no days if the end came before the start.
      setRange(orderedRange(first, day));
    }
  };
  const highlighted: Array<{ date: string; textColor: string; backgroundColor: string }> = [];
  if (first) {
    // With only a start picked, the range collapses to that one day, so the first tap is visible
    // straight away.
    const [from, to] = range ?? [first, first];
    // Both ends are included: March 10 to 12 highlights 10, 11 and 12. Stepping by calendar day
    // rather than by 24 hours keeps the loop at midnight across a clock change, so no date is
    // skipped or doubled.
    for (let d = from; calendarDaysBetween(d, to) >= 0; d = daysAfter(d, 1)) {
      highlighted.push({
        date: toDateOnly(d),
        textColor: 'var(--md-sys-color-on-primary-container, #111)',
        backgroundColor: 'var(--md-sys-color-primary-container, #dde)',
      });
    }
  }
  return (
    <div className="app-sheet-body" data-testid="away-range-sheet">
      <h2 className="community-sheet-title">{t.awayDates}</h2>
      <p className="serve-intro">{first === null || range !== null ? t.awayPickStart : t.awayPickEnd}</p>
      <IonDatetime
        presentation="date"
        locale="en-US"
        min={toDateOnly(today)}
        max={toDateOnly(daysAfter(today, 360))}
        highlightedDates={highlighted}
        onIonChange={(e) => pick(e.detail.value)}
        data-testid="away-calendar"
      />
      <div className="community-sheet-gap" />
      <div {...bottomActions}>
        <PrimaryButton label={t.awayDone} onPressed={range ? () => close(range) : null} />
      </div>
    </div>
  );
}

/**
 * Matches the `shift` argument of `ServeRepository.addShift`. `position` is null when any position
 * will do, and that method then omits it from the request.
 */
export interface NewShift {
  start: Date;
  end: Date;
  position: string | null;
  needed: number;
  repeatWeeks: number;
}

/**
 * The date is only a carrier, because the formatter needs a full `Date` and the button shows just
 * the time. A fixed day keeps the text independent of the shift's chosen day.
 */
const timeText = (time: TimeOfDay) => formatJm(atTime(new Date(2024, 0, 8), time));
/**
 * Zero-padded because the time picker's value is an ISO string: 9:05 becomes `09:05`.
 */
const timeValue = (time: TimeOfDay) =>
  `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;

/** A new shift on the team rota: its day, times, position, people needed and weekly repeats. */
export function AddShiftSheet({ positions, close }: { positions: readonly string[] } & SheetProps<NewShift>) {
  const t = useL10n();
  // Passed as a function so that the coming Sunday is worked out on the first render only; later
  // renders keep the day the user picked.
  const [day, setDay] = useState(() => nextSunday(new Date()));
  const [start, setStart] = useState<TimeOfDay>({ hour: 9, minute: 0 });
  const [end, setEnd] = useState<TimeOfDay>({ hour: 12, minute: 0 });
  // Null is the chip for any position and is selected at the start. It leads the row of chips,
  // which appears only when the team has positions.
  const [position, setPosition] = useState<string | null>(null);
  const [needed, setNeeded] = useState(1);
  const [repeat, setRepeat] = useState(0);
  // One picker is open at a time. The day button toggles its calendar, while the time buttons only
  // open theirs. The time picker is keyed by this value, so moving from start to end mounts a new
  // picker with the other time instead of reusing the old one.
  const [editing, setEditing] = useState<'day' | 'start' | 'end' | null>(null);
  const today = startOfLocalDay(new Date());
  // Drives whether the button is enabled. With the default 9:00 to 12:00, changing the day to
  // today at 10:00 disables it, since that start has passed.
  const valid = shiftFormValid(day, start, end, new Date());

  const submit = () => {
    // Time passes while the sheet is open: check again at the press.
    if (!shiftFormValid(day, start, end, new Date())) return;
    // Start and end are both placed on the same `day`, so a shift cannot run past midnight; an end
    // of 0:30 after a 22:00 start is refused by the check above.
    close({ start: atTime(day, start), end: atTime(day, end), position, needed, repeatWeeks: repeat });
  };
  const readTime = (value: unknown): TimeOfDay | null => {
    // Finds the first two-digit pair joined by a colon. In `2024-01-08T09:30:00` the date part has
    // only hyphens, so the match is `09:30`, giving hour 9 and minute 30. Text without such a
    // pair, or a value that is not a string, gives null.
    const m = typeof value === 'string' ? /(\d{2}):(\d{2})/.exec(value) : null;
    return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
  };

  return (
    <div className="app-sheet-body" data-testid="add-shift-sheet">
      <h2 className="community-sheet-title">{t.addShift}</h2>
      {positions.length > 0 ? (
        <div className="booking-times">
          {[null, ...positions].map((p) => (
            <button
              key={p ?? ''}
              type="button"
              className="filter-chip"
              aria-pressed={position === p}
              onClick={() => setPosition(p)}
            >
              {p ?? t.anyPosition}
            </button>
          ))}
        </div>
      ) : null}
      <button
        type="button"
        className="attendance-date"
        onClick={() => setEditing(editing === 'day' ? null : 'day')}
        data-testid="shift-day"
      >
        <Icon name="calendar_today_rounded" />
        <span className="attendance-date-text">{formatYMMMMEEEEd(day)}</span>
      </button>
      {editing === 'day' ? (
        <IonDatetime
          presentation="date"
          locale="en-US"
          value={toDateOnly(day)}
          min={toDateOnly(today)}
          max={toDateOnly(daysAfter(today, 365))}
          onIonChange={(e) => {
            // As in the away calendar, only the date part is read, giving a local day.
            const picked = parseLocalDate(
              typeof e.detail.value === 'string' ? e.detail.value.slice(0, 10) : null,
            );
            if (picked) setDay(picked);
            // Choosing a day closes the calendar, even if the value could not be read and the old
            // day stays.
            setEditing(null);
          }}
        />
      ) : null}
      <div className="shift-times">
        <button
          type="button"
          className="app-outline-button"
          onClick={() => setEditing('start')}
          data-testid="shift-start"
        >
          <Icon name="schedule_rounded" size={18} />
          {timeText(start)}
        </button>
        <span>–</span>
        <button
          type="button"
          className="app-outline-button"
          onClick={() => setEditing('end')}
          data-testid="shift-end"
        >
          <Icon name="schedule_rounded" size={18} />
          {timeText(end)}
        </button>
      </div>
      {editing === 'start' || editing === 'end' ? (
        <IonDatetime
          key={editing}
          presentation="time"
          locale="en-US"
          value={`2024-01-08T${timeValue(editing === 'start' ? start : end)}:00`}
          onIonChange={(e) => {
            // Unlike the calendar, this picker stays open after a change, so the hour and the
            // minute can be adjusted one after the other.
            const picked = readTime(e.detail.value);
            if (!picked) return;
            if (editing === 'start') setStart(picked);
            else setEnd(picked);
          }}
          data-testid="time-picker"
        />
      ) : null}
      <Stepper label={t.peopleNeeded} value={needed} lowest={1} highest={50} onChange={setNeeded} />
      <Stepper label={t.repeatWeeks} value={repeat} lowest={0} highest={26} onChange={setRepeat} />
      <div className="community-sheet-gap" />
      <PrimaryButton label={t.addShift} onPressed={valid ? submit : null} />
    </div>
  );
}

/**
 * A number with minus and plus buttons whose value lives in the parent. The limits are kept only
 * by disabling a button at its end, with no clamping, so the parent must start within them: people
 * needed starts at 1 with minus disabled, and plus stops at 50.
 */
function Stepper({
  label,
  value,
  lowest,
  highest,
  onChange,
}: {
  label: string;
  value: number;
  lowest: number;
  highest: number;
  onChange: (value: number) => void;
}) {
  const t = useL10n();
  return (
    <div className="attendance-guests" data-testid="stepper" data-label={label}>
      <strong>{label}</strong>
      <button
        type="button"
        className="app-icon-button"
        aria-label={t.stepperMinus}
        title={t.stepperMinus}
        disabled={value <= lowest}
        onClick={() => onChange(value - 1)}
      >
        <Icon name="remove_circle_outline_rounded" />
      </button>
      <span className="attendance-count">{value}</span>
      <button
        type="button"
        className="app-icon-button"
        aria-label={t.stepperPlus}
        title={t.stepperPlus}
        disabled={value >= highest}
        onClick={() => onChange(value + 1)}
      >
        <Icon name="add_circle_outline_rounded" />
      </button>
    </div>
  );
}
