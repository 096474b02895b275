/*
 * Drives CallService alone over a scripted transport and a faked clock, checking when it sends
 * requests, what state it keeps and what it tells the user. The setup function records each
 * request with its time, and collects notices and room messages in arrays instead of delivering
 * them. Most expectations are exact send times, which works because scripted replies normally
 * settle without the clock moving. Tests that call start get its initial reads as well; those that
 * skip it see just the requests of the method under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import type { LiveRequest, LiveTransport } from '../transport';
import { CallService } from './call-service';

/**
 * The second argument is the number of requests so far to the same URL, this one included, so a
 * script can answer the first read differently from later ones.
 */
type Answer = (req: LiveRequest, n: number) => unknown;

/**
 * A service over a scripted backend. `answers` is keyed by the path's last
 * segment ("giving", "prayer", "turns", a reference…); `{ fail: 422 }` answers
 * with an error, a Promise answers when it settles.
 */
function setup(room: JsonMap, answers: Record<string, Answer> = {}) {
  const sent: Array<LiveRequest & { at: number }> = [];
  const transport: LiveTransport = {
    defaults: { baseURL: 'https://church.example.org/api/v1/' },
    async request(req) {
      sent.push({ ...req, at: Date.now() });
      const key = req.url.split('/').at(-1) ?? '';
      const answer = answers[key];
      // Counted after the push, so the first request sees 1. The full URL is compared, so the same
      // path in rooms r1 and r2 is counted separately.
      const n = sent.filter((r) => r.url === req.url).length;
      const reply = await (answer ? answer(req, n) : {});
      // The rejection is shaped like an axios error carrying a status. The service's background
      // reads swallow LiveApiException and rethrow anything else, so the failure has to arrive as
      // a backend failure.
      if (reply && typeof reply === 'object' && 'fail' in reply)
        throw { isAxiosError: true, response: { status: (reply as { fail: number }).fail, data: {} } };
      return { data: { data: reply } };
    },
  };
  const notices: string[] = [];
  const messages: JsonMap[] = [];
  // Replaced as a whole by setMeeting, not merged: a flag left out of the next record is gone. The
  // host reads it through functions, so the service sees the change without being told.
  let meeting: JsonMap = { id: 'r1', ...room };
  const service = new CallService({
    api: new LiveApi(transport),
    meeting: () => meeting,
    roomId: () => String(meeting.id),
    notice: (text) => notices.push(text),
    send: (payload) => messages.push(payload),
  });
  // The leading slash and the match at the end keep actions apart from reads: "turns" does not
  // count turns/raise, and "prayer" does not count prayer/4/take.
  const calls = (last: string) => sent.filter((r) => r.url.endsWith(`/${last}`));
  return {
    service,
    sent,
    notices,
    messages,
    calls,
    /** Seconds from the start at which each request for that path went out. */
    times: (last: string) => calls(last).map((r) => r.at / 1000),
    setMeeting: (next: JsonMap) => {
      meeting = next;
    },
  };
}

const T0 = new Date('2026-03-08T15:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  // Starting at zero makes each recorded time equal the seconds elapsed, so the expected lists can
  // be read as schedules.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('room flags', () => {
  // Each row names just the getters it cares about. A prayer room alone is not "together"; it
  // takes a moderator as well, whereas a wall is enough by itself.
  it.each<[string, JsonMap, Partial<Record<keyof CallService, unknown>>]>([
    ['a plain room', {}, { giving: false, givingReady: true, chain: null, praying: false, together: false }],
    ['giving not ready', { giving: true, giving_ready: false }, { giving: true, givingReady: false }],
    ['a chain that is not a map', { chain: [1, 2] }, { chain: null }],
    ['a chain map', { chain: { from: '2026-03-01' } }, { chain: { from: '2026-03-01' } }],
    ['a prayer room', { type: 'prayer' }, { praying: true, together: false }],
    [
      'a moderator of a prayer room',
      { type: 'prayer', can_moderate: true },
      { moderator: true, together: true },
    ],
    ['a wall', { prayer_wall: true }, { hasWall: true, praying: true, together: true }],
    ['the prayer team', { prayer_team: true, prayer: true }, { prayerTeam: true, prayer: true }],
  ])('%s', (_, room, expected) => {
    // The service is not started, since the flags are computed from the room record on each access
    // and need no request.
    const { service } = setup(room);
    for (const [key, value] of Object.entries(expected))
      expect(service[key as keyof CallService], key).toEqual(value);
  });

  it('follows the room record as the call moves', () => {
    const { service, setMeeting } = setup({ giving: true });
    setMeeting({ id: 'r2', prayer_team: true });
    expect([service.giving, service.prayerTeam, service.roomId]).toEqual([false, true, 'r2']);
  });
});

