import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';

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

export function useAppNavigator(): AppNavigator {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      push: (path, extra) => navigate(path, { state: navState(extra) }),
      replace: (path, extra) => navigate(path, { replace: true, state: navState(extra) }),
      go: (path) => navigate(path, { replace: true }),
      pop: () => navigate(-1),
    }),
    [navigate],
  );
}
