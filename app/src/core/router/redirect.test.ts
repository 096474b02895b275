/*
 * Tables of cases that pin down where the router sends a location. The user rules are checked as a
 * grid of user states against kinds of path, then the start-up rules with hand-picked patches over
 * one shared gate. The settling loop runs on the same gate facts, which shows the scheme rewrite
 * and the gate rules working one after the other. The link helpers depend on their input alone, so
 * input and output pairs are enough.
 */
import { describe, expect, it } from 'vitest';
import {
  leavesTheApp,
  linkLocation,
  type RouteGate,
  resolveRedirect,
  resultScreenTakesLinks,
  rewriteSchemeLink,
  settleLocation,
} from './redirect';

/**
 * No start-up rule applies to this gate, so resolveRedirect gets as far as the user rules.
 * Unpatched it is an onboarded, signed-out user, which is why an empty patch below ends at
 * "/welcome".
 */
const ready: RouteGate = {
  configReady: true,
  configFailed: false,
  maintenance: false,
  mustUpdate: false,
  sessionLoading: false,
  signedIn: false,
  guest: false,
  onboarded: true,
  guestMode: true,
};

/**
 * The member has onboarded false on purpose: the onboarding rule holds only for users who are not
 * signed in, so a member must still reach "/home".
 */
const users = {
  member: { ...ready, signedIn: true, onboarded: false },
  guestModeOn: { ...ready, guest: true },
  guestModeOff: { ...ready, guest: true, guestMode: false },
  signedOut: { ...ready },
  notOnboarded: { ...ready, onboarded: false },
  guestNotOnboarded: { ...ready, guest: true, onboarded: false },
} satisfies Record<string, RouteGate>;

/**
 * `satisfies` keeps the exact keys above, so a misspelt user in the outcomes fails to compile; a
 * user left out of them is simply not tested.
 */
type User = keyof typeof users;

// Locations by kind: "/onboarding" or a gate, "/welcome", another sign-in route, any other route.
const locations = {
  gate: ['/onboarding', '/splash', '/offline', '/maintenance', '/update'],
  welcome: ['/welcome'],
  signIn: ['/login', '/register', '/forgot', '/phone', '/phone/code'],
  other: ['/home', '/sermon/5', '/more/settings', '/inbox'],
};

/**
 * A guest who may browse is moved off "/welcome" but stays on the other sign-in routes, so signing
 * in remains possible.
 */
const outcomes: Array<[User, Record<keyof typeof locations, string | 'stays'>]> = [
  ['member', { gate: '/home', welcome: '/home', signIn: '/home', other: 'stays' }],
  ['guestModeOn', { gate: '/home', welcome: '/home', signIn: 'stays', other: 'stays' }],
  ['guestModeOff', { gate: '/welcome', welcome: 'stays', signIn: 'stays', other: '/welcome' }],
  ['signedOut', { gate: '/welcome', welcome: 'stays', signIn: 'stays', other: '/welcome' }],
  [
    'notOnboarded',
    { gate: '/onboarding', welcome: '/onboarding', signIn: '/onboarding', other: '/onboarding' },
  ],
  [
    'guestNotOnboarded',
    { gate: '/onboarding', welcome: '/onboarding', signIn: '/onboarding', other: '/onboarding' },
  ],
];

/**
 * Six users by fifteen paths give ninety cases.
 */
const rows = outcomes.flatMap(([user, byKind]) =>
  (Object.keys(locations) as Array<keyof typeof locations>).flatMap((kind) =>
    locations[kind].map((path) => {
      // For notOnboarded the gate kind's target is "/onboarding": "/splash" expects that, while
      // "/onboarding", listed under the same kind, expects null.
      const target = byKind[kind];
      // A rule never sends a location to itself.
      const expected = target === 'stays' || target === path ? null : target;
      return { user, path, expected };
    }),
  ),
);

describe('resolveRedirect', () => {
  it.each(rows)('$user at $path → $expected', ({ user, path, expected }) => {
    expect(resolveRedirect(users[user], path)).toBe(expected);
  });

  // Several patches make two or more rules true at once, so the expected path shows which is
  // tested first. In the first row the loading rule would give "/splash" if it came before the
  // failure rule.
  it.each([
    [
      'config failed with nothing held, session still loading',
      { configFailed: true, configReady: false, sessionLoading: true },
      '/sermon/5',
      '/offline',
    ],
    [
      'config failed wins over maintenance and update',
      { configFailed: true, maintenance: true, mustUpdate: true },
      '/home',
      '/offline',
    ],
    ['config still loading', { configReady: false }, '/home', '/splash'],
    ['session still loading', { sessionLoading: true, signedIn: true }, '/welcome', '/splash'],
    [
      'maintenance, even for a member on a deep link',
      { maintenance: true, signedIn: true },
      '/sermon/5',
      '/maintenance',
    ],
    ['maintenance before update', { maintenance: true, mustUpdate: true }, '/home', '/maintenance'],
    ['update required', { mustUpdate: true, signedIn: true }, '/home', '/update'],
    ['the splash itself while loading', { configReady: false }, '/splash', null],
    ['the offline gate itself', { configFailed: true, configReady: false }, '/offline', null],
  ] as const)('%s', (_name, patch, path, expected) => {
    expect(resolveRedirect({ ...ready, ...patch }, path)).toBe(expected);
  });
});