describe('thermometer', () => {
  // One read comes from start itself and the rest from the 30 s interval, so 95 s holds four.
  // Without the giving flag neither is set up.
  it.each([
    [{ giving: true }, [0, 30, 60, 90]],
    [{}, []],
  ])('room %j reads giving at %j s', async (room, expected) => {
    const { service, times } = setup(room, { giving: () => ({ enabled: true, raised: 120 }) });
    service.start();
    await vi.advanceTimersByTimeAsync(95_000);
    expect(times('giving')).toEqual(expected);
    if (expected.length) expect(service.thermo).toEqual({ enabled: true, raised: 120 });
  });

  it('gives one refresh 1.5 s after the last of a burst of gifts', async () => {
    const { service, times } = setup({ giving: true });
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    // Each gift cancels the timer of the one before. The timers due at 1.5 s and 1.9 s are dropped
    // by the gifts at 0.4 s and 0.9 s, and the last one fires at 0.9 + 1.5 = 2.4 s.
    for (const at of [0, 400, 900]) {
      vi.setSystemTime(at);
      service.onGift();
      await vi.advanceTimersByTimeAsync(at === 900 ? 0 : at === 0 ? 400 : 500);
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(times('giving')).toEqual([0, 2.4]);
  });

  it('keeps the old record when a read fails', async () => {
    const { service } = setup(
      { giving: true },
      { giving: (_, n) => (n === 1 ? { raised: 5 } : { fail: 500 }) },
    );
    service.start();
    // Covers the read at 0 s and the failing one at 30 s.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(service.thermo).toEqual({ raised: 5 });
  });
});

describe('prayer queue', () => {
  const request = (id: number, state = 'queued') => ({ id, state, body: 'x' });

  it.each<[string, boolean, number[]]>([
    ['closed', false, [0, 15, 30, 45]],
    ['open', true, [0, 5, 10, 15, 20, 25, 30, 35, 40, 45]],
  ])('with the sheet %s it is read on its schedule', async (_, open, expected) => {
    const { service, times } = setup({ prayer_team: true });
    // Set directly rather than through setQueueOpen, which would also send a read of its own and
    // add an entry to the expected times.
    service.queueOpen = open;
    service.start();
    await vi.advanceTimersByTimeAsync(47_000);
    expect(times('prayer')).toEqual(expected);
  });

  // The first reply already counts as a rise, because the queue starts empty: 0 to 1 to 2 gives
  // two notices, and 0 to 2 to 1 gives one. Requests in the state "praying" are not waiting, so
  // adding one leaves the number steady.
  it.each<[string, boolean, JsonMap[][], number]>([
    ['rising while closed', false, [[request(1)], [request(1), request(2)]], 2],
    ['steady while closed', false, [[request(1)], [request(1), request(2, 'praying')]], 1],
    ['rising while open', true, [[request(1)], [request(1), request(2)]], 0],
    ['falling while closed', false, [[request(1), request(2)], [request(1)]], 1],
  ])('"New prayer request" %s', async (_, open, replies, count) => {
    // Reads beyond the scripted replies repeat the last one. This matters with the sheet open,
    // where 16 s holds four reads but there are two replies.
    const { service, notices } = setup(
      { prayer_team: true },
      { prayer: (_, n) => replies[Math.min(n, replies.length) - 1] },
    );
    service.queueOpen = open;
    service.start();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(notices).toEqual(Array(count).fill('New prayer request'));
    expect(service.waiting).toBe(replies[1].filter((r) => r.state === 'queued').length);
  });

  it('opening the sheet reads at once and moves the schedule to 5 s', async () => {
    const { service, times } = setup({ prayer_team: true });
    service.start();
    await vi.advanceTimersByTimeAsync(7000);
    // The read due at 15 s is cancelled by this one at 7 s; the following reads are counted from
    // here, at 12 s and 17 s.
    service.setQueueOpen(true);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(times('prayer')).toEqual([0, 7, 12, 17]);
  });

  it('a failed read keeps the queue and still schedules the next', async () => {
    const { service, times } = setup(
      { prayer_team: true },
      { prayer: (_, n) => (n === 2 ? { fail: 503 } : [request(n)]) },
    );
    // The second read, at 15 s, fails. The next timer is set whether a read succeeds or fails, so
    // one error does not end the polling.
    service.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(service.queue.map((r) => r.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(times('prayer')).toEqual([0, 15, 30]);
  });

  it('an action is followed by a fresh read', async () => {
    const { service, sent } = setup({ prayer_team: true }, { prayer: () => [] });
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    // The action awaits its own follow-up read, so both requests are recorded without moving the
    // clock. The request need not be in the queue, as just its id is used.
    await service.prayerAction({ id: 4 }, 'take');
    expect(sent.map((r) => `${r.method} ${r.url}`).slice(-2)).toEqual([
      'POST live/rooms/r1/prayer/4/take',
      'GET live/rooms/r1/prayer',
    ]);
  });
});

describe('turns', () => {
  const turns = (until: string | null, extra: JsonMap = {}) => ({
    on: true,
    minutes: 3,
    current: { identity: 'bo', name: 'Bo', ...(until ? { until } : {}) },
    queue: [],
    me: 'me',
    ...extra,
  });

  // The wait is one second more than the whole seconds left, so the read falls after the turn's
  // end: 8.9 s is cut to 8 and read again at 9 s, and a finished turn gives 0 and 1 s. From 20 s
  // upwards, or without an end, the wait is 20 s. Two hours is capped at 3600.
  it.each<[string, string | null, number | null, number]>([
    ['a turn whose time has passed', new Date(T0 - 5000).toISOString(), 0, 1],
    ['a turn an hour away and more', new Date(T0 + 7200_000).toISOString(), 3600, 20],
    ['a turn 8.9 s from its end', new Date(T0 + 8900).toISOString(), 8, 9],
    ['a turn without a limit', null, null, 20],
  ])('%s: secondsLeft and the next read', async (_, until, left, next) => {
    vi.setSystemTime(T0);
    const { service, times } = setup({}, { turns: () => turns(until) });
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.secondsLeft).toBe(left);
    // Stops one millisecond short to show that no read comes early; the next step then reaches the
    // exact moment.
    await vi.advanceTimersByTimeAsync(next * 1000 - 1);
    expect(times('turns')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(times('turns').map((s) => s - T0 / 1000)).toEqual([0, next]);
  });

  it('with turns off no timer runs; the server signal reads them again', async () => {
    const { service, times } = setup({}, { turns: () => ({ on: false }) });
    service.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(times('turns')).toEqual([0]);
    await service.refreshTurns();
    expect(times('turns')).toEqual([0, 120]);
    // The room has no giving, prayer team or wall, so a timer left here could come just from the
    // turns, which set one only while they are on.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply that is not a map reads as turns off', async () => {
    const { service } = setup({}, { turns: () => [1, 2] });
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([service.turnsOn, service.current, service.turnQueue]).toEqual([false, null, []]);
  });

  it.each([
    [{ type: 'prayer' }, "It's your turn to pray. Unmute when you're ready."],
    [{}, "It's your turn. Unmute when you're ready."],
  ])('in room %j the turn becoming mine says %s once', async (room, text) => {
    const mine = { ...turns(null), current: { identity: 'me', name: 'You' } };
    // The turn is Bo's on the first read and mine from the second on. The third read finds it
    // already mine, so the notice is not repeated.
    const { service, notices } = setup(room, { turns: (_, n) => (n === 1 ? turns(null) : mine) });
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    await service.refreshTurns();
    await service.refreshTurns();
    expect(notices).toEqual([text]);
    expect(service.myTurn).toBe(true);
  });

  // When the reply holds neither my identity nor the other person's, both are undefined and a bare
  // comparison would call them equal. The service therefore requires an identity of mine before
  // comparing.
  it.each<[string, JsonMap]>([
    ['no identity of mine', { current: { name: 'Bo' }, queue: [{ name: 'Ada' }] }],
    [
      'an empty identity of mine',
      { me: '', current: { identity: '', name: 'Bo' }, queue: [{ identity: '' }] },
    ],
  ])('with %s, no turn and no place in the queue are mine', async (_, reply) => {
    const { service, notices } = setup({}, { turns: () => ({ on: true, ...reply }) });
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([service.myTurn, service.inQueue, notices]).toEqual([false, false, []]);
  });

  it('my own raise that gives me the turn at once says so, once', async () => {
    const mine = { on: true, me: 'me', current: { identity: 'me', name: 'You' }, queue: [] };
    const { service, notices } = setup({}, { raise: () => mine, turns: () => mine });
    // The reply to the raise gives me the turn, so the notice comes from the merge. The read that
    // follows compares with the merged state and sees no gain.
    await service.turn('raise');
    expect(notices).toEqual(["It's your turn. Unmute when you're ready."]);
    expect(service.myTurn).toBe(true);
  });

  it('an action merges its reply, then reads the turns', async () => {
    const { service, sent } = setup(
      {},
      { raise: () => ({ queue: [{ identity: 'me' }], me: 'me' }), turns: () => ({}) },
    );
    // Two notifications are expected: the merged reply puts me in the queue, then the fresh read
    // replaces the whole record with an empty one and takes me out.
    const seen: boolean[] = [];
    service.subscribe(() => seen.push(service.inQueue));
    await service.turn('raise');
    expect(sent.map((r) => [r.url, r.data])).toEqual([
      ['live/rooms/r1/turns/raise', {}],
      ['live/rooms/r1/turns', undefined],
    ]);
    expect(seen).toEqual([true, false]);
  });
});

describe('gift watch', () => {
  const gift = { reference: 'G-1', checkout_url: 'https://pay.example.org/c/G-1' };

  it('asks at 5 s, then every 4 s, and ends silently after 20 minutes', async () => {
    const { service, times, notices } = setup(
      { giving: true },
      { give: () => gift, 'G-1': () => ({ status: 'pending' }) },
    );
    await expect(service.give('12.50', false, 'USD', 3, 'stripe')).resolves.toBe(gift.checkout_url);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    const asked = times('G-1');
    expect(asked.slice(0, 3)).toEqual([5, 9, 13]);
    expect(asked.at(-1)).toBeLessThanOrEqual(1200);
    // Requests go out at 5 + 4k seconds up to the 1200 s deadline. The last has k = 298, at 1197
    // s, which makes 299; the timer at 1201 s fires past the deadline and ends the watch without
    // asking.
    expect(asked).toHaveLength(299);
    expect(notices).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends the gift as the backend reads it', async () => {
    const { service, sent } = setup({ giving: true }, { give: () => gift });
    await service.give('12.50', true, 'USD', null, 'stripe');
    // The service was not started, so the gift is the first request. The amount stays text on its
    // way to the backend.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'live/rooms/r1/give',
      data: { amount: '12.50', currency: 'USD', gateway: 'stripe', fund_id: null, cover_fees: true },
    });
  });

  it.each<[string, string[], JsonMap[], number]>([
    ['succeeded', ['Thank you for your gift! A receipt is on its way.'], [{ t: 'gift' }], 1],
    ['failed', ['The payment did not go through.'], [], 0],
    ['cancelled', ['The payment did not go through.'], [], 0],
  ])(
    '"%s" says %j, sends %j and re-reads the thermometer %s time(s)',
    async (status, said, sentOut, reads) => {
      // The payment is pending twice and settles on the third request, at 13 s. Moving on to 60 s
      // shows that a settled payment is not asked about again.
      const { service, notices, messages, calls, times } = setup(
        { giving: true },
        { give: () => gift, 'G-1': (_, n) => ({ status: n < 3 ? 'pending' : status }) },
      );
      await service.give('5', false, 'USD', null, 'stripe');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(times('G-1')).toEqual([5, 9, 13]);
      expect(notices).toEqual(said);
      expect(messages).toEqual(sentOut);
      // With no start, the single read after a success is the watch's own refresh. Messages are
      // merely collected here, so the sent gift does not come back and trigger a second one.
      expect(calls('giving')).toHaveLength(reads);
    },
  );

  it('a failed status request lets the watch go on', async () => {
    const { service, times, notices } = setup(
      { giving: true },
      { give: () => gift, 'G-1': (_, n) => (n === 1 ? { fail: 502 } : { status: 'succeeded' }) },
    );
    await service.give('5', false, 'USD', null, 'stripe');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(times('G-1')).toEqual([5, 9]);
    expect(notices).toHaveLength(1);
  });

  it('a failed start reaches the caller and watches nothing', async () => {
    const { service, calls } = setup({ giving: true }, { give: () => ({ fail: 422 }) });
    // The rejection leaves the method before the watch is set up, so the later wait finds no
    // status request.
    await expect(service.give('5', false, 'USD', null, 'stripe')).rejects.toMatchObject({ status: 422 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls('G-1')).toHaveLength(0);
  });
});

describe('stop and start', () => {
  const room = { giving: true, prayer_team: true, prayer_wall: true };
  const answers: Record<string, Answer> = {
    giving: () => ({ enabled: true, raised: 10 }),
    prayer: () => [{ id: 1, state: 'queued' }],
    turns: () => ({ on: true, current: { identity: 'bo' }, queue: [], me: 'me' }),
    wall: () => [{ id: 9, prayed: 2 }],
    give: () => ({ reference: 'G-1', checkout_url: 'https://pay.example.org' }),
    'G-1': () => ({ status: 'pending' }),
  };

  it('after stop nothing is sent until the next start, which begins empty', async () => {
    const { service, sent } = setup(room, answers);
    service.start();
    await service.give('5', false, 'USD', null, 'stripe');
    service.onGift();
    // One second is enough for the first replies but short of the 1.5 s gift refresh and the 5 s
    // status request, so stop has timers of every kind left to cancel.
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.thermo).not.toBeNull();
    service.stop();
    const before = sent.length;
    // Longer than the 20 minutes a gift is watched and than any polling interval, so a surviving
    // timer would show up as a request.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(sent).toHaveLength(before);
    expect(vi.getTimerCount()).toBe(0);
    // Stopping cancels timers but keeps the data; the state is emptied by the next start.
    expect(service.wall).toHaveLength(1);

    const seen: unknown[] = [];
    service.subscribe(() =>
      seen.push([service.thermo, service.queue.length, service.wall.length, service.turnsOn]),
    );
    service.start();
    // The first notification is sent by start itself, before any reply has arrived, so listeners
    // see the cleared state rather than data of the earlier connection.
    expect(seen[0]).toEqual([null, 0, 0, false]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.length).toBeGreaterThan(before);
  });

  it('a reply of the earlier connection is not stored after a new start', async () => {
    let release: (value: unknown) => void = () => {};
    // The reply for r1 is held back until the test releases it, while r2 answers straight away.
    const { service, setMeeting } = setup(
      { giving: true },
      { giving: (req) => (req.url.includes('r1') ? new Promise((done) => (release = done)) : { raised: 2 }) },
    );
    service.start();
    service.stop();
    setMeeting({ id: 'r2', giving: true });
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    // By now the second start has cleared the stopped flag, so that flag cannot reject this late
    // reply. The epoch taken before the request no longer matches, and the value 1 is dropped.
    release({ raised: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.thermo).toEqual({ raised: 2 });
  });
});

describe('prayer wall', () => {
  it('"I prayed" takes the new count and my mark', async () => {
    const { service } = setup(
      { prayer_wall: true },
      {
        wall: () => [
          { id: 9, prayed: 2 },
          { id: 10, prayed: 0 },
        ],
        prayed: () => ({ prayed: 3 }),
      },
    );
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    // The count of 3 is taken from the reply, while the mark is set by the service, since the
    // reply does not carry it. Items are matched by id, so the other request stays as it was.
    await service.prayedFor(service.wall[0]);
    expect(service.wall).toEqual([
      { id: 9, prayed: 3, prayed_by_me: true },
      { id: 10, prayed: 0 },
    ]);
  });
});
