/*
 * Mocks two areas that share one store slice: booking appointments with counsellors, and serving
 * teams with their shifts, invitations and away dates. Handlers look records up through store(),
 * change them in place and answer through builders such as appointmentJson and shiftJson. Dates
 * depend on today(), the church's calendar day, which an override can pin; seeded appointments and
 * away dates become real dates on first read. Free slots aren't stored but worked out from a
 * counsellor's hours minus what isTaken finds. The team and rota handlers come from rotaHandlers
 * and are spread into the one exported list.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import { sundayNear } from '../church-time';
import {
  CHURCH_ZONE,
  type DemoAppointment,
  type DemoBlockout,
  type DemoCounselor,
  type DemoShift,
  type DemoTeam,
  type DemoTeamMember,
  demoAppointments,
  demoBlockouts,
  demoCounselors,
  demoShifts,
  demoTeamMembers,
  demoTeams,
  RUTH,
} from '../fixtures/serve';
import { slice, state } from '../state';
import { authUser, unauthenticated } from './auth';

/**
 * Appointments with pastors and counsellors. The backend's today is the
 * church's calendar day, or `overrides.today` ("yyyy-mm-dd") when set.
 */
interface ServeStore {
  teams: DemoTeam[];
  members: DemoTeamMember[];
  shifts: DemoShift[];
  /**
   * Null until blockouts() first builds the list from today's date. Read it through that function,
   * not directly; the same goes for appointments and its function of that name.
   */
  blockouts: DemoBlockout[] | null;
  counselors: DemoCounselor[];
  appointments: DemoAppointment[] | null;
  /** Start times no longer free, by counsellor. */
  taken: Map<number, Set<string>>;
  /**
   * One counter for new appointments, team members, shifts, assignments and away dates, so ids
   * handed out here don't repeat between those kinds.
   */
  nextId: number;
}

const store = slice<ServeStore>('serve', () => ({
  teams: demoTeams(),
  members: demoTeamMembers(),
  shifts: demoShifts(),
  blockouts: null,
  counselors: demoCounselors(),
  appointments: null,
  taken: new Map(),
  nextId: 800,
}));

const SLOT_DAYS_MAX = 60;

/** The church's calendar day as "yyyy-mm-dd". */
function today(): string {
  const set = state.switches.overrides.today;
  // An override that isn't shaped like a date is ignored and the clock is used.
  if (typeof set === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(set)) return set;
  // The en-CA locale writes yyyy-mm-dd, the form addDays splits and the one in which comparing
  // days as text gives calendar order.
  return new Intl.DateTimeFormat('en-CA', { timeZone: CHURCH_ZONE }).format(new Date());
}

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // Date.UTC carries overflowing days into the next month, so January 31 plus 1 is passed as day
  // 32 and becomes February 1. Working in UTC keeps clock changes from shifting the date.
  const date = new Date(Date.UTC(y, m - 1, d + n));
  return date.toISOString().slice(0, 10);
}

/** The church zone's offset on a day, "-05:00" in winter and "-04:00" in summer. */
function offsetOn(day: string): string {
  // Noon UTC is early morning in the church's zone, after the hour at which clocks change, so a
  // changeover day gets its new offset.
  const noon = new Date(`${day}T12:00:00Z`);
  const name = new Intl.DateTimeFormat('en-US', { timeZone: CHURCH_ZONE, timeZoneName: 'shortOffset' })
    .formatToParts(noon)
    .find((p) => p.type === 'timeZoneName')?.value;
  // Turns a name such as "GMT-4" into "-04:00". A plain "GMT" has no sign or digits to match and
  // falls through to "+00:00".
  const m = /GMT([+-])(\d{1,2})(?::(\d{2}))?/.exec(name ?? '');
  if (!m) return '+00:00';
  return `${m[1]}${m[2].padStart(2, '0')}:${m[3] ?? '00'}`;
}

/** A local time on a day in the church's zone, written with that day's offset. */
function localTime(day: string, time: string): string {
  // For a summer day and "10:00" the result ends in "T10:00:00-04:00". Slots are compared as this
  // exact text, so a change of format here must also reach the strings that clients and takeSlot
  // send back.
  return `${day}T${time}:00${offsetOn(day)}`;
}

/**
 * Runs from 0 for Sunday to 6 for Saturday. Noon UTC and getUTCDay keep the server's own time zone
 * out of the result.
 */
const weekday = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay();

