/*
 * Guards the rule that a member's cached data goes when the member leaves. The first tests seed
 * the query cache, move a scripted session through its ways of leaving, and look at what remains
 * and what the registered stores were told. The next ones check that the queries of a member's own
 * data end their keys with that member. The last scans the source text of the features, so a query
 * added later is held to the same rule without being listed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { QueryKey } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import {
  deviceScope,
  isMemberKey,
  type KeyScope,
  memberScope,
  memberStores,
  registerMemberStore,
  scopedKeyFamilies,
} from '@/core/state/member-scope';
import { createQueryClient } from '@/core/state/query-client';
import { devicesProvider } from '@/features/account/devices-queries';
import type { User } from '@/features/auth/account-models';
import { SessionController, type SessionServices } from '@/features/auth/session';
import { myPlansProvider, planProvider } from '@/features/bible/plan-queries';
import { groupProvider, myGroupsProvider } from '@/features/community/community-queries';
import { eventProvider, myTicketsProvider } from '@/features/events/event-queries';
import {
  givingHistoryProvider,
  givingOptionsProvider,
  pledgesProvider,
  recurringGiftsProvider,
  statementYearsProvider,
} from '@/features/giving/giving-queries';
import { notificationChoicesProvider, unreadCountProvider } from '@/features/inbox/inbox-queries';
import { continueListeningProvider, sermonProvider } from '@/features/media/media-queries';
import { birthdaysProvider, meetingsProvider, profileProvider } from '@/features/people/people-queries';
import { myAppointmentsProvider, myRotaProvider, teamsProvider } from '@/features/serve/serve-queries';
import {
  ebookProvider,
  ebooksProvider,
  formProvider,
  formsProvider,
  myOrdersProvider,
  pollsProvider,
  purchasesProvider,
} from '@/features/store/store-queries';
import { watchMemberData } from './member-data';

// Every module that declares cached data loads here, so the registry is the app's whole list.
import.meta.glob(['../features/**/*-queries.ts', '../core/**/*-queries.ts'], { eager: true });
// These modules fall outside the "-queries.ts" pattern, so they are named one by one. Loading them
// eagerly runs their top-level code, and the store names expected further down depend on that.
import.meta.glob(
  [
    '../features/bible/marks-controller.ts',
    '../features/media/player/player-controller.ts',
    '../features/store/cart-controller.ts',
    '../core/state/draft-store.ts',
  ],
  { eager: true },
);

const member = (id: number): User => ({
  id,
  name: `Member ${id}`,
  email: null,
  phone: null,
  avatar: null,
  emailVerified: true,
  hasPassword: true,
  branchId: null,
  roles: [],
});

/** A session over scripted services, already signed in as member 1; `expire` plays a 401. */
async function signedInSession() {
  // Starts as a no-op and is replaced when the session registers its listener. The returned expire
  // calls it through a closure, so it reaches the registered listener and not this first one.
  let onUnauthorized = () => {};
  const services: SessionServices = {
    readToken: async () => 'tok',
    clearToken: async () => {},
    holdToken: () => {},
    prefs: { getBool: () => null, setBool: () => {}, remove: () => {} },
    me: async () => member(1),
    logout: async () => {},
    deleteAccount: async () => {},
    isApiError: () => true,
    isUnauthorized: () => false,
    onUnauthorized: (listener) => {
      onUnauthorized = listener;
      return () => {};
    },
  };
  const session = new SessionController(services);
  // The restore runs on promises; waiting here means callers start with member 1 settled and not
  // with a loading session.
  await vi.waitFor(() => expect(session.state.status).toBe('signedIn'));
  return { session, expire: () => onUnauthorized() };
}

/** One key of every declared family, for a member and for the device. */
function seedEveryFamily(client: ReturnType<typeof createQueryClient>, scope: KeyScope) {
  // The scope goes last in the key, after a filler part, the same place the real queries put it.
  // Seeding once per scope gives each family two separate entries.
  for (const root of scopedKeyFamilies()) client.setQueryData([...root, 'x', scope], { of: root });
}

const cached = (client: ReturnType<typeof createQueryClient>) =>
  client
    .getQueryCache()
    .getAll()
    .map((q) => q.queryKey);