describe('settleLocation', () => {
  const scheme = 'orvanedemo';

  // A signed-out payment link takes two hops, to "/gift/A" and then "/welcome"; only the last
  // location is reported. A location that stays keeps its query, because the query is cut off just
  // for the comparison.
  it.each([
    ['"/splash?x=1" counts as "/splash"', { configReady: false }, '/splash?x=1', '/splash?x=1', false],
    ['a query on a gate is compared by its path', { signedIn: true }, '/splash?x=1', '/home', true],
    [
      'a payment link with a spaced ref',
      { signedIn: true },
      'orvanedemo://pay?ref=A%20B',
      '/gift/A%20B',
      true,
    ],
    [
      'a payment link while the gates hold goes on to the splash',
      { sessionLoading: true },
      'orvanedemo://pay?ref=A',
      '/splash',
      true,
    ],
    ['a payment link for a signed-out user', {}, 'orvanedemo://pay?ref=A', '/welcome', true],
    ['a deep link while signed out', {}, '/sermon/5', '/welcome', true],
  ] as const)('%s', (_name, patch, start, location, redirected) => {
    expect(settleLocation(start, () => ({ ...ready, ...patch }), scheme)).toEqual({ location, redirected });
  });

  // The gate is read again at each hop. The first read is signed in and sends "/welcome" to
  // "/home"; the second is signed out and sends "/home" back to "/welcome", which was already
  // seen.
  it('reports a chain that comes back to where it started instead of looping', () => {
    let flip = false;
    const gate = () => {
      flip = !flip;
      return { ...ready, signedIn: flip };
    };
    expect(settleLocation('/welcome', gate, scheme)).toHaveProperty('error');
  });
});

describe('rewriteSchemeLink', () => {
  // The ref is decoded by the URL parser and encoded again by the path builder, so "S%2F1" stays
  // one segment. A missing or empty ref goes home, a dot segment goes to the not-found path, and
  // null means the link is on another scheme or none.
  it.each([
    ['orvanedemo://giving?ref=G1', '/gift/G1'],
    ['orvanedemo://store?ref=S1', '/order/S1'],
    ['orvanedemo://events?ref=E1', '/registration/E1'],
    ['orvanedemo://store?ref=S%2F1', '/order/S%2F1'],
    ['orvanedemo://store', '/home'],
    ['orvanedemo://payment?ref=A B', '/gift/A%20B'],
    ['orvanedemo://payment?ref=A%2FB', '/gift/A%2FB'],
    ['ORVANEDEMO://x/y?ref=R1', '/gift/R1'],
    ['orvanedemo://events?ref=EV-1001', '/registration/EV-1001'],
    ['orvanedemo://EVENTS?ref=a/b', '/registration/a%2Fb'],
    ['orvanedemo://events', '/home'],
    ['orvanedemo://giving?ref=GH-1', '/gift/GH-1'],
    ['orvanedemo://payment', '/home'],
    ['orvanedemo://payment?ref=', '/home'],
    ['orvanedemo://giving?ref=..', '/not-found'],
    ['orvanedemo://store?ref=.', '/not-found'],
    ['orvanedemo:', '/home'],
    ['/gift/abc', null],
    ['https://example.org/?ref=A', null],
    ['otherscheme://pay?ref=A', null],
  ])('%s → %s', (uri, expected) => {
    expect(rewriteSchemeLink(uri, 'orvanedemo')).toBe(expected);
  });
});

describe('linkLocation', () => {
  // A scheme link comes back untouched because settleLocation rewrites it later; a web link keeps
  // only its path and query.
  it.each([
    ['orvanedemo://pay?ref=1', 'orvanedemo://pay?ref=1'],
    ['https://church.example/sermon/5?t=3', '/sermon/5?t=3'],
    ['/event/2', '/event/2'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['not a link', null],
  ])('%s → %s', (url, expected) => {
    expect(linkLocation(url, 'orvanedemo')).toBe(expected);
  });
});

describe('resultScreenTakesLinks', () => {
  // The pattern needs a segment after the prefix, so a bare "/order" does not count.
  it.each([
    ['/order/S1', true],
    ['/registration/E1', true],
    ['/gift/G1', false],
    ['/order', false],
    ['/home', false],
  ])('%s: %s', (path, expected) => {
    expect(resultScreenTakesLinks(path)).toBe(expected);
  });
});

describe('leavesTheApp', () => {
  // True needs both halves: the target outside the app's own pages and the start inside them.
  // "/login" to "/welcome" fails on the start, "/give-to/abc" to "/give" on the target.
  it.each([
    ['/more', '/welcome', true],
    ['/settings', '/welcome', true],
    ['/home', '/maintenance', true],
    ['/sermon/4', '/onboarding', true],
    ['/login', '/home', false],
    ['/login', '/welcome', false],
    ['/splash', '/welcome', false],
    ['/give-to/abc', '/give', false],
  ])('%s to %s: %s', (from, to, leaves) => {
    expect(leavesTheApp(from, to)).toBe(leaves);
  });
});
