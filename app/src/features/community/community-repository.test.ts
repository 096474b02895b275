/*
 * Runs the repository against a fake API that records each request and answers from a table of
 * canned replies. One group of cases checks how incomplete or malformed replies are read: which
 * gaps get a default and which fail the call. Another checks the exact paths, queries and bodies
 * that go out. The last guards an assumption about the time zone the tests run in, on which the
 * date cases lean.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { parseLocalDate } from '@/core/utils/local-date';
import { CommunityDataError, GroupDetail, GroupMeeting } from './community-models';
import { type CommunityApi, CommunityRepository } from './community-repository';

/**
 * One recorded request. Fields a method does not use stay unset, and toEqual treats those as equal
 * to missing ones.
 */
interface Sent {
  method: string;
  path: string;
  query?: unknown;
  /** The body as the server would parse it, so key order shows. */
  body?: string;
}

/**
 * Each call builds its own repository and its own log, so no request leaks from one test into the
 * next.
 */
function setUp(replies: Record<string, unknown> = {}) {
  const sent: Sent[] = [];
  const answer = (method: string, path: string) => {
    // A key with the method, such as "GET prayer", wins over the bare path, and a path with no
    // entry answers {}. Tests that look just at what is sent can therefore leave the table empty.
    const reply = replies[`${method} ${path}`] ?? replies[path] ?? {};
    return Promise.resolve(reply as Record<string, unknown>);
  };
  const api: CommunityApi = {
    get: (path, query) => {
      sent.push({ method: 'GET', path, query });
      return answer('GET', path);
    },
    post: (path, body) => {
      // Serialising at call time fixes the body as it was sent and drops undefined keys, as real
      // JSON would.
      sent.push({ method: 'POST', path, body: JSON.stringify(body) });
      return answer('POST', path);
    },
    put: (path, body) => {
      sent.push({ method: 'PUT', path, body: JSON.stringify(body) });
      return answer('PUT', path);
    },
    delete: (path) => {
      sent.push({ method: 'DELETE', path });
      return answer('DELETE', path);
    },
  };
  return { repo: new CommunityRepository(api), sent };
}

