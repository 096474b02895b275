/*
 * Checks three things without a network: how replies are read into models, what exact requests the
 * repository sends, and the small rules of the appointment screens. Repository tests go through
 * `setUp`, whose fake API records each request and returns one canned reply. Several expected
 * hours hold only in the US Eastern time zone, so the test run has to be set to it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { counselorFromExtra } from './counselor-extra';
import { appointmentTabs, counselorMeta, shownTab } from './screens/appointments-screen';
import { bookableDays } from './screens/book-appointment-screen';
import { Appointment, Blockout, Counselor, Shift, SlotDay, Team, TeamRota } from './serve-models';
import { type ServeApi, ServeRepository } from './serve-repository';
import { appointmentWhen, errorText } from './serve-widgets';

/**
 * The default reply holds a role and status because joining a team rejects a reply without a
 * membership; the other calls in the request table accept it too.
 */
function setUp(reply: Record<string, unknown> = { data: { id: 1, status: 'active', role: 'member' } }) {
  const sent: Array<{ method: string; path: string; body?: string; query?: unknown }> = [];
  const answer = async () => reply;
  // Each method records the request before it answers, so `sent` keeps the order of calls. Bodies
  // are stored as JSON text, which makes key order count and drops undefined fields just as a real
  // request would.
  const api: ServeApi = {
    get: (path, query) => (sent.push({ method: 'GET', path, query }), answer()),
    post: (path, body) => (sent.push({ method: 'POST', path, body: JSON.stringify(body) }), answer()),
    put: (path, body) => (sent.push({ method: 'PUT', path, body: JSON.stringify(body) }), answer()),
    delete: (path) => (sent.push({ method: 'DELETE', path }), answer()),
  };
  return { repo: new ServeRepository(api), sent };
}

describe('reading serving replies', () => {
  // Missing, empty and given policies are covered, along with the three forms of no membership:
  // absent, empty object and null.
  it.each([
    [{ id: 1 }, 'request', null],
    [{ id: 1, join_policy: '', membership: {} }, 'request', null],
    [{ id: 1, join_policy: 'open', membership: null }, 'open', null],
  ])('team %j has policy %s and membership %j', (json, policy, membership) => {
    const team = Team.fromJson(json);
    expect([team.joinPolicy, team.membership]).toEqual([policy, membership]);
  });

  it('a membership without a role is never a leader', () => {
    // The text "null" is expected on purpose: that is how a missing role reads, and it must not
    // pass for a leader.
    expect(Team.fromJson({ membership: { status: 'active' } }).membership).toMatchObject({
      role: 'null',
      leader: false,
    });
  });

  // Numbers in a list become text, so 3 turns into "3", but a bare text is not wrapped into a
  // list.
  it.each([
    [
      [3, 'Camera'],
      ['3', 'Camera'],
    ],
    ['Camera', []],
  ])('positions %j read as %j', (positions, expected) => {
    expect(Team.fromJson({ positions }).positions).toEqual(expected);
  });

  // The text "4" is accepted as a number; "many" is not, and falls back to 1.
  it.each([
    [{}, 1],
    [{ needed: '4' }, 4],
    [{ needed: 'many' }, 1],
  ])('a shift %j needs %i', (json, needed) => {
    expect(Shift.fromJson(json).needed).toBe(needed);
  });

  it('a shift without a time starts when read; a UTC time is local', () => {
    const now = new Date('2025-03-10T12:00:00');
    // `toBe` compares identity, so this passes only if the very Date from the injected clock is
    // returned.
    expect(Shift.fromJson({ starts_at: 'soon' }, () => now).startsAt).toBe(now);
    // Daylight saving time began on March 9, 2025, so Eastern time is four hours behind UTC and
    // 14:00Z is 10:00 local.
    expect(Shift.fromJson({ starts_at: '2025-03-10T14:00:00Z' }).startsAt.getHours()).toBe(10);
  });

  it('keeps only object shifts and reads the fill count from the top-level meta', () => {
    // Of the three entries only the object survives; 2 and "x" are dropped without failing the
    // read.
    const rota = TeamRota.fromJson({ data: { shifts: [{ id: 1 }, 2, 'x'] } });
    expect(rota.shifts).toHaveLength(1);
    expect(rota.asked).toBeNull();
    // Zero must stay distinct from null: the fill ran and asked nobody.
    expect(TeamRota.fromJson({ data: {}, meta: { asked: 0 } }).asked).toBe(0);
  });

  it('reads an away date as the local day it names', () => {
    // Would give 8 if the date were taken as midnight UTC, which is still the evening before in
    // Eastern time.
    expect(Blockout.fromJson({ starts_on: '2025-03-09' }).startsOn.getDate()).toBe(9);
  });

  it.each([
    [{}, 60, []],
    [{ minutes: '45', modes: [{ key: 'phone', label: 'Phone' }, 'x'] }, 45, ['phone']],
    [{ modes: 'all' }, 60, []],
  ])('a counsellor %j meets for %i minutes by %j', (json, minutes, keys) => {
    const c = Counselor.fromJson(json);
    expect([c.minutes, c.modes.map((m) => m.key)]).toEqual([minutes, keys]);
  });

  it('reads an appointment’s defaults; "can_cancel": 1 cannot be cancelled', () => {
    expect(Appointment.fromJson({ can_cancel: 1 })).toMatchObject({
      mode: 'in_person',
      status: 'pending',
      canCancel: false,
    });
  });

  it('keeps a slot’s start text exactly as served and a day without slots empty', () => {
    const day = SlotDay.fromJson({ date: '2025-03-10', slots: [{ starts_at: '2025-03-10T10:00:00-04:00' }] });
    // The offset must survive. Going through a Date and back would write the same moment as 14:00
    // UTC and change the text a booking returns.
    expect(day.times[0].raw).toBe('2025-03-10T10:00:00-04:00');
    expect(SlotDay.fromJson({ date: '2025-03-11' }).times).toEqual([]);
  });

  it('a counsellor handed over must look like one', () => {
    // A proper counsellor comes back as the same object, not a copy. The second value has a text
    // id and no name, and is refused.
    const c = Counselor.fromJson({ id: 41, name: 'Ruth' });
    expect(counselorFromExtra(c)).toBe(c);
    expect(counselorFromExtra({ id: '41' })).toBeUndefined();
  });
});

