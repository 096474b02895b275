import { gateRoutes, Routes, signInRoutes } from './routes';

/** The facts the redirect decides on, read afresh at every redirect. */
export interface RouteGate {
  /** A configuration is held (fetched now, earlier, or from the cache). */
  readonly configReady: boolean;
  /** No configuration is held and loading it failed. */
  readonly configFailed: boolean;
  readonly maintenance: boolean;
  readonly mustUpdate: boolean;
  readonly sessionLoading: boolean;
  readonly signedIn: boolean;
  readonly guest: boolean;
  readonly onboarded: boolean;
  /** Guests may browse; true while no configuration is held. */
  readonly guestMode: boolean;
}

const isGateOrOnboarding = (path: string) => gateRoutes.includes(path) || path === '/onboarding';
const isSignIn = (path: string) => signInRoutes.includes(path);

/**
 * Where a user at `path` must go instead, or null to stay. First rule that
 * applies wins; a rule never sends a location to itself.
 */
export function resolveRedirect(gate: RouteGate, path: string): string | null {
  const to = (target: string) => (path === target ? null : target);
  if (gate.configFailed) return to('/offline');
  if (!gate.configReady || gate.sessionLoading) return to('/splash');
  if (gate.maintenance) return to('/maintenance');
  if (gate.mustUpdate) return to('/update');

  if (!gate.onboarded && !gate.signedIn) return to('/onboarding');
  if (gate.signedIn) return isGateOrOnboarding(path) || isSignIn(path) ? to('/home') : null;
  if (gate.guest && gate.guestMode)
    return isGateOrOnboarding(path) || path === '/welcome' ? to('/home') : null;
  return isSignIn(path) ? null : to('/welcome');
}

/** A redirect from one of the app's own pages to the sign-in pages, a gate or onboarding (a sign-out). */
export function leavesTheApp(from: string, to: string): boolean {
  const outside = (path: string) => isGateOrOnboarding(path) || isSignIn(path);
  return outside(to) && !outside(from);
}

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}

/**
 * A link on the app's own scheme is a return from a hosted checkout: its host
 * names the flow ("store" an order, "events" a registration, anything else a
 * gift) and its "ref" the payment. Null for any other location.
 */
export function rewriteSchemeLink(uri: string, scheme: string): string | null {
  if (!isSchemeLink(uri, scheme)) return null;
  let ref: string | null = null;
  let host = '';
  try {
    const url = new URL(uri);
    ref = url.searchParams.get('ref');
    host = url.hostname.toLowerCase();
  } catch {
    ref = null;
  }
  if (!ref) return '/home';
  if (host === 'store') return Routes.orderResult(ref);
  return host === 'events' ? Routes.registrationResult(ref) : Routes.giftResult(ref);
}

/** Whether a link is on the app's own scheme. */
export function isSchemeLink(uri: string, scheme: string): boolean {
  const colon = uri.indexOf(':');
  return colon > 0 && uri.slice(0, colon).toLowerCase() === scheme.toLowerCase();
}

/**
 * The order and registration results check on every incoming link themselves,
 * so a payment return arriving while one is on screen does not navigate.
 */
export function resultScreenTakesLinks(pathname: string): boolean {
  return /^\/(order|registration)\/[^/]+$/.test(pathname);
}

/**
 * The location an opened link stands for: a link on the app's scheme as it
 * is (the redirect rewrites it), a web link by its path and query. Anything
 * else is not the app's to open.
 */
export function linkLocation(url: string, scheme: string): string | null {
  if (url.startsWith('/')) return url;
  if (rewriteSchemeLink(url, scheme) !== null) return url;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.pathname + parsed.search;
  } catch {
    return null;
  }
}

/** The router gives up after this many redirects in one chain. */
export const REDIRECT_LIMIT = 5;

export type RedirectOutcome = { location: string; redirected: boolean } | { error: string };

/**
 * Runs the redirect hook until it settles: the scheme rewrite, then the gate
 * rules on the location it gives. A chain longer than the limit, or one that
 * meets a location twice, is an error.
 */
export function settleLocation(start: string, gate: () => RouteGate, scheme: string): RedirectOutcome {
  const seen = new Set<string>();
  let location = start;
  for (let hops = 0; ; hops++) {
    seen.add(location);
    const next = rewriteSchemeLink(location, scheme) ?? resolveRedirect(gate(), pathOf(location));
    if (next === null) return { location, redirected: hops > 0 };
    if (hops >= REDIRECT_LIMIT) return { error: `Too many redirects from ${start}` };
    if (seen.has(next)) return { error: `Redirect loop from ${start} at ${next}` };
    location = next;
  }
}
