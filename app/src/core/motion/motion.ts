import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * One media query for the whole app, with one change listener that tells every
 * subscriber: asking per call made a new query each time, which a long list of
 * animated cards paid for on every render. It is made again only when the
 * platform's `matchMedia` itself is swapped (tests emulate the setting so).
 */
let shared: { match: typeof window.matchMedia; query: MediaQueryList } | null = null;
const listeners = new Set<() => void>();

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (shared?.match !== window.matchMedia) {
    const query = window.matchMedia(QUERY);
    shared = { match: window.matchMedia, query };
    query.addEventListener?.('change', () => {
      for (const listener of Array.from(listeners)) listener();
    });
  }
  return shared.query;
}

/**
 * The app's motion rules: whether the platform asks for reduced motion, and
 * how long an animation lasts under that setting (nothing at all when it does).
 */
export const Motion = {
  /** True when the platform asks to disable animations; false when it does not say. */
  reduced(): boolean {
    return mediaQuery()?.matches ?? false;
  },
  /** The duration in milliseconds, or 0 under reduced motion. */
  of(ms: number): number {
    return Motion.reduced() ? 0 : ms;
  },
} as const;

function subscribe(onChange: () => void): () => void {
  mediaQuery();
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** `Motion.reduced` in a component, re-rendering when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, Motion.reduced, () => false);
}

/** `Motion.of` in a component. */
export function useMotionDuration(ms: number): number {
  return useReducedMotion() ? 0 : ms;
}

/** Material 3 easing curves shared by the app's animations. */
export const Easing = {
  standard: 'cubic-bezier(0.2, 0, 0, 1)',
  emphasizedDecelerate: 'cubic-bezier(0.05, 0.7, 0.1, 1)',
  emphasizedAccelerate: 'cubic-bezier(0.3, 0, 0.8, 0.15)',
  backOut: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  linear: 'linear',
} as const;
