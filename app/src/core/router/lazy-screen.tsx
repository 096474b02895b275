import { type ComponentProps, type ComponentType, use } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: a screen module's export, whatever props it takes
type Screen = ComponentType<any>;

export interface LazyScreen<C extends Screen> {
  /** Draws the screen; suspends only while its code is still on its way. */
  Screen: ComponentType<ComponentProps<C>>;
  /** Fetches the screen's code (once; again after a failure). */
  load: () => Promise<C>;
}

/**
 * A screen whose code is fetched on first use. Unlike `React.lazy`, a screen
 * whose code is already here (fetched in the background) draws in the very
 * commit that mounts it: `React.lazy` suspends once on every first render, and
 * React then holds the revealed page back for its fallback throttle (about
 * 300 ms), so a page opened by a tap appeared that much later.
 */
export function lazyScreen<K extends string, C extends Screen>(
  load: () => Promise<Record<K, C>>,
  name: K,
): LazyScreen<C> {
  let loaded: C | null = null;
  let loading: Promise<C> | null = null;
  const fetch = (): Promise<C> => {
    loading ??= load().then(
      (m) => {
        loaded = m[name];
        return loaded;
      },
      (error: unknown) => {
        // The page's "Try again" fetches it afresh rather than meeting the same failure.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route as the route table loads, never during a render
  function LazyScreen(props: ComponentProps<C>) {
    const Loaded = loaded ?? use(fetch());
    return <Loaded {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return { Screen: LazyScreen, load: fetch };
}
