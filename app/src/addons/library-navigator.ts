import type { LiveNavigator } from 'live';
import { useMemo } from 'react';
import { useAppNavigator } from '@/core/router/navigation';
import { openOrvane } from './open-orvane';

/** The navigator the app hands the library's screens: push, pop, and open that resolves on return. */
export function useLibraryNavigator(): LiveNavigator {
  const navigator = useAppNavigator();
  return useMemo(
    () => ({
      push: (path, extra) => navigator.push(path, extra),
      pop: () => navigator.pop(),
      open: (path, extra) => openOrvane(navigator, path, extra),
    }),
    [navigator],
  );
}
