import { useEffect } from 'react';
import { type AppNavigator, useAppNavigator } from '@/core/router/navigation';

let navigator: AppNavigator | null = null;

/** The router's navigator while the router is mounted (the push service opens links with it). */
export function currentNavigator(): AppNavigator | null {
  return navigator;
}

/** Lends the push service the router's navigator while the router is mounted. */
export function PushNavigatorBridge() {
  const nav = useAppNavigator();
  useEffect(() => {
    navigator = nav;
    return () => {
      if (navigator === nav) navigator = null;
    };
  }, [nav]);
  return null;
}