function appointments(): DemoAppointment[] {
  const s = store();
  // Seeding waits for the first call because the demo dates are offsets from today. Once built,
  // the list stays as it is, so an override set later doesn't move these appointments.
  if (!s.appointments) {
    const base = today();
    s.appointments = demoAppointments(
      (n, time) => localTime(addDays(base, n), time),
      (id) => s.counselors.find((c) => c.id === id)?.minutes ?? 60,
    );
  }
  return s.appointments;
}

/** Marks a counsellor's start time as booked by someone else (tests). */
export function takeSlot(counselorId: number, startsAt: string): void {
  const s = store();
  // Pass the start exactly as the slots endpoint wrote it: the set is searched by text, so the
  // same moment in another notation would not block the slot.
  if (!s.taken.has(counselorId)) s.taken.set(counselorId, new Set());
  s.taken.get(counselorId)?.add(startsAt);
}

function isTaken(counselor: DemoCounselor, startsAt: string): boolean {
  const at = new Date(startsAt).getTime();
  // Times marked through takeSlot match by text, appointments by instant, so an appointment still
  // blocks its slot when written with another offset. Cancelled and declined ones are skipped,
  // which frees their time again.
  return (
    (store().taken.get(counselor.id)?.has(startsAt) ?? false) ||
    appointments().some(
      (a) =>
        a.counselor_id === counselor.id &&
        a.status !== 'cancelled' &&
        a.status !== 'declined' &&
        new Date(a.starts_at).getTime() === at,
    )
  );
}

function freeDays(counselor: DemoCounselor, days: number) {
  const base = today();
  const out: Array<{ date: string; slots: Array<{ starts_at: string }> }> = [];
  // Starts at 1, so today is never offered; with days at 0 the list is empty.
  for (let n = 1; n <= days; n++) {
    const day = addDays(base, n);
    const wd = weekday(day);
    // No meetings on Sunday or Saturday. These days still count towards the range, so 14 days give
    // at most 10 dates.
    if (wd === 0 || wd === 6) continue;
    const slots = counselor.hours
      .map((h) => localTime(day, h))
      .filter((t) => !isTaken(counselor, t))
      .map((starts_at) => ({ starts_at }));
    // A fully booked day is left out instead of being sent with an empty list.
    if (slots.length > 0) out.push({ date: day, slots });
  }
  return out;
}

const STATUS_LABELS: Record<DemoAppointment['status'], string> = {
  pending: 'Waiting',
  confirmed: 'Confirmed',
  declined: 'Declined',
  cancelled: 'Cancelled',
};
const MODE_LABELS: Record<string, string> = { in_person: 'In person', phone: 'Phone', online: 'Online' };

function counselorJson(c: DemoCounselor) {
  return {
    id: c.id,
    name: c.name,
    title: c.title,
    photo: c.photo,
    bio: c.bio,
    modes: c.modes,
    topics: c.topics,
    ...(c.minutes !== null ? { minutes: c.minutes } : {}),
  };
}

function appointmentJson(a: DemoAppointment, view: 'booker' | 'counselor') {
  // May find nobody; the counselor object then falls back to id 0, an empty name and no photo.
  const c = store().counselors.find((x) => x.id === a.counselor_id);
  const upcoming = new Date(a.starts_at).getTime() > Date.parse(`${today()}T00:00:00Z`);
  // The view decides what the reader gets: the person's contact details appear for the counsellor
  // alone, and can_cancel is false in that view. An online link is given only once the appointment
  // is confirmed, and a location only for meetings in person.
  return {
    id: a.id,
    status: a.status,
    status_label: STATUS_LABELS[a.status],
    starts_at: a.starts_at,
    ends_at: a.ends_at,
    mode: a.mode,
    mode_label: MODE_LABELS[a.mode] ?? a.mode,
    counselor: { id: c?.id ?? 0, name: c?.name ?? '', photo: c?.photo ?? null },
    topic: a.topic,
    message: a.message,
    location: a.mode === 'in_person' ? (c?.location ?? null) : null,
    online_url:
      a.mode === 'online' && a.status === 'confirmed' ? `https://meet.example.org/care-${a.id}` : null,
    // Pastor Ruth's office handles changes by phone, so her bookings cannot be cancelled in the app.
    can_cancel:
      view === 'booker' &&
      upcoming &&
      (a.status === 'pending' || a.status === 'confirmed') &&
      a.counselor_id !== RUTH,
    reason: a.reason,
    ...(view === 'counselor' ? { person: a.person } : {}),
  };
}