describe('what the repository sends', () => {
  // Each row pairs a call with its exact body. Empty notes, reasons and phone numbers are left
  // out, not sent as empty text. The away days must use local dates: 23:30 on March 9 is already
  // 03:30 on March 10 in UTC. The shift row crosses the clock change, so 09:00 is 14:00Z on March
  // 8 but 13:00Z on March 10.
  it.each([
    ['join without note or positions', (r: ServeRepository) => r.joinTeam(3, '', []), '{}'],
    [
      'join with a note and a position',
      (r: ServeRepository) => r.joinTeam(3, 'Hi', ['Sound']),
      '{"message":"Hi","positions":["Sound"]}',
    ],
    ['accept without a reason', (r: ServeRepository) => r.respond(5, true), '{"response":"accept"}'],
    [
      'decline with an empty reason',
      (r: ServeRepository) => r.respond(5, false, ''),
      '{"response":"decline"}',
    ],
    [
      'away days picked late in the evening',
      (r: ServeRepository) => r.addBlockout(new Date(2025, 2, 9, 23, 30), new Date(2025, 2, 10, 8, 0)),
      '{"starts_on":"2025-03-09","ends_on":"2025-03-10"}',
    ],
    [
      'a shift at 09:00 either side of the clock change, without a position',
      (r: ServeRepository) =>
        r.addShift(2, {
          start: new Date(2025, 2, 8, 9),
          end: new Date(2025, 2, 10, 9),
          needed: 2,
          repeatWeeks: 0,
        }),
      '{"starts_at":"2025-03-08T14:00:00.000Z","ends_at":"2025-03-10T13:00:00.000Z","needed":2,"repeat_weeks":0}',
    ],
    [
      'a booking without note, topic or phone',
      (r: ServeRepository) =>
        r.book({
          counselorId: 41,
          start: '2025-03-10T10:00:00-04:00',
          mode: 'in_person',
          message: '',
          phone: '',
        }),
      '{"counselor_id":41,"starts_at":"2025-03-10T10:00:00-04:00","mode":"in_person"}',
    ],
    [
      'a booking with everything',
      (r: ServeRepository) =>
        r.book({
          counselorId: 41,
          start: 'x',
          mode: 'phone',
          topic: 'Grief',
          message: 'Hi',
          phone: '+1 555',
        }),
      '{"counselor_id":41,"starts_at":"x","mode":"phone","topic":"Grief","message":"Hi","phone":"+1 555"}',
    ],
  ])('%s', async (_, call, body) => {
    const { repo, sent } = setUp();
    await call(repo);
    // Comparing the whole list also proves that each call sends exactly one request.
    expect(sent.map((s) => s.body)).toEqual([body]);
  });

  it('fails a join whose reply has no membership', async () => {
    // An empty `data` object reads as no membership, which the repository turns into a rejection.
    const { repo } = setUp({ data: {} });
    await expect(repo.joinTeam(3, '', [])).rejects.toThrow(Error);
  });

  it('always asks for 21 days of free times', async () => {
    const { repo, sent } = setUp({ data: [] });
    await repo.slots(41);
    expect(sent[0]).toMatchObject({ path: 'counselors/41/slots', query: { days: 21 } });
  });

  it('reads "is_counselor" only as the JSON value true', async () => {
    // The text "true" must not open the counsellor's view; only the JSON boolean in the next check
    // does.
    expect(
      (await setUp({ data: {}, meta: { is_counselor: 'true' } }).repo.myAppointments()).isCounselor,
    ).toBe(false);
    expect((await setUp({ data: {}, meta: { is_counselor: true } }).repo.myAppointments()).isCounselor).toBe(
      true,
    );
  });
});

