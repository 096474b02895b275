/*
 * Checks what the people repository sends and what it makes of the replies. The body builders are
 * tested first as plain functions, without any request. The remaining tests call the repository
 * against a mocked backend, set up before each one, and inspect either the returned record or the
 * request the mock recorded. Some of them first change the household or the listing and rely on
 * the backend's later answers reflecting that change.
 */
import { api, ok, requestsTo } from 'mock-backend';
import { mockServer } from 'mock-backend/node';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { withDemoBackend } from '@/features/inbox/test-support';
import {
  checkInBody,
  connectBody,
  firstTimerBody,
  memberBody,
  peopleRepositoryProvider,
} from './people-repository';

/**
 * Called inside the tests, so this file asks for the repository only after beforeEach has set up
 * the backend.
 */
const repo = () => peopleRepositoryProvider();

describe('request bodies', () => {
  it.each([
    [
      'empty allergies and no birth date send both as null',
      { firstName: 'Tobi', role: 'child', birthDate: null, allergies: '' },
      { first_name: 'Tobi', household_role: 'child', birth_date: null, allergies: null },
    ],
    [
      'a birth date as its calendar day',
      { firstName: 'Amara', role: 'child', birthDate: new Date(2017, 2, 14), allergies: 'Peanuts' },
      { first_name: 'Amara', household_role: 'child', birth_date: '2017-03-14', allergies: 'Peanuts' },
    ],
  ])('member: %s', (_, fields, expected) => {
    // toEqual tells null from a missing key, so these rows prove that null is really sent. Month
    // index 2 is March, hence '2017-03-14'.
    expect(memberBody(fields)).toEqual(expected);
  });

  it.each([
    ['an empty e-mail and phone send only the name', ['Kofi', '', ''], { name: 'Kofi' }],
    [
      'both given',
      ['Kofi', 'k@example.org', '+1 555'],
      { name: 'Kofi', email: 'k@example.org', phone: '+1 555' },
    ],
  ] as const)('first-timer: %s', (_, [name, email, phone], expected) => {
    // Unlike the member body, which sends null for empty allergies, this one leaves an empty field
    // out.
    expect(firstTimerBody(name, email, phone)).toEqual(expected);
  });

  it('connect: only a name sends name, reason and first_time, in that order', () => {
    const body = connectBody({
      name: 'Kofi',
      email: '',
      phone: '',
      reason: 'first_visit',
      message: '',
      howHeard: '',
      firstTime: true,
    });
    // Compared as a list of pairs because toEqual on two objects ignores key order and would also
    // overlook a key set to undefined.
    expect(Object.entries(body)).toEqual([
      ['name', 'Kofi'],
      ['reason', 'first_visit'],
      ['first_time', true],
    ]);
  });

  it.each([
    [{ token: 'POSTER-1' }, { token: 'POSTER-1' }],
    [
      { meetingId: 4, lat: 45.5, lng: -122.6 },
      { session_id: 4, lat: 45.5, lng: -122.6 },
    ],
  ])('check-in: %j sends %j', (args, expected) => {
    // meetingId goes out as session_id, while a token travels alone, without a meeting or a
    // position.
    expect(checkInBody(args)).toEqual(expected);
  });
});

describe('PeopleRepository against the demo backend', () => {
  beforeEach(() => withDemoBackend());

  it('reads the demo member with her household and listing', async () => {
    const profile = await repo().profile();
    expect(profile.person).toMatchObject({ firstName: 'Ada', lastName: 'Okafor', hasAccount: true });
    expect(profile.householdName).toBe('The Okafor family');
    expect(profile.members.map((m) => m.firstName)).toEqual(['Ada', 'Chidi', 'Amara', 'Tobi', 'Ngozi']);
    expect(profile.privacy).toMatchObject({ inDirectory: true, canChange: true });
  });

  it('adds, changes and removes family members with encoded ids', async () => {
    const added = await repo().addMember({
      firstName: 'Zara',
      role: 'child',
      birthDate: null,
      allergies: null,
    });
    // The new id comes from the backend, so it is looked up by name in the returned household;
    // nobody else in the demo household is called Zara. The later update and removal both depend
    // on it.
    const zara = added.members.find((m) => m.firstName === 'Zara')!;
    const changed = await repo().updateMember(zara.id, {
      firstName: 'Zara',
      role: 'spouse',
      birthDate: new Date(1991, 0, 2),
      allergies: null,
    });
    expect(changed.members.find((m) => m.id === zara.id)).toMatchObject({ householdRole: 'spouse' });
    const removed = await repo().removeMember(zara.id);
    expect(removed.members.some((m) => m.id === zara.id)).toBe(false);
    // Month index 0 is January. The local day has to be sent as written; going through UTC would
    // turn local midnight into January 1 on a device east of UTC.
    expect(requestsTo(`me/household/${zara.id}`, 'PUT')[0]?.body).toMatchObject({ birth_date: '1991-01-02' });
  });

  it('saves the listing without "can_change"', async () => {
    const profile = await repo().profile();
    await repo().savePrivacy({ ...profile.privacy, inDirectory: false });
    // toEqual rather than toMatchObject, so a stray can_change would fail. The spread privacy
    // record carries that flag, and the body has to drop it while keeping the three unchanged ones
    // as loaded.
    expect(requestsTo('me/profile', 'PUT')[0]?.body).toEqual({
      privacy: { in_directory: false, show_email: true, show_phone: false, show_birthday: true },
    });
  });

  it('pages the directory 20 at a time, sending an empty "q"', async () => {
    const first = await repo().directory(1, '');
    const last = await repo().directory(3, '');
    expect([first.items.length, first.hasMore, last.hasMore]).toEqual([20, true, false]);
    // The first recorded request is the one for page 1, and its number is compared as text because
    // query values are strings.
    expect(requestsTo('directory', 'GET')[0]?.query).toEqual({ q: '', page: '1' });
  });

  it('ends paging on a "has_more" that is the text "true"', async () => {
    // Replaces the directory reply for this test. Paging continues only on the JSON true, so the
    // text ends the list after one page.
    mockServer.use(http.get(api('directory'), () => ok([{ id: 1, name: 'A' }], { has_more: 'true' })));
    expect((await repo().directory(1, '')).hasMore).toBe(false);
  });

  it('refuses the directory to an unlisted member with 403', async () => {
    const profile = await repo().profile();
    // The refusal depends on the saved listing, so the member is taken out of the directory before
    // asking for it.
    await repo().savePrivacy({ ...profile.privacy, inDirectory: false });
    // Catching turns the rejection into a value whose class and status can both be checked. Should
    // the call succeed, error would hold the page and the class check would fail.
    const error = await repo()
      .directory(1, '')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(403);
  });

  it('lists birthdays of this week, today first', async () => {
    const list = await repo().birthdays();
    expect(list.length).toBeGreaterThanOrEqual(3);
    const now = new Date();
    // Built from the local month and day in the "MM-dd" form of the birthday field; getMonth
    // counts from zero, so 8 March gives 03-08.
    const today = `${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(list[0]?.birthday).toBe(today);
  });
});