/**
 * Slots are written in church-local time, so the first ten characters of a booked start are the
 * church's date. An appointment from earlier today still counts as upcoming.
 */
const isUpcoming = (a: DemoAppointment) => a.starts_at.slice(0, 10) >= today();

export const serveHandlers = [
  http.get(api('counselors'), ({ request }) => {
    // A request without the header is a guest and may read the list; one whose credentials don't
    // resolve to a user is refused.
    if (request.headers.has('Authorization') && !authUser(request)) return unauthenticated();
    return ok(store().counselors.map(counselorJson));
  }),

  http.get(api('counselors/:id'), ({ params }) => {
    const c = store().counselors.find((x) => String(x.id) === String(params.id));
    return c ? ok(counselorJson(c)) : fail(404, 'Counsellor not found.');
  }),

  http.get(api('counselors/:id/slots'), ({ request, params }) => {
    const c = store().counselors.find((x) => String(x.id) === String(params.id));
    if (!c) return fail(404, 'Counsellor not found.');
    const raw = new URL(request.url).searchParams.get('days') ?? '14';
    // A request for 90 days is cut to 60, while text that isn't one to three digits falls back to
    // 14.
    const days = /^\d{1,3}$/.test(raw) ? Math.min(SLOT_DAYS_MAX, Number(raw)) : 14;
    return ok(freeDays(c, days));
  }),

  http.post(api('appointments'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const b = await body(request);
    const c = store().counselors.find((x) => x.id === b.counselor_id);
    if (!c) return invalid({ counselor_id: ['Choose who you would like to meet.'] });
    const start = typeof b.starts_at === 'string' ? b.starts_at : '';
    // The start must equal an offered slot character for character. That one test covers the
    // counsellor's hours, weekends, past days and times already taken.
    const offered = freeDays(c, 21).some((d) => d.slots.some((s) => s.starts_at === start));
    if (!offered) {
      // The time is refused either way; this only picks the message, so that someone who lost the
      // slot to another booking learns why.
      if (isTaken(c, start))
        return invalid({ starts_at: ['That time was just taken. Please pick another.'] });
      return invalid({ starts_at: ['Pick one of the free times.'] });
    }
    // A missing mode falls back to the counsellor's first one. The result is still checked against
    // the list, so a counsellor without modes can't be booked.
    const mode = typeof b.mode === 'string' ? b.mode : (c.modes[0]?.key ?? 'in_person');
    if (!c.modes.some((m) => m.key === mode)) return invalid({ mode: ['Choose one of the ways to meet.'] });
    const note = typeof b.message === 'string' ? b.message : null;
    if (note !== null && note.length > 2000)
      return invalid({ message: ['The note may not be longer than 2000 characters.'] });
    const s = store();
    // starts_at keeps the church's offset while ends_at is written in UTC: a start at 10:00-04:00
    // with no set length ends 60 minutes later, at 15:00Z.
    const appointment: DemoAppointment = {
      id: s.nextId++,
      counselor_id: c.id,
      user_id: who.user.id,
      person: {
        name: who.user.name,
        email: who.user.email,
        phone: typeof b.phone === 'string' ? b.phone : who.user.phone,
      },
      starts_at: start,
      ends_at: new Date(new Date(start).getTime() + (c.minutes ?? 60) * 60_000).toISOString(),
      status: c.confirms === 'at once' ? 'confirmed' : 'pending',
      mode,
      topic: typeof b.topic === 'string' ? b.topic : null,
      message: note,
      reason: null,
    };
    // Goes into the stored list that isTaken reads, so the slot disappears from the next slots
    // answer.
    appointments().push(appointment);
    return ok(appointmentJson(appointment, 'booker'), undefined, 201);
  }),

  http.get(api('me/appointments'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // filter returns a new array, so the sort below leaves the stored order alone. Upcoming
    // appointments run soonest first, past ones latest first.
    const mine = appointments()
      .filter((a) => a.user_id === who.user.id)
      .sort((a, b) => a.starts_at.localeCompare(b.starts_at));
    const counselor = store().counselors.some((c) => c.user_id === who.user.id);
    return ok(
      {
        upcoming: mine.filter(isUpcoming).map((a) => appointmentJson(a, 'booker')),
        past: mine
          .filter((a) => !isUpcoming(a))
          .reverse()
          .map((a) => appointmentJson(a, 'booker')),
      },
      { is_counselor: counselor },
    );
  }),

  http.post(api('me/appointments/:id/cancel'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // Someone else's appointment gives the same 404 as one that doesn't exist.
    const a = appointments().find((x) => String(x.id) === String(params.id) && x.user_id === who.user.id);
    if (!a) return fail(404, 'Appointment not found.');
    // Asks the same can_cancel flag the client was shown, so what the app offers and what is
    // accepted here can't drift apart.
    if (!appointmentJson(a, 'booker').can_cancel)
      return fail(422, 'This appointment can no longer be cancelled.');
    a.status = 'cancelled';
    return ok(appointmentJson(a, 'booker'));
  }),

  http.get(api('counseling/appointments'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const mine = store().counselors.find((c) => c.user_id === who.user.id);
    if (!mine) return fail(403, 'Only counsellors can see booking requests.');
    return ok(
      appointments()
        .filter((a) => a.counselor_id === mine.id && isUpcoming(a))
        .map((a) => appointmentJson(a, 'counselor')),
    );
  }),

  http.post(api('counseling/appointments/:id'), async ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const mine = store().counselors.find((c) => c.user_id === who.user.id);
    if (!mine) return fail(403, 'Only counsellors can answer booking requests.');
    const a = appointments().find((x) => String(x.id) === String(params.id) && x.counselor_id === mine.id);
    if (!a) return fail(404, 'Appointment not found.');
    const action = (await body(request)).action;
    if (action !== 'confirm' && action !== 'decline') return invalid({ action: ['Confirm or decline.'] });
    // An answer is final: once the status has left pending, a second confirm or decline is
    // refused.
    if (a.status !== 'pending') return fail(422, 'This request has already been answered.');
    a.status = action === 'confirm' ? 'confirmed' : 'declined';
    return ok(appointmentJson(a, 'counselor'));
  }),
  ...rotaHandlers(),
];

