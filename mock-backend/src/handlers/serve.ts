import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  CHURCH_ZONE,
  type DemoAppointment,
  type DemoCounselor,
  demoAppointments,
  demoCounselors,
  RUTH,
} from '../fixtures/serve';
import { slice, state } from '../state';
import { authUser, unauthenticated } from './auth';

/**
 * Appointments with pastors and counsellors. The backend's today is the
 * church's calendar day, or `overrides.today` ("yyyy-mm-dd") when set.
 */
interface ServeStore {
  counselors: DemoCounselor[];
  appointments: DemoAppointment[] | null;
  /** Start times no longer free, by counsellor. */
  taken: Map<number, Set<string>>;
  nextId: number;
}

const store = slice<ServeStore>('serve', () => ({
  counselors: demoCounselors(),
  appointments: null,
  taken: new Map(),
  nextId: 800,
}));

const SLOT_DAYS_MAX = 60;

/** The church's calendar day as "yyyy-mm-dd". */
function today(): string {
  const set = state.switches.overrides.today;
  if (typeof set === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(set)) return set;
  return new Intl.DateTimeFormat('en-CA', { timeZone: CHURCH_ZONE }).format(new Date());
}

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + n));
  return date.toISOString().slice(0, 10);
}

/** The church zone's offset on a day, "-05:00" in winter and "-04:00" in summer. */
function offsetOn(day: string): string {
  const noon = new Date(`${day}T12:00:00Z`);
  const name = new Intl.DateTimeFormat('en-US', { timeZone: CHURCH_ZONE, timeZoneName: 'shortOffset' })
    .formatToParts(noon)
    .find((p) => p.type === 'timeZoneName')?.value;
  const m = /GMT([+-])(\d{1,2})(?::(\d{2}))?/.exec(name ?? '');
  if (!m) return '+00:00';
  return `${m[1]}${m[2].padStart(2, '0')}:${m[3] ?? '00'}`;
}

/** A local time on a day in the church's zone, written with that day's offset. */
function localTime(day: string, time: string): string {
  return `${day}T${time}:00${offsetOn(day)}`;
}

const weekday = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay();

function appointments(): DemoAppointment[] {
  const s = store();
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
  if (!s.taken.has(counselorId)) s.taken.set(counselorId, new Set());
  s.taken.get(counselorId)?.add(startsAt);
}

function isTaken(counselor: DemoCounselor, startsAt: string): boolean {
  const at = new Date(startsAt).getTime();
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
  for (let n = 1; n <= days; n++) {
    const day = addDays(base, n);
    const wd = weekday(day);
    if (wd === 0 || wd === 6) continue;
    const slots = counselor.hours
      .map((h) => localTime(day, h))
      .filter((t) => !isTaken(counselor, t))
      .map((starts_at) => ({ starts_at }));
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
  const c = store().counselors.find((x) => x.id === a.counselor_id);
  const upcoming = new Date(a.starts_at).getTime() > Date.parse(`${today()}T00:00:00Z`);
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

const isUpcoming = (a: DemoAppointment) => a.starts_at.slice(0, 10) >= today();

export const serveHandlers = [
  http.get(api('counselors'), ({ request }) => {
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
    const offered = freeDays(c, 21).some((d) => d.slots.some((s) => s.starts_at === start));
    if (!offered) {
      if (isTaken(c, start))
        return invalid({ starts_at: ['That time was just taken. Please pick another.'] });
      return invalid({ starts_at: ['Pick one of the free times.'] });
    }
    const mode = typeof b.mode === 'string' ? b.mode : (c.modes[0]?.key ?? 'in_person');
    if (!c.modes.some((m) => m.key === mode)) return invalid({ mode: ['Choose one of the ways to meet.'] });
    const note = typeof b.message === 'string' ? b.message : null;
    if (note !== null && note.length > 2000)
      return invalid({ message: ['The note may not be longer than 2000 characters.'] });
    const s = store();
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
    appointments().push(appointment);
    return ok(appointmentJson(appointment, 'booker'), undefined, 201);
  }),

  http.get(api('me/appointments'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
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
    const a = appointments().find((x) => String(x.id) === String(params.id) && x.user_id === who.user.id);
    if (!a) return fail(404, 'Appointment not found.');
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
    if (a.status !== 'pending') return fail(422, 'This request has already been answered.');
    a.status = action === 'confirm' ? 'confirmed' : 'declined';
    return ok(appointmentJson(a, 'counselor'));
  }),
];