describe('appointment screens’ rules', () => {
  it('shows a day as its local calendar day and a slot in local time', () => {
    // February 30 does not exist, so that day is left out and not rolled over into March.
    const [shown] = bookableDays([
      SlotDay.fromJson({ date: '2025-03-10', slots: [{ starts_at: '2025-03-10T14:00:00Z' }] }),
      SlotDay.fromJson({ date: '2025-02-30' }),
    ]);
    // Weekday 1 is Monday and month 2 is March, as JavaScript counts months from 0.
    expect([shown.date.getDay(), shown.date.getDate(), shown.date.getMonth()]).toEqual([1, 10, 2]);
    expect(shown.day.times[0].start.getHours()).toBe(10);
    expect(bookableDays([SlotDay.fromJson({ date: '2025-02-30' })])).toEqual([]);
  });

  it('writes the span of an appointment', () => {
    // 14:00Z to 15:00Z is 10:00 to 11:00 in Eastern daylight time.
    expect(appointmentWhen(new Date('2025-03-10T14:00:00Z'), new Date('2025-03-10T15:00:00Z'))).toBe(
      'Monday, March 10 · 10:00 AM – 11:00 AM',
    );
  });

  // An undefined counsellor flag, as before the appointments have loaded, gives no requests tab.
  it.each([
    [false, undefined, ['book']],
    [true, undefined, ['book', 'mine']],
    [true, true, ['book', 'mine', 'requests']],
  ])('signed in %s, counsellor %s: tabs %j', (signedIn, counselor, tabs) => {
    expect(appointmentTabs(signedIn, counselor)).toEqual(tabs);
  });

  it('keeps a chosen tab that went within the tabs left', () => {
    // Tab index 2 was valid with three tabs; with two left it is pulled back to the last one,
    // index 1.
    expect(shownTab(2, appointmentTabs(true, false).length)).toBe(1);
  });

  it('names the length and the ways of meeting', () => {
    // No `minutes` is given, so the 60 in the expected text comes from the model's fallback.
    expect(
      counselorMeta(
        Counselor.fromJson({
          modes: [
            { key: 'in_person', label: 'In person' },
            { key: 'phone', label: 'Phone' },
          ],
        }),
      ),
    ).toBe('60 min · In person · Phone');
  });

  // An error, a plain object with a `message` and a bare string must all give readable text, since
  // anything can be thrown in JavaScript.
  it.each([
    [new ApiException('Taken.', 'http_422', 422), 'Taken.'],
    [new TypeError('x is not a function'), 'x is not a function'],
    [{ message: 'plain' }, 'plain'],
    ['oops', 'oops'],
  ])('the failure toast of %s reads %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