// --- Serving teams and rotas -------------------------------------------------

function blockouts(): DemoBlockout[] {
  const s = store();
  if (!s.blockouts) {
    // The demo entries hold day offsets, turned into dates once, on the first call. Later calls
    // return the same array, so pushing to it stores the entry.
    const base = today();
    s.blockouts = demoBlockouts().map((b) => ({
      id: b.id,
      user_id: b.user_id,
      starts_on: addDays(base, b.from),
      ends_on: addDays(base, b.to),
      reason: b.reason,
    }));
  }
  return s.blockouts;
}

// The demo's shifts serve Sunday services: each falls on the Sunday of the week its day ends.
const startOf = (shift: DemoShift) =>
  shift.starts_at ?? localTime(sundayNear(today(), shift.day), shift.start);
/**
 * Must use the same Sunday rule as startOf, or a shift could end on another day than it began. A
 * stored ends_at wins; without one, the time is worked out on each call and so moves along with
 * today().
 */
const endOf = (shift: DemoShift) => shift.ends_at ?? localTime(sundayNear(today(), shift.day), shift.end);
/** The church's calendar day a moment falls on. */
const churchDay = (iso: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: CHURCH_ZONE }).format(new Date(iso));
/**
 * Counts acceptances only, while openOf also holds a place for people who haven't answered. With 4
 * needed, 2 accepted, 1 invited and 1 declined, filled is 2 and open is 1.
 */
const filledOf = (shift: DemoShift) => shift.people.filter((p) => p.status === 'accepted').length;
const openOf = (shift: DemoShift) =>
  Math.max(0, shift.needed - shift.people.filter((p) => p.status !== 'declined').length);
/**
 * Returns pending memberships too, so callers that need an active member must check the status
 * themselves.
 */
const memberOf = (teamId: number, userId: number) =>
  store().members.find((m) => m.team_id === teamId && m.user_id === userId);
const teamOf = (id: unknown) => store().teams.find((t) => String(t.id) === String(id));

function shiftJson(shift: DemoShift) {
  const team = teamOf(shift.team_id);
  return {
    id: shift.id,
    team: { id: shift.team_id, name: team?.name ?? '' },
    label: shift.label,
    starts_at: startOf(shift),
    ends_at: endOf(shift),
    needed: shift.needed,
    filled: filledOf(shift),
    open: openOf(shift),
    notes: shift.notes,
    event: shift.event ? { title: shift.event } : null,
    people: shift.people.map((p) => ({ ...p, avatar: null })),
  };
}