describe('member data at sign-out', () => {
  // Three ways for member 1 to leave: their own sign-out, an expired session, and a direct switch
  // to member 2 with no sign-out between.
  it.each([
    ['signing out', async (s: Awaited<ReturnType<typeof signedInSession>>) => s.session.signOut()],
    ['a session the server ended', async (s: Awaited<ReturnType<typeof signedInSession>>) => s.expire()],
    [
      'another member signing in',
      async (s: Awaited<ReturnType<typeof signedInSession>>) => s.session.signedIn(member(2)),
    ],
  ])('%s drops every member-keyed entry of every family and keeps the device’s', async (_, leave) => {
    const client = createQueryClient({ retry: false });
    const s = await signedInSession();
    const stop = watchMemberData(s.session, client);
    seedEveryFamily(client, memberScope(1));
    seedEveryFamily(client, deviceScope);
    // A key with no scope at all, standing for shared data that must outlive the member.
    client.setQueryData(['church', 'config'], {});
    // Without this floor an empty registry would seed nothing, and the check for leftover member
    // entries would pass without testing anything.
    expect(scopedKeyFamilies().length).toBeGreaterThan(25);

    await leave(s);

    const left = cached(client);
    const kept = left.filter(isMemberKey);
    // The leftover keys go into the failure message, so a failing run names the families that were
    // not dropped.
    expect(kept, `member-keyed entries left: ${JSON.stringify(kept)}`).toEqual([]);
    // One device entry per family plus the church configuration: with 30 families, 61 entries are
    // seeded and 31 must remain.
    expect(left).toHaveLength(scopedKeyFamilies().length + 1);
    expect(left).toContainEqual(['church', 'config']);
    stop();
  });

  it('tells every member store why the member left, and nothing when a guest signs in', async () => {
    const calls: string[] = [];
    // The probe records each drop as "id:reason", so one list shows who left, why and in what
    // order.
    const unregister = registerMemberStore({ name: 'probe', drop: (id, why) => calls.push(`${id}:${why}`) });
    expect(memberStores().map((st) => st.name)).toEqual(
      expect.arrayContaining(['bible-marks', 'player', 'drafts', 'cart', 'probe']),
    );
    const client = createQueryClient({ retry: false });
    const s = await signedInSession();
    const stop = watchMemberData(s.session, client);
    // Member 1 was signed in before the watcher started, yet the first call expected is
    // "1:switched", so the watcher has to know the member already present. Expiry then gives
    // "2:expired". Continuing as a guest and signing in member 3 from there add nothing, and the
    // last sign-out gives "3:signedOut".
    s.session.signedIn(member(2));
    s.expire();
    s.session.continueAsGuest();
    s.session.signedIn(member(3));
    await s.session.signOut();
    expect(calls).toEqual(['1:switched', '2:expired', '3:signedOut']);
    stop();
    unregister();
  });
});

// Every query of a member's own data, as its screen asks for it while member 1 is signed in.
const memberQueries: Array<[string, QueryKey]> = [
  ['my reading plans', myPlansProvider(memberScope(1)).queryKey],
  ['a plan with my progress', planProvider('3', memberScope(1)).queryKey],
  ['giving options', givingOptionsProvider(null, 'USD', memberScope(1)).queryKey],
  ['giving history', givingHistoryProvider(memberScope(1), 'USD').queryKey],
  ['statement years', statementYearsProvider(memberScope(1), 'USD').queryKey],
  ['pledges', pledgesProvider(memberScope(1), 'USD').queryKey],
  ['regular gifts', recurringGiftsProvider(memberScope(1), 'USD').queryKey],
  ['my orders', myOrdersProvider(memberScope(1), 'USD').queryKey],
  ['purchases', purchasesProvider(memberScope(1)).queryKey],
  ['my books', ebooksProvider(null, true, memberScope(1), 'USD').queryKey],
  ['a book', ebookProvider('4', memberScope(1), 'USD').queryKey],
  ['forms', formsProvider(memberScope(1), 'USD').queryKey],
  ['a form', formProvider('volunteer', memberScope(1), 'USD').queryKey],
  ['polls', pollsProvider(memberScope(1), 'USD').queryKey],
  ['continue listening', continueListeningProvider(memberScope(1)).queryKey],
  ['a sermon with my note', sermonProvider('5', memberScope(1)).queryKey],
  ['my tickets', myTicketsProvider(memberScope(1), 'USD').queryKey],
  ['an event with my registration', eventProvider('6', memberScope(1), 'USD').queryKey],
  ['teams', teamsProvider(memberScope(1)).queryKey],
  ['my rota', myRotaProvider(memberScope(1)).queryKey],
  ['my appointments', myAppointmentsProvider(memberScope(1)).queryKey],
  ['my groups', myGroupsProvider(memberScope(1)).queryKey],
  ['a group with my membership', groupProvider('7', memberScope(1)).queryKey],
  ['my profile', profileProvider(memberScope(1)).queryKey],
  ['birthdays', birthdaysProvider(memberScope(1)).queryKey],
  ['check-in meetings with my children', meetingsProvider(memberScope(1)).queryKey],
  ['my devices', devicesProvider(memberScope(1)).queryKey],
  ['unread count', unreadCountProvider(memberScope(1)).queryKey],
  ['notification choices', notificationChoicesProvider(memberScope(1)).queryKey],
];

