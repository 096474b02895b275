import { useSyncExternalStore } from 'react';

// Stand-in until the app-wide Motion helper is available to the widgets;
// reads the same platform setting (prefers-reduced-motion).
const query = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(query);
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (!list) return () => {};
  list.addEventListener?.('change', onChange);
  return () => list.removeEventListener?.('change', onChange);
}

export function isReducedMotion(): boolean {
  return media()?.matches ?? false;
}

/** True while the platform asks for reduced motion; re-renders when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReducedMotion, () => false);
}
