import type { LiveNavigator } from 'live';
import { useMemo } from 'react';
import { useAppNavigator } from '@/core/router/navigation';
import { openOrvane } from './open-orvane';

/** The app's router as the library's screens move through it. */
export function useLiveNavigator(): LiveNavigator {
  const nav = useAppNavigator();
  return useMemo(
    () => ({
      push: (path, extra) => nav.push(path, extra),
      pop: () => nav.pop(),
      open: (path, extra) => openOrvane(nav, path, extra),
    }),
    [nav],
  );
}
