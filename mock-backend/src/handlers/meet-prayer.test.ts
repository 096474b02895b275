/*
 * Exercises the prayer endpoints through `LiveApi` over HTTP, so routes, status codes and reply
 * shapes are checked together. A guest client and a signed-in member client act on two demo rooms:
 * the prayer room has the turns and the wall, the service has the team's queue and the chain. The
 * tests count on the fixtures' starting data, such as three queued requests and a free third chain
 * time. Where other people are needed, `meetPrayerControl` puts their names straight into the
 * mock's state.
 */
import axios from 'axios';
import { LiveApi, type LiveApiException } from 'live';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoMemberToken } from '../fixtures/auth';
import { addDays, churchDay } from '../fixtures/meet-prayer';
import { meetPrayerControl } from './meet-prayer';

const base = 'http://127.0.0.1:8787/api/v1/';
/**
 * Sends no token. The guest's name comes from the static `LiveApi.guestName`, which a test sets
 * before it acts as Grace.
 */
const guest = new LiveApi(axios.create({ baseURL: base }));
const member = new LiveApi(
  axios.create({ baseURL: base, headers: { Authorization: `Bearer ${demoMemberToken}` } }),
);
const PRAYER = 'midweek-prayer';
const SERVICE = 'sunday-service';

// The guest name is static and the faked clock is global, so either would leak into the next test
// if it were not put back.
afterEach(() => {
  LiveApi.guestName = null;
  vi.useRealTimers();
});

/**
 * Turns a rejected call into its error and a successful one into null. If a call that should fail
 * succeeds, `?.status` is undefined and the expectation fails with a clear message.
 */
const failure = (p: Promise<unknown>) => p.then(() => null).catch((e: unknown) => e as LiveApiException);

describe('the demo rooms with prayer', () => {
  it('flag the wall in the prayer room and the team and chain in the service', async () => {
    const room = await member.room(PRAYER);
    expect([room.type, room.prayer_wall, room.prayer, room.can_moderate]).toEqual([
      'prayer',
      true,
      true,
      true,
    ]);
    const service = await member.room(SERVICE);
    expect([service.prayer, service.prayer_team]).toEqual([true, true]);
    // The chain's window is worked out from today, seven days each way, so the test does not
    // depend on the date it runs.
    expect(service.chain).toMatchObject({ from: addDays(churchDay(), -7), to: addDays(churchDay(), 7) });
    expect((await guest.room(SERVICE)).prayer_team).toBe(false);
  });
});

describe('turns', () => {
  it('run from start through raise, lower and next to stop', async () => {
    LiveApi.guestName = 'Grace';
    expect(await guest.turns(PRAYER)).toMatchObject({ on: false, current: null, queue: [] });
    // Zero is a valid length, so the 403 can only come from the guest's role.
    expect((await failure(guest.turn(PRAYER, 'start', { minutes: 0 })))?.status).toBe(403);
    // Four is not among the lengths on offer (0, 1, 2, 3 and 5), so even a moderator gets a 422.
    expect((await failure(member.turn(PRAYER, 'start', { minutes: 4 })))?.status).toBe(422);
    expect(await member.turn(PRAYER, 'start', { minutes: 0 })).toMatchObject({
      on: true,
      minutes: 0,
      current: null,
    });
    // The hook only adds Bo to the queue. The guest's own raise, which follows, is what makes the
    // backend hand out the turn: Bo was first and gets it, and Grace waits.
    meetPrayerControl.raise(PRAYER, 'member-7', 'Bo');
    // The first name down gets the turn; without a limit it has no end.
    expect(await guest.turn(PRAYER, 'raise')).toMatchObject({
      current: { identity: 'member-7', until: null },
      queue: [{ name: 'Grace' }],
    });
    const me = String((await guest.turns(PRAYER)).me);
    // Naming Grace gives her the turn and drops Bo, who does not go back in the queue. That is why
    // her lowering next leaves nobody.
    expect((await member.turn(PRAYER, 'next', { identity: me })).current).toMatchObject({ identity: me });
    expect((await guest.turn(PRAYER, 'lower')).current).toBeNull();
    expect(await member.turn(PRAYER, 'stop')).toMatchObject({ on: false, current: null, queue: [] });
    expect((await failure(guest.turn(PRAYER, 'raise')))?.message).toBe(
      'The host has not started taking turns.',
    );
  });

  it('pass to the next person once the time is up', async () => {
    await member.turn(PRAYER, 'start', { minutes: 1 });
    meetPrayerControl.raise(PRAYER, 'member-7', 'Bo');
    meetPrayerControl.raise(PRAYER, 'member-8', 'Chi');
    // This read is what gives Bo the turn and starts his minute, since the hook alone hands out
    // nothing.
    const first = await member.turns(PRAYER);
    expect(first.current).toMatchObject({ name: 'Bo' });
    // Only Date is faked, so the timers that the HTTP calls may need keep running. The jump of 61
    // seconds goes just past Bo's limit of 60.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    const later = await member.turns(PRAYER);
    expect(later.current).toMatchObject({ name: 'Chi' });
    // Chi's minute counts from the handover, not from the end of Bo's. The faked clock stands
    // still, so the times can be compared exactly.
    expect(Date.parse(String((later.current as { until: string }).until))).toBe(Date.now() + 60_000);
  });
});

