/*
 * Runs the people repository against the demo backend, so the requests, the JSON mapping and the
 * error mapping are tested together. The first group acts as the demo member, the second signs in
 * with an account that may use the usher desk. Each test sets up the backend first and then works
 * through calls that build on one another, so the steps inside a test can't be reordered freely.
 */
import { demoPickupCode } from 'mock-backend/fixtures/people';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { authRepositoryProvider } from '@/features/auth/auth-repository';
import { withDemoBackend } from '@/features/inbox/test-support';
import { peopleRepositoryProvider } from './people-repository';

const repo = () => peopleRepositoryProvider();

/**
 * Turns a rejection into a value that can be checked. A request that succeeds passes its result
 * through the catch untouched and fails the instance check, so a missing refusal can't go
 * unnoticed.
 */
async function failure(request: Promise<unknown>): Promise<ApiException> {
  const error = await request.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('check-in against the demo backend, as the demo member', () => {
  beforeEach(() => withDemoBackend());

  it('lists the services around now, the kids service with her children', async () => {
    const meetings = await repo().meetings();
    const main = meetings.find((m) => m.name === 'Sunday Celebration')!;
    const kids = meetings.find((m) => m.kids)!;
    expect(main).toMatchObject({ nearbyCheckIn: true, selfCheckIn: true, checkedIn: false });
    expect(kids.children.map((c) => [c.name, c.allergies])).toEqual([
      ['Amara', 'Peanuts'],
      ['Tobi', 'Dairy, eggs'],
    ]);
    // The list also holds services without self check-in, which is why callers have to read the
    // flag.
    expect(meetings.some((m) => !m.selfCheckIn)).toBe(true);
  });

  it('checks in near the church, and refuses a position far away', async () => {
    // The refusal is a validation error tied to the field `lat`, not a general failure.
    const far = await failure(repo().checkIn({ meetingId: 11, lat: 40.7, lng: -74 }));
    expect([far.status, Object.keys(far.errors)]).toEqual([422, ['lat']]);
    expect(await repo().checkIn({ meetingId: 11, lat: 43.6592, lng: -70.2569 })).toEqual({
      already: false,
      meeting: 'Sunday Celebration',
    });
    // The check-in by position just above already counted, so the token reports `already` rather
    // than an error.
    expect((await repo().checkIn({ token: 'GH-SUN-11-7Q4M' })).already).toBe(true);
    expect((await failure(repo().checkIn({ token: 'nope' }))).status).toBe(422);
  });

  it('checks the children in and hands back the family pickup code', async () => {
    const kids = (await repo().meetings()).find((m) => m.kids)!;
    const result = await repo().checkInKids(
      kids.id,
      kids.children.map((c) => c.id),
    );
    expect(result).toEqual({ children: ['Amara', 'Tobi'], code: demoPickupCode });
    // The check-in reply carries names and one code; the flags of each child come from loading the
    // services again.
    const again = (await repo().meetings()).find((m) => m.kids)!;
    expect(again.children.every((c) => c.checkedIn && c.pickupCode === demoPickupCode)).toBe(true);
  });

  it('keeps the usher desk from members', async () => {
    expect((await failure(repo().usherMeetings())).status).toBe(403);
  });
});

describe('the usher desk against the demo backend', () => {
  beforeEach(async () => {
    withDemoBackend('guest');
    await authRepositoryProvider().login('grace@example.org', 'worship2024');
  });

  it('checks people in and out, counts heads and adds first-timers', async () => {
    const [main] = await repo().usherMeetings();
    expect(main).toMatchObject({ name: 'Sunday Celebration', present: 12, headcount: null });
    const search = await repo().usherPeople(main!.id, 'okafor');
    expect(search.people.map((p) => p.name)).toEqual(['Ada Okafor', 'Chidi Okafor']);
    expect(search.counts.present).toBe(12);
    // Each desk call answers with fresh counts: 12 present, 13 after the check-in, 12 after the
    // undo. The head count of 40 leaves `present` at 12, and the first-timer raises it to 13.
    expect((await repo().usherCheckIn(main!.id, 1001)).present).toBe(13);
    expect((await repo().usherUndo(main!.id, 1001)).present).toBe(12);
    expect(await repo().headcount(main!.id, 40)).toEqual({ present: 12, headcount: 40, kidsIn: 0 });
    expect((await repo().addFirstTimer(main!.id, 'Kofi', '', '')).present).toBe(13);
    // Adding a first-timer also checks them in, so the search finds them with a check-in time.
    const kofi = (await repo().usherPeople(main!.id, 'kofi')).people[0]!;
    expect(kofi.membership).toBe('first_timer');
    expect(kofi.checkedInAt).toBeInstanceOf(Date);
  });

  it('hands children over only against their pickup code', async () => {
    const kids = (await repo().usherMeetings()).find((m) => m.kids)!;
    // An unknown code gives an empty list, while checking out with a code nobody waits under is
    // refused.
    expect(await repo().kidsWaiting(kids.id, 'ZZZZ')).toEqual([]);
    // The lookup ignores case: "m4x9" finds the children waiting under "M4X9".
    const waiting = await repo().kidsWaiting(kids.id, 'm4x9');
    expect(waiting.map((w) => w.child)).toEqual(['Kojo Boateng', 'Efua Boateng']);
    expect(await repo().kidsCheckOut(kids.id, 'M4X9')).toEqual(['Kojo Boateng', 'Efua Boateng']);
    // The first checkout used the code up, so the same call is now refused.
    expect((await failure(repo().kidsCheckOut(kids.id, 'M4X9'))).status).toBe(422);
  });
});