function teamJson(request: Request, team: DemoTeam, userId: number | null) {
  // A guest has no user id and therefore gets membership null. The members figure counts active
  // people, leaving out requests still waiting.
  const m = userId === null ? undefined : memberOf(team.id, userId);
  return {
    id: team.id,
    name: team.name,
    description: team.description,
    image: team.image ? `${new URL(request.url).origin}/media/${team.image}.svg` : null,
    positions: team.positions,
    ...(team.join_policy !== null ? { join_policy: team.join_policy } : {}),
    members: store().members.filter((x) => x.team_id === team.id && x.status === 'active').length,
    membership: m ? { role: m.role, status: m.status, positions: m.positions } : null,
  };
}

function rotaReply(request: Request, team: DemoTeam, userId: number, asked?: number) {
  // A shift stays on the rota through the church day on which it ends. filter makes a new array,
  // so sorting doesn't disturb the stored order.
  const shifts = store()
    .shifts.filter((s) => s.team_id === team.id && churchDay(endOf(s)) >= today())
    .sort((a, b) => startOf(a).localeCompare(startOf(b)));
  // Pending members are included, because this reply is where a leader sees the requests to
  // approve or decline.
  const members = store().members.filter((m) => m.team_id === team.id);
  return ok(
    {
      team: teamJson(request, team, userId),
      shifts: shifts.map(shiftJson),
      members: members.map((m) => ({
        id: m.id,
        user_id: m.user_id,
        name: m.name,
        avatar: null,
        status: m.status,
        positions: m.positions,
        message: m.message,
      })),
    },
    asked === undefined ? undefined : { asked },
  );
}

/** The team's leader on an active membership; else the refusal to send. */
function leaderOf(request: Request, teamId: unknown) {
  // Returns either a ready response under fail or the team with the user's id. Callers must return
  // found.fail before using the rest. The checks run in order: signed in, team exists, active
  // leader.
  const who = authUser(request);
  if (!who) return { fail: unauthenticated() };
  const team = teamOf(teamId);
  if (!team) return { fail: fail(404, 'Team not found.') };
  const m = memberOf(team.id, who.user.id);
  if (m?.role !== 'leader' || m.status !== 'active')
    return { fail: fail(403, 'Only the team’s leaders can do that.') };
  return { team, userId: who.user.id };
}

function shiftLeader(request: Request, shiftId: unknown) {
  // The route carries only a shift id, so the team to check comes from the shift itself. A refusal
  // from leaderOf is passed on unchanged.
  const shift = store().shifts.find((s) => String(s.id) === String(shiftId));
  if (!shift) return { fail: fail(404, 'Shift not found.') };
  const found = leaderOf(request, shift.team_id);
  return found.fail ? found : { ...found, shift };
}

const isAway = (userId: number, day: string) =>
  blockouts().some((b) => b.user_id === userId && b.starts_on <= day && day <= b.ends_on);

function assignmentJson(person: { id: number; status: string }, shift: DemoShift) {
  return { id: person.id, status: person.status, shift: shiftJson(shift) };
}

/** The church's "now": the backend's today at midnight when it is set, else the clock. */
function churchNow(): number {
  const set = state.switches.overrides.today;
  return typeof set === 'string' ? Date.parse(localTime(set, '00:00')) : Date.now();
}