describe('the prayer queue', () => {
  it('is for the prayer team only', async () => {
    expect((await failure(guest.prayerQueue(SERVICE)))?.message).toBe(
      'Only the prayer team can see prayer requests.',
    );
    expect((await member.prayerQueue(SERVICE)).map((r) => r.state)).toEqual(['queued', 'praying', 'prayed']);
  });

  // The first text has eight characters but only four once trimmed, one short of the minimum of
  // five. The second is long enough, so only its visibility is at fault.
  it.each([
    ['four letters in spaces', '  abcd  ', 'private', 'Please write a little more.'],
    ['no visibility', 'Please pray for me', 'everyone', 'Choose who sees the request.'],
  ])('refuses %s', async (_, text, visibility, message) => {
    LiveApi.guestName = 'Grace';
    expect((await failure(guest.pray(SERVICE, text, visibility)))?.message).toBe(message);
  });

  it('takes a request, puts it back and marks it prayed', async () => {
    LiveApi.guestName = 'Grace';
    await guest.pray(SERVICE, '  Healing for my back  ', 'private');
    // New requests join at the end of the queue, so the last one is Grace's.
    const sent = (await member.prayerQueue(SERVICE)).at(-1);
    expect(sent).toMatchObject({
      name: 'Grace',
      body: 'Healing for my back',
      private: true,
      state: 'queued',
    });
    const n = Number(sent?.id);
    expect(await member.prayerAct(SERVICE, n, 'take')).toMatchObject({ state: 'praying', mine: true });
    // Even the person who took the request cannot take it again, because it is no longer queued.
    expect((await failure(member.prayerAct(SERVICE, n, 'take')))?.status).toBe(422);
    expect(await member.prayerAct(SERVICE, n, 'release')).toMatchObject({ state: 'queued', taken_by: null });
    // Marking as prayed works straight from the queued state, without taking the request first.
    expect(await member.prayerAct(SERVICE, n, 'prayed')).toMatchObject({ state: 'prayed' });
    // Chi is praying for request 2: only Chi can put it back.
    expect((await failure(member.prayerAct(SERVICE, 2, 'release')))?.status).toBe(422);
  });
});

describe('the prayer wall', () => {
  it('counts each person once and takes public requests', async () => {
    const before = (await member.wall(PRAYER)).find((r) => r.id === 2);
    expect(before).toMatchObject({ prayed: 1, prayed_by_me: false });
    expect(await member.wallPrayed(PRAYER, 2)).toBe(2);
    // The second call succeeds but the count stays at 2, as the same person is counted once.
    expect(await member.wallPrayed(PRAYER, 2)).toBe(2);
    expect((await member.wall(PRAYER)).find((r) => r.id === 2)).toMatchObject({
      prayed: 2,
      prayed_by_me: true,
    });
    await member.pray(PRAYER, 'Travel mercies this weekend', 'anonymous');
    // The wall puts the newest request first, the opposite of the queue.
    expect((await member.wall(PRAYER))[0]).toMatchObject({ name: 'Anonymous', prayed: 0 });
    expect((await failure(member.wall(SERVICE)))?.status).toBe(404);
  });
});

describe('the prayer chain', () => {
  // Tomorrow lies inside the chain's window and none of its times has passed, whatever the hour at
  // which the tests run.
  const tomorrow = addDays(churchDay(), 1);

  it('lists one day of hourly times with who has them', async () => {
    const slots = (await member.chain(SERVICE, tomorrow)).slots as Array<Record<string, unknown>>;
    expect(slots).toHaveLength(16);
    expect(slots[1]).toMatchObject({
      taken: true,
      names: ['Bo Adeyemi'],
      mine: false,
      full: false,
      past: false,
    });
    // The time at index 1 has a name and still has room, while this one has reached its capacity:
    // taken and full are different things.
    expect(slots[6]).toMatchObject({ full: true });
    // A day outside the window gives an empty list, not an error; only a date in the wrong form is
    // refused.
    expect((await member.chain(SERVICE, addDays(churchDay(), 30))).slots).toEqual([]);
    expect((await failure(member.chain(SERVICE, '7 March')))?.status).toBe(422);
  });

  it('takes a time and gives it back, for members only', async () => {
    const slots = (await member.chain(SERVICE, tomorrow)).slots as Array<Record<string, unknown>>;
    // The start is taken from the listing, so the test need not know the church's time zone.
    const at = String(slots[2].starts_at);
    expect((await failure(guest.takeSlot(SERVICE, at)))?.status).toBe(401);
    await member.takeSlot(SERVICE, at);
    expect((await failure(member.takeSlot(SERVICE, at)))?.message).toBe('You already have this time.');
    const taken = ((await member.chain(SERVICE, tomorrow)).slots as Array<Record<string, unknown>>)[2];
    expect(taken).toMatchObject({ taken: true, mine: true, full: false });
    // Giving the time back also leaves the chain as the test found it.
    await member.releaseSlot(SERVICE, at);
    expect(((await member.chain(SERVICE, tomorrow)).slots as Array<Record<string, unknown>>)[2].mine).toBe(
      false,
    );
    expect((await failure(member.takeSlot(SERVICE, String(slots[6].starts_at))))?.message).toBe(
      'This time is full. Choose another.',
    );
    expect((await failure(member.takeSlot(SERVICE, `${tomorrow}T06:30:00Z`)))?.status).toBe(422);
  });
});