describe("a member's own queries", () => {
  it.each(memberQueries)('%s is keyed by the member', (_, key) => {
    expect(isMemberKey(key)).toBe(true);
    // The scope must be the last part of the key, and it carries the id as a string although
    // memberScope was given a number.
    expect(key.at(-1)).toEqual({ member: '1' });
  });

  it('gives two members two keys for each query', () => {
    const second = [
      myPlansProvider(memberScope(2)).queryKey,
      pledgesProvider(memberScope(2), 'USD').queryKey,
      purchasesProvider(memberScope(2)).queryKey,
    ];
    // Keys are arrays, which toContain would compare by identity, so both sides are turned into
    // JSON text first.
    for (const key of second)
      expect(memberQueries.map(([, k]) => JSON.stringify(k))).not.toContain(JSON.stringify(key));
  });
});

// A source check, so a new query of a member's own data cannot skip the rule: a query
// whose request reads a "me/" path (through a repository method or directly) is keyed by a scope.
const features = join(__dirname, '..', 'features');
/**
 * Reads every matching source file under the features folder at any depth; test files are left out
 * so that their sample code is not scanned.
 */
const filesOf = (suffix: string) =>
  readdirSync(features, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix) && !f.includes('.test.'))
    .map((f) => ({ name: f, text: readFileSync(join(features, f), 'utf8') }));

/** Repository methods whose body asks a "me/" path. */
function memberMethods(): Set<string> {
  const names = new Set<string>();
  for (const { text } of filesOf('-repository.ts')) {
    // Cuts a class at each line indented by exactly two spaces that starts a method name and an
    // opening bracket. The newline, the indent and any "async " are consumed, so "  async
    // pledges(" yields a chunk beginning "pledges(". Deeper lines, such as calls inside a body, do
    // not match and stay in their method's chunk.
    const methods = text.split(/\n {2}(?:async )?(?=[a-zA-Z]+\()/);
    for (const method of methods) {
      // The chunk before the first method holds imports and the class header; it does not begin
      // with a name and bracket, so it gets no name and is skipped.
      const name = /^([a-zA-Z]+)\(/.exec(method)?.[1];
      // The quote or backtick must come right before "me/", so a path that merely contains those
      // letters further in does not count.
      if (name && /['`]me\//.test(method)) names.add(name);
    }
  }
  return names;
}

describe('every query of a member’s own data', () => {
  it('is keyed by a scope', () => {
    const mine = memberMethods();
    // Confirms the text scan still finds known methods; if the repositories' layout changed and
    // the set came back empty, the check below would have little left to catch.
    expect([...mine]).toEqual(expect.arrayContaining(['myPlans', 'pledges', 'myOrders', 'myTickets']));
    const unscoped: string[] = [];
    for (const { name, text } of [...filesOf('-queries.ts'), ...filesOf('.tsx')]) {
      // The text before the first call is dropped by slice(1), so a file with no query gives no
      // blocks.
      for (const block of text.split(/queryOptions\(\{|useQuery\(\{/).slice(1)) {
        // Ends the block at the first closing "});" indented by two spaces. When there is none,
        // indexOf gives -1, the sum is 0, and "|| undefined" makes slice run to the end of the
        // text instead of returning nothing.
        const body = block.slice(0, block.indexOf('\n  });') + 1 || undefined);
        // Looks at the queryFn's own line only, up to the line break; a block without one gives an
        // empty string and is passed over.
        const fn = /queryFn:[^\n]*/.exec(body)?.[0] ?? '';
        // Collects every method called on that line and takes the first that is known to ask a
        // "me/" path, so other calls in the chain, such as the one that gets the repository, are
        // ignored.
        const asks = [...fn.matchAll(/\.([a-zA-Z]+)\(/g)].map((m) => m[1]).find((m) => mine.has(m));
        const readsMine = asks !== undefined || /['`]me\//.test(fn);
        // The key passes when "(scope" stands on the same line as "queryKey:". Otherwise the file
        // is listed with the method that gave it away, or with "me/" when the request names the
        // path directly.
        if (readsMine && !/queryKey: [^\n]*\(scope/.test(body)) unscoped.push(`${name}: ${asks ?? 'me/'}`);
      }
    }
    // Compared with an empty list and not by length, so a failure prints each offending file and
    // method.
    expect(unscoped).toEqual([]);
  });
});