describe('reading community replies', () => {
  it('reads a group with only an id and a name with every default', () => {
    // toMatchObject compares the listed fields alone, so a new field on the group does not break
    // this case.
    expect(GroupDetail.fromJson({ id: 4, name: 'Young adults' })).toMatchObject({
      id: 4,
      name: 'Young adults',
      slug: null,
      image: null,
      membership: null,
      meetingFrequency: 'weekly',
      joinPolicy: 'request',
      chatEnabled: true,
      memberCount: 0,
      leaders: [],
    });
  });

  it.each([
    [false, false],
    [null, true],
    [undefined, true],
    ['false', true],
  ])('"chat": %j gives chat enabled %s', (chat, enabled) => {
    // Just the boolean false switches the chat off; the text "false" does not.
    expect(GroupDetail.fromJson({ id: 1, chat }).chatEnabled).toBe(enabled);
  });

  it.each([
    ['a text', 'north'],
    ['a list', [1]],
  ])('a latitude that is %s fails the group instead of reading as none', (_, latitude) => {
    expect(() => GroupDetail.fromJson({ id: 1, latitude })).toThrow(TypeError);
  });

  it('gives "membership": {} on a group no membership, and fails the whole list of my groups', async () => {
    // The same empty object is acceptable on a single group but fatal in the member's own list,
    // where it takes the well-formed group 1 down with it.
    expect(GroupDetail.fromJson({ id: 1, membership: {} }).membership).toBeNull();
    const { repo } = setUp({
      'me/groups': {
        data: [
          { id: 1, membership: { role: 'member' } },
          { id: 2, membership: {} },
        ],
      },
    });
    await expect(repo.myGroups()).rejects.toBeInstanceOf(CommunityDataError);
    // A malformed reply must stay distinguishable from a failed request, so the error may not be
    // an ApiException. The call is repeated because each one returns a new promise.
    await expect(repo.myGroups()).rejects.not.toBeInstanceOf(ApiException);
  });

  it('reads a member without role and status as an active member, not pending', async () => {
    const { repo } = setUp({
      'groups/3/members': { data: [{ id: 9, name: 'Ruth' }, 'junk', { id: 10, status: 'pending' }] },
    });
    const members = await repo.members(3);
    // The entry 'junk' is not an object and is dropped without failing the list, which leaves two
    // members out of three entries.
    expect(members.map((m) => [m.id, m.role, m.status, m.pending])).toEqual([
      [9, 'member', 'active', false],
      [10, 'member', 'pending', true],
    ]);
  });

  it('reads a message id written as digits, an unreadable time as now, and a reply without meta as closed', async () => {
    // Taken before the request, so a time filled in while reading can be equal or later but not
    // earlier.
    const now = Date.now();
    const { repo } = setUp({ 'groups/3/messages': { data: [{ id: '42', at: 'yesterday', body: 7 }] } });
    const page = await repo.messages(3);
    expect(page).toMatchObject({ canPost: false, leader: false, hidden: [] });
    expect(page.messages[0]).toMatchObject({ id: 42, body: '7', pending: false });
    expect(page.messages[0].at.getTime()).toBeGreaterThanOrEqual(now);
  });

  it.each([['hidden ids that are not a list', { data: [], meta: { hidden: 'all' } }]])(
    'fails the chat page on %s',
    async (_, reply) => {
      const { repo } = setUp({ 'groups/3/messages': reply });
      await expect(repo.messages(3)).rejects.toBeInstanceOf(TypeError);
    },
  );

  it('fails a meeting whose attendees are not a list', () => {
    expect(() => GroupMeeting.fromJson({ id: 1, attendees: 5 })).toThrow(TypeError);
    expect(GroupMeeting.fromJson({ id: 1, attendees: null }).attendees).toEqual([]);
    // Null means nobody attended, but an unreadable entry keeps its place as 0 instead of being
    // dropped.
    expect(GroupMeeting.fromJson({ id: 1, attendees: [3, '4', 'x'] }).attendees).toEqual([3, 4, 0]);
  });

  it('keeps the day a meeting was held as written, whatever the zone', () => {
    // Read as UTC midnight, this date would fall on the 8th anywhere west of Greenwich.
    expect(GroupMeeting.fromJson({ date: '2025-03-09' }).date.getDate()).toBe(9);
    // With the Z honoured, 23:30 would fall on the 10th in zones east of Greenwich; dropping the
    // suffix keeps the 9th in all of them.
    expect(GroupMeeting.fromJson({ date: '2025-03-09T23:30:00Z' }).date.getDate()).toBe(9);
  });

  it('reads the wall page flags by their own rules', async () => {
    const { repo } = setUp({ prayer: { data: [{ id: 1 }], meta: { has_more: 'true' } } });
    const page = await repo.prayers('all', 1);
    // The text "true" does not count as true for has_more, while the missing guests_can_post
    // defaults to on.
    expect(page).toMatchObject({ hasMore: false, guestsCanPost: true, moderated: false, categories: [] });
    expect(page.items[0]).toMatchObject({ visibility: 'public', status: 'approved', name: '', prayed: 0 });
  });

  it('fails a join whose reply holds no membership', async () => {
    const { repo } = setUp({ 'groups/5/join': { data: {} } });
    // The join is answered, yet the caller needs the resulting role and status, so an empty "data"
    // is an error and not a default.
    await expect(repo.join(5, '')).rejects.toBeInstanceOf(CommunityDataError);
  });
});

