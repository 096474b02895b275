import { type ComponentType, useState } from 'react';
import { ensureOrvane } from './ensure-orvane';

// biome-ignore lint/suspicious/noExplicitAny: any library screen, whatever props it takes
type Screen = ComponentType<any>;

const wrapped = new WeakSet<Screen>();

/**
 * The library's screens, each made to set the library up before it first
 * draws. A library route opened cold (a link, a reload) can come before the
 * root's own set-up after the first paint, and the library's screens read its
 * instance as they draw.
 */
export function libraryFirst<T extends Record<string, Screen>>(screens: T): T {
  const out: Record<string, Screen> = {};
  for (const [name, screen] of Object.entries(screens)) {
    const first = (props: object) => <LibraryFirst screen={screen} props={props} />;
    wrapped.add(first);
    out[name] = first;
  }
  return out as T;
}

function LibraryFirst({ screen: Screen, props }: { screen: Screen; props: object }) {
  useState(ensureOrvane);
  return <Screen {...props} />;
}

/** Whether a screen came out of `libraryFirst`. */
export function setsLibraryUpFirst(screen: Screen): boolean {
  return wrapped.has(screen);
}