function rotaHandlers() {
  return [
    http.get(api('volunteer/teams'), ({ request }) => {
      const signed = request.headers.has('Authorization');
      const who = signed ? authUser(request) : null;
      if (signed && !who) return unauthenticated();
      return ok(store().teams.map((t) => teamJson(request, t, who?.user.id ?? null)));
    }),

    http.post(api('volunteer/teams/:id/join'), async ({ request, params }) => {
      const who = authUser(request);
      if (!who) return unauthenticated();
      const team = teamOf(params.id);
      if (!team) return fail(404, 'Team not found.');
      // A request still waiting for approval counts as well, so nobody can hold two memberships of
      // one team.
      if (memberOf(team.id, who.user.id)) return invalid({ team: ['You are already on this team.'] });
      if (team.join_policy === 'closed')
        return invalid({ team: ['This team is not taking new volunteers.'] });
      const b = await body(request);
      const positions = Array.isArray(b.positions)
        ? b.positions.filter((p): p is string => typeof p === 'string')
        : [];
      if (positions.some((p) => !team.positions.includes(p)))
        return invalid({ positions: ['Pick one of the team’s positions.'] });
      // An open team takes the person at once; under another policy the membership is pending
      // until a leader approves it. The note is cut to 500 characters and an empty one is stored
      // as null.
      const member: DemoTeamMember = {
        id: store().nextId++,
        team_id: team.id,
        user_id: who.user.id,
        name: who.user.name,
        role: 'member',
        status: team.join_policy === 'open' ? 'active' : 'pending',
        positions,
        message: typeof b.message === 'string' && b.message !== '' ? b.message.slice(0, 500) : null,
      };
      store().members.push(member);
      return ok({ role: member.role, status: member.status, positions: member.positions });
    }),

    http.delete(api('volunteer/teams/:id/join'), ({ request, params }) => {
      const who = authUser(request);
      if (!who) return unauthenticated();
      const team = teamOf(params.id);
      if (!team) return fail(404, 'Team not found.');
      const s = store();
      s.members = s.members.filter((m) => !(m.team_id === team.id && m.user_id === who.user.id));
      // Leaving also takes the person off the team's shifts. Otherwise their accepted or
      // unanswered places would still count in openOf.
      for (const shift of s.shifts.filter((x) => x.team_id === team.id)) {
        shift.people = shift.people.filter((p) => p.user_id !== who.user.id);
      }
      return ok({ left: true });
    }),

    http.get(api('me/rota'), ({ request }) => {
      const who = authUser(request);
      if (!who) return unauthenticated();
      const me = who.user.id;
      const s = store();
      const coming = s.shifts
        .filter((x) => churchDay(endOf(x)) >= today())
        .sort((a, b) => startOf(a).localeCompare(startOf(b)));
      const activeTeams = new Set(
        s.members.filter((m) => m.user_id === me && m.status === 'active').map((m) => m.team_id),
      );
      const upcoming = coming.flatMap((shift) =>
        shift.people
          .filter((p) => p.user_id === me && p.status !== 'declined')
          .map((p) => assignmentJson(p, shift)),
      );
      // Offers shifts with room in teams where the user is active. Any entry of theirs on the
      // shift hides it, a declined one included, so a refused shift isn't offered again here.
      const open = coming
        .filter((x) => activeTeams.has(x.team_id) && openOf(x) > 0 && !x.people.some((p) => p.user_id === me))
        .map(shiftJson);
      const mineTeams = s.teams.filter((t) => memberOf(t.id, me)).map((t) => teamJson(request, t, me));
      return ok({
        upcoming,
        open,
        blockouts: blockouts()
          .filter((b) => b.user_id === me)
          .map(({ user_id: _u, ...b }) => b),
        teams: mineTeams,
      });
    }),

    http.get(api('volunteer/teams/:id/rota'), ({ request, params }) => {
      const found = leaderOf(request, params.id);
      if (found.fail) return found.fail;
      return rotaReply(request, found.team, found.userId);
    }),

    http.put(api('volunteer/teams/:id/members/:memberId'), async ({ request, params }) => {
      const found = leaderOf(request, params.id);
      if (found.fail) return found.fail;
      const s = store();
      // The member must belong to the team in the route, since leadership was checked for that
      // team alone.
      const member = s.members.find(
        (m) => m.team_id === found.team.id && String(m.id) === String(params.memberId),
      );
      if (!member) return fail(404, 'Member not found.');
      const action = (await body(request)).action;
      if (action === 'approve') member.status = 'active';
      else if (action === 'decline') s.members = s.members.filter((m) => m !== member);
      else return invalid({ action: ['Approve or decline.'] });
      return rotaReply(request, found.team, found.userId);
    }),

    http.post(api('volunteer/teams/:id/shifts'), async ({ request, params }) => {
      const found = leaderOf(request, params.id);
      if (found.fail) return found.fail;
      const b = await body(request);
      // Missing or unreadable times become NaN. Comparisons with NaN are false, so the checks
      // below need their explicit isNaN tests to catch them.
      const start = typeof b.starts_at === 'string' ? Date.parse(b.starts_at) : Number.NaN;
      const end = typeof b.ends_at === 'string' ? Date.parse(b.ends_at) : Number.NaN;
      const needed = typeof b.needed === 'number' ? b.needed : 1;
      const weeks = typeof b.repeat_weeks === 'number' ? b.repeat_weeks : 0;
      const errors: Record<string, string[]> = {};
      if (Number.isNaN(start) || start <= churchNow())
        errors.starts_at = ['The shift must start in the future.'];
      if (Number.isNaN(end) || end <= start) errors.ends_at = ['The shift must end after it starts.'];
      if (!Number.isInteger(needed) || needed < 1 || needed > 50)
        errors.needed = ['Between 1 and 50 people.'];
      if (!Number.isInteger(weeks) || weeks < 0 || weeks > 26)
        errors.repeat_weeks = ['Repeat for 0 to 26 weeks.'];
      const position = typeof b.position === 'string' ? b.position : null;
      if (position !== null && !found.team.positions.includes(position))
        errors.position = ['Pick one of the team’s positions.'];
      if (Object.keys(errors).length > 0) return invalid(errors);
      // Repeats keep the local time of day in the church's zone, across clock changes.
      const local = (ms: number) => {
        // The h23 cycle writes midnight as 00, which localTime needs to build a valid time.
        const parts = new Intl.DateTimeFormat('en-CA', {
          timeZone: CHURCH_ZONE,
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
          hour: '2-digit',
          minute: '2-digit',
          hourCycle: 'h23',
        }).formatToParts(new Date(ms));
        const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '00';
        return {
          day: `${get('year')}-${get('month')}-${get('day')}`,
          time: `${get('hour')}:${get('minute')}`,
        };
      };
      const from = local(start);
      const to = local(end);
      const s = store();
      // Counts the first shift as week 0, so repeat_weeks of 2 creates three shifts. Days are
      // added to the local date and the offset is looked up again each week: a 09:00 shift is
      // stored as 13:00Z in summer and 14:00Z in winter.
      for (let w = 0; w <= weeks; w++) {
        // Because starts_at and ends_at are set, startOf and endOf don't read day, start or end
        // here; those only complete the type. The chosen position is stored as the label.
        s.shifts.push({
          id: s.nextId++,
          team_id: found.team.id,
          label: position ?? 'Any position',
          day: 0,
          start: from.time,
          end: to.time,
          needed,
          notes: null,
          event: null,
          people: [],
          starts_at: new Date(Date.parse(localTime(addDays(from.day, 7 * w), from.time))).toISOString(),
          ends_at: new Date(Date.parse(localTime(addDays(to.day, 7 * w), to.time))).toISOString(),
        });
      }
      return rotaReply(request, found.team, found.userId);
    }),

    http.delete(api('rota/shifts/:id'), ({ request, params }) => {
      const found = shiftLeader(request, params.id);
      if (found.fail) return found.fail;
      const s = store();
      s.shifts = s.shifts.filter((x) => x !== found.shift);
      return rotaReply(request, found.team, found.userId);
    }),

    http.post(api('rota/shifts/:id/auto-fill'), ({ request, params }) => {
      const found = shiftLeader(request, params.id);
      if (found.fail) return found.fail;
      const shift = found.shift;
      const day = churchDay(startOf(shift));
      // Includes people who declined, so auto-fill doesn't ask them a second time; assigning by
      // hand still can.
      const onShift = new Set(shift.people.map((p) => p.user_id));
      const free = store().members.filter(
        (m) =>
          m.team_id === shift.team_id &&
          m.status === 'active' &&
          !onShift.has(m.user_id) &&
          !isAway(m.user_id, day),
      );
      // Takes the first free members in stored order, up to the open places. With 4 needed, 1
      // accepted, 1 invited and 1 declined, two more are invited. A full shift gives slice(0, 0)
      // and so nobody.
      const chosen = free.slice(0, openOf(shift));
      for (const m of chosen) {
        shift.people.push({
          id: store().nextId++,
          user_id: m.user_id,
          name: m.name,
          status: 'invited',
          reason: null,
        });
      }
      // The number invited goes out as asked, including 0 when nobody was free.
      return rotaReply(request, found.team, found.userId, chosen.length);
    }),

    http.post(api('rota/shifts/:id/assign'), async ({ request, params }) => {
      const found = shiftLeader(request, params.id);
      if (found.fail) return found.fail;
      const userId = (await body(request)).user_id;
      const member = store().members.find(
        (m) => m.team_id === found.team.id && m.user_id === userId && m.status === 'active',
      );
      if (!member) return invalid({ user_id: ['Pick someone on the team.'] });
      const shift = found.shift;
      const existing = shift.people.find((p) => p.user_id === member.user_id);
      if (existing && existing.status !== 'declined')
        return invalid({ user_id: ['They have been asked already.'] });
      // Someone who declined is asked again on their existing entry, which keeps its id and stops
      // them from appearing twice on the shift.
      if (existing) {
        existing.status = 'invited';
        existing.reason = null;
      } else {
        shift.people.push({
          id: store().nextId++,
          user_id: member.user_id,
          name: member.name,
          status: 'invited',
          reason: null,
        });
      }
      return rotaReply(request, found.team, found.userId);
    }),

    http.delete(api('rota/assignments/:id'), ({ request, params }) => {
      // The route gives only the assignment id, so the shift is found first and its team decides
      // whose leadership is checked.
      const shift = store().shifts.find((x) => x.people.some((p) => String(p.id) === String(params.id)));
      if (!shift) return fail(404, 'Assignment not found.');
      const found = leaderOf(request, shift.team_id);
      if (found.fail) return found.fail;
      shift.people = shift.people.filter((p) => String(p.id) !== String(params.id));
      return rotaReply(request, found.team, found.userId);
    }),

    http.post(api('rota/shifts/:id/sign-up'), ({ request, params }) => {
      const who = authUser(request);
      if (!who) return unauthenticated();
      const shift = store().shifts.find((x) => String(x.id) === String(params.id));
      if (!shift) return fail(404, 'Shift not found.');
      if (memberOf(shift.team_id, who.user.id)?.status !== 'active') return fail(403, 'Join the team first.');
      if (openOf(shift) === 0) return fail(422, 'This shift is full now.');
      const person = {
        id: store().nextId++,
        user_id: who.user.id,
        name: who.user.name,
        status: 'accepted' as const,
        reason: null,
      };
      // Drops an earlier entry of the same user, such as a declined one, before adding the
      // accepted one, so a person stands on a shift once.
      shift.people = [...shift.people.filter((p) => p.user_id !== who.user.id), person];
      return ok(assignmentJson(person, shift));
    }),

    http.post(api('rota/assignments/:id/respond'), async ({ request, params }) => {
      const who = authUser(request);
      if (!who) return unauthenticated();
      // Matching the user as well as the id means people can answer only their own invitations;
      // another person's gets a 404.
      const shift = store().shifts.find((x) =>
        x.people.some((p) => String(p.id) === String(params.id) && p.user_id === who.user.id),
      );
      const person = shift?.people.find((p) => String(p.id) === String(params.id));
      if (!shift || !person) return fail(404, 'Assignment not found.');
      const b = await body(request);
      if (b.response !== 'accept' && b.response !== 'decline')
        return invalid({ response: ['Accept or decline.'] });
      person.status = b.response === 'accept' ? 'accepted' : 'declined';
      // Accepting clears a reason left by an earlier decline. A given reason is cut to 300
      // characters.
      person.reason =
        b.response === 'decline' && typeof b.reason === 'string' ? b.reason.slice(0, 300) : null;
      return ok(assignmentJson(person, shift));
    }),

    http.post(api('me/blockouts'), async ({ request }) => {
      const who = authUser(request);
      if (!who) return unauthenticated();
      const b = await body(request);
      const day = /^\d{4}-\d{2}-\d{2}$/;
      const from = typeof b.starts_on === 'string' && day.test(b.starts_on) ? b.starts_on : null;
      const to = typeof b.ends_on === 'string' && day.test(b.ends_on) ? b.ends_on : null;
      if (!from || !to) return invalid({ starts_on: ['Pick the days you are away.'] });
      // Text comparison is enough for yyyy-mm-dd dates. Equal dates pass, which makes a single day
      // away possible.
      if (to < from) return invalid({ ends_on: ['The last day comes before the first.'] });
      const blockout = {
        id: store().nextId++,
        user_id: who.user.id,
        starts_on: from,
        ends_on: to,
        reason: null,
      };
      blockouts().push(blockout);
      // Leaves the owner's id out of the answer, matching the entries that me/rota returns.
      const { user_id: _u, ...shown } = blockout;
      return ok(shown, undefined, 201);
    }),

    http.delete(api('me/blockouts/:id'), ({ request, params }) => {
      const who = authUser(request);
      if (!who) return unauthenticated();
      const s = store();
      // Called before s.blockouts is replaced below, so the list exists even when this is the
      // first request to touch it.
      const list = blockouts();
      const at = list.findIndex((b) => String(b.id) === String(params.id) && b.user_id === who.user.id);
      if (at < 0) return fail(404, 'Away dates not found.');
      s.blockouts = list.filter((_, i) => i !== at);
      return ok({ deleted: true });
    }),
  ];
}
