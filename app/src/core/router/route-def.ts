import type { ComponentType } from 'react';
import { matchPath } from 'react-router-dom';
import { isDotSegment } from '@/core/utils/json-text';
import { NOT_FOUND, type NotFound, type RouteLocation } from './route-args';

/** How a page comes in and goes out; `plain` is the platform's own page motion. */
export type TransitionKind = 'axisX' | 'axisZ' | 'fade' | 'photoFade' | 'plain';

export interface RouteDef {
  readonly path: string;
  readonly transition: TransitionKind;
  // biome-ignore lint/suspicious/noExplicitAny: each row pairs a screen with the arguments it takes
  readonly Screen: ComponentType<any>;
  /** The screen's arguments from the location, or NOT_FOUND when they cannot be made. */
  readonly args: (loc: RouteLocation) => object | NotFound;
}

function decodeParam(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The first segment of a path (between its first two slashes). */
function firstSegment(path: string): string {
  const end = path.indexOf('/', 1);
  return path.slice(1, end === -1 ? undefined : end);
}

const leads = new Map<string, string | null>();

/**
 * A route path's first segment when it is plain text, upper-cased (as the
 * matcher compares letters case-blind), else null. A location whose first
 * segment differs cannot match, and the matcher, which builds a pattern per
 * call, need not be asked: the redirect looks up every route at each run.
 */
function leadOf(path: string): string | null {
  let lead = leads.get(path);
  if (lead === undefined) {
    const first = firstSegment(path);
    lead = first !== '' && /^[^:*?]+$/.test(first) ? first.toUpperCase() : null;
    leads.set(path, lead);
  }
  return lead;
}

/** The path parameters of `pathname` for a route, decoded once, or null when it does not match. */
export function matchRoute(def: RouteDef, pathname: string): Record<string, string | undefined> | null {
  const lead = leadOf(def.path);
  if (lead !== null && firstSegment(pathname).toUpperCase() !== lead) return null;
  const m = matchPath({ path: def.path, end: true }, pathname);
  if (!m) return null;
  const params: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(m.params)) params[key] = decodeParam(value);
  return params;
}

/** A route's screen arguments at a location (path with query) and extra. */
export function argsAt(def: RouteDef, location: string, extra: unknown): object | NotFound {
  const url = new URL(location, 'http://app.local');
  const params = matchRoute(def, url.pathname) ?? {};
  // An id of "." or ".." names no item; put into a request path it would name another resource.
  if (Object.values(params).some((v) => v !== undefined && isDotSegment(v))) return NOT_FOUND;
  return def.args({ params, query: url.searchParams, extra });
}