describe('what the repository sends', () => {
  it.each([
    ['join with an empty message', (r: CommunityRepository) => r.join(5, ''), 'groups/5/join', '{}'],
    ['join with a message', (r: CommunityRepository) => r.join(5, 'Hi'), 'groups/5/join', '{"message":"Hi"}'],
    [
      'a meeting without a topic, on the local day',
      (r: CommunityRepository) =>
        r.saveMeeting(2, { date: new Date(2025, 2, 9, 23, 30), guests: 1, present: [4, 7], topic: '' }),
      'groups/2/meetings',
      '{"date":"2025-03-09","present":[4,7],"guests":1}',
    ],
    [
      'a member asking without a name or category',
      (r: CommunityRepository) => r.askPrayer({ body: 'Pray for me', visibility: 'public', name: '' }),
      'prayer',
      '{"body":"Pray for me","visibility":"public"}',
    ],
    [
      'a guest asking with a category',
      (r: CommunityRepository) =>
        r.askPrayer({ body: 'Pray for me', category: 'health', name: 'Tom', visibility: 'anonymous' }),
      'prayer',
      '{"body":"Pray for me","visibility":"anonymous","category":"health","name":"Tom"}',
    ],
    ['an empty answer', (r: CommunityRepository) => r.answered(8, ''), 'prayer/8/answer', '{}'],
    ['praying', (r: CommunityRepository) => r.pray(8), 'prayer/8/pray', '{}'],
    [
      'a testimony tied to a prayer',
      (r: CommunityRepository) =>
        r.shareTestimony({ body: 'Long enough story here', prayerRequestId: 8, showName: false, title: 'T' }),
      'testimonies',
      '{"title":"T","body":"Long enough story here","show_name":false,"prayer_request_id":8}',
    ],
  ])('%s', async (_, call, path, body) => {
    // The join cases need a readable membership; the other calls make do with the empty default
    // reply.
    const { repo, sent } = setUp({ 'groups/5/join': { data: { role: 'member', status: 'active' } } });
    // A failure while reading the reply is swallowed, because the request was logged before that
    // and is all this case checks.
    await call(repo).catch(() => undefined);
    // Bodies are compared as text, so the order of keys counts, and an optional value left out
    // must not appear as null or ''.
    expect(sent).toEqual([{ method: expect.any(String), path, body }]);
  });

  it('asks for a category of groups only when one is given, and both wall keys always', async () => {
    const { repo, sent } = setUp();
    await repo.groups(null, 1);
    await repo.groups('youth', 2);
    await repo.prayers('mine', 3);
    // The category key is absent, not null, when no category is chosen, whereas the wall sends its
    // filter each time.
    expect(sent.map((s) => s.query)).toEqual([
      { page: 1 },
      { page: 2, category: 'youth' },
      { page: 3, filter: 'mine' },
    ]);
  });

  it.each(['', '.', '..'])('fails %j as not found without a request', async (ref) => {
    const { repo, sent } = setUp();
    await expect(repo.group(ref)).rejects.toMatchObject({ status: 404 });
    await expect(repo.testimony(ref)).rejects.toMatchObject({ status: 404 });
    // The empty log shows that the reference is rejected while the path is being built, before the
    // API is called.
    expect(sent).toEqual([]);
  });

  it('encodes a slug into the path', async () => {
    const { repo, sent } = setUp();
    await repo.group('a/b?c');
    // Without the encoding, the slash would address a deeper path and the question mark would
    // start a query.
    expect(sent[0].path).toBe('groups/a%2Fb%3Fc');
  });

  it('answers the prayed count, 0 when unreadable, and a missing testimony status as "null"', async () => {
    const { repo } = setUp({ 'prayer/1/pray': { data: { prayed: '12' } }, 'prayer/2/pray': { data: {} } });
    expect(await repo.pray(1)).toBe(12);
    expect(await repo.pray(2)).toBe(0);
    // The reply has no status, and valueText without a fallback turns that into the text "null",
    // not a null value.
    expect(await repo.shareTestimony({ body: 'x', showName: true, title: 't' })).toBe('null');
  });
});

describe('date-only values in New York', () => {
  it('runs west of Greenwich with daylight saving', () => {
    // Daylight saving began in New York on 9 March 2025, so the offset is 300 minutes on the 8th
    // and 240 on the 10th. In a zone without a change between those days this fails.
    const before = (parseLocalDate('2025-03-08') as Date).getTimezoneOffset();
    const after = (parseLocalDate('2025-03-10') as Date).getTimezoneOffset();
    expect(before).not.toBe(after);
  });
});
