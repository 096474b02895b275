/*
 * Checks where a start begins and whether it ends on the home tab, as two tables of cases. Both
 * functions get plain values, a hand-built gate and a location, so no session, query client or
 * router has to be set up.
 */
import { describe, expect, it } from 'vitest';
import type { RouteGate } from '@/core/router/redirect';
import { startLocation, startOpensHome } from './first-screen-requests';

/**
 * An onboarded guest with no configuration yet; each case spreads this and overrides just the
 * fields it is about.
 */
const pending: RouteGate = {
  configReady: false,
  configFailed: false,
  maintenance: false,
  mustUpdate: false,
  sessionLoading: false,
  signedIn: false,
  guest: true,
  onboarded: true,
  guestMode: true,
};
const held = { ...pending, configReady: true };

describe('startOpensHome', () => {
  // Null means undecided, while false is a final answer: a loading session gives null, a closed
  // gate gives false. The "/home?tab=1" case passes because the query is cut off before the path
  // is compared.
  it.each<[string, RouteGate, string, boolean | null]>([
    ['a guest, no configuration yet', pending, '/splash', true],
    ['a guest, configuration held', held, '/splash', true],
    ['a guest opening /home itself', held, '/home?tab=1', true],
    [
      'a member once restored',
      { ...pending, guest: false, signedIn: true, onboarded: false },
      '/splash',
      true,
    ],
    ['a member still being restored', { ...pending, guest: false, sessionLoading: true }, '/splash', null],
    ['a guest whose church closed guest mode', { ...held, guestMode: false }, '/splash', false],
    ['maintenance in the held configuration', { ...held, maintenance: true }, '/splash', false],
    ['a forced update', { ...held, mustUpdate: true }, '/splash', false],
    ['a first start, not onboarded', { ...pending, onboarded: false }, '/splash', false],
    ['a signed-out visitor', { ...pending, guest: false }, '/splash', false],
    ['a link to a sermon', held, '/sermon/5', false],
    ['no configuration and none could be fetched', { ...pending, configFailed: true }, '/splash', false],
  ])('%s', (_case, gate, start, expected) => {
    expect(startOpensHome(gate, start)).toBe(expected);
  });
});

describe('startLocation', () => {
  it.each([
    ['/', '', '/splash'],
    ['/sermon/5', '?t=30', '/sermon/5?t=30'],
  ])('%s%s starts on %s', (path, search, expected) => {
    expect(startLocation(path, search)).toBe(expected);
  });
});
