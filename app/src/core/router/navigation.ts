import { createContext, createElement, type ReactNode, useContext, useMemo, useRef } from 'react';
import { type NavigateFunction, useNavigate } from 'react-router-dom';

/**
 * Navigation with a typed extra for the next screen. The extra travels in the
 * history entry's state, so it must be plain data (it survives a reload).
 */
interface NavState {
  extra?: unknown;
}

export function navState(extra: unknown): NavState {
  return { extra };
}

export function extraOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null && 'extra' in state
    ? (state as NavState).extra
    : undefined;
}

export interface AppNavigator {
  /** Opens a page on top of the current one. */
  push(path: string, extra?: unknown): void;
  /** Replaces the current page. */
  replace(path: string, extra?: unknown): void;
  /**
   * Goes to a location: the stack becomes that location's own (a tab's root
   * switches tab), so nothing is stacked and Back does not return here.
   */
  go(path: string): void;
  /** Back to the page below. */
  pop(): void;
}

/** A navigator over the router's latest `navigate`. */
function navigatorOf(navigate: () => NavigateFunction): AppNavigator {
  return {
    push: (path, extra) => navigate()(path, { state: navState(extra) }),
    replace: (path, extra) => navigate()(path, { replace: true, state: navState(extra) }),
    go: (path) => navigate()(path, { replace: true }),
    pop: () => navigate()(-1),
  };
}

const NavigatorContext = createContext<AppNavigator | null>(null);

/**
 * Gives everything below it one navigator that stays the same from one
 * location to the next. The router's own `useNavigate` hands out a new
 * function on every navigation and renders again each component that holds
 * it: every card of a page left mounted underneath (the tab being left, the
 * list a detail page covers) was drawn again in the middle of the page's
 * transition. Paths are absolute, so the router's latest function serves any
 * of them.
 */
export function StableNavigator({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  latest.current = navigate;
  const navigator = useMemo(() => navigatorOf(() => latest.current), []);
  return createElement(NavigatorContext.Provider, { value: navigator }, children);
}

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useAppNavigator outside StableNavigator');
  return navigator;
}
