import { IonToast } from '@ionic/react';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { bottomActionsAnchor } from './bottom-actions';
import { LiveApiException } from './live-api-exception';
import { LiveStrings, t } from './strings';
import { initials } from './utils';

/** Re-renders its content whenever the server's texts arrive or change. */
export function LiveText({ children }: { children: () => ReactNode }) {
  useLiveStringsVersion();
  return <>{children()}</>;
}

/** Subscribes a component to the texts' version, so it re-reads them after a load. */
export function useLiveStringsVersion(): number {
  return useSyncExternalStore(
    LiveStrings.subscribe,
    () => LiveStrings.version,
    () => LiveStrings.version,
  );
}

/** A round avatar: the photo over the initials, which stay while it loads or when it fails. */
export function Avatar({ name, avatar, size }: { name: string; avatar?: string | null; size: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const diameter = size * 2;
  return (
    <span
      role="img"
      aria-label={name}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'var(--ion-color-primary-tint, #c8d6d2)',
        color: 'var(--ion-color-primary-contrast, #fff)',
        fontSize: size * 0.7,
        fontWeight: 600,
        lineHeight: 1,
      }}
    >
      {initials(name)}
      {avatar && avatar !== failedUrl ? (
        <img
          src={avatar}
          alt=""
          onError={() => setFailedUrl(avatar)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </span>
  );
}

interface Bar {
  key: number;
  text: string;
  error: boolean;
  /** The page (path) it was raised on; it goes when that page does. */
  page: string;
  /** The bottom action area it stands above, as the screen was when it was raised. */
  anchor: HTMLElement | null;
}

/** How often a showing bar checks that its page is still the one shown. */
const followMs = 100;

type Host = (bar: Bar) => void;
// Pages stay mounted under the one on top, so the most recently mounted host shows the bar.
const hosts: Host[] = [];
let nextKey = 1;

/** Where the library's bars appear; mounted once around the library's screens. */
export function LiveToastHost() {
  const [bar, setBar] = useState<Bar | null>(null);
  const [left, setLeft] = useState<number | null>(null);
  useEffect(() => {
    const mine: Host = (next) => setBar(next);
    hosts.push(mine);
    return () => {
      hosts.splice(hosts.indexOf(mine), 1);
    };
  }, []);
  useEffect(() => {
    if (!bar) return;
    const follow = () => {
      if (window.location.pathname !== bar.page) setLeft(bar.key);
    };
    const timer = setInterval(follow, followMs);
    window.addEventListener('popstate', follow);
    return () => {
      clearInterval(timer);
      window.removeEventListener('popstate', follow);
    };
  }, [bar]);
  if (!bar) return null;
  return (
    <IonToast
      key={bar.key}
      isOpen={left !== bar.key}
      message={bar.text}
      duration={4000}
      position="bottom"
      positionAnchor={bar.anchor ?? undefined}
      color={bar.error ? 'danger' : undefined}
      onDidDismiss={() => setBar((shown) => (shown?.key === bar.key ? null : shown))}
    />
  );
}

/**
 * A floating 4-second bar; replaces the one shown. It stands above the
 * screen's bottom action area and goes when the member leaves the page it
 * was raised on. Does nothing while no host is mounted.
 */
export function toast(text: string, options: { error?: boolean } = {}): void {
  hosts.at(-1)?.({
    key: nextKey++,
    text,
    error: options.error ?? false,
    page: window.location.pathname,
    anchor: bottomActionsAnchor(),
  });
}

/**
 * Runs a server action and reports its outcome by toast: the library's error shows
 * its message, anything else the generic text. `mounted` says whether the asking
 * screen is still there; nothing is shown once it is gone.
 */
export async function attempt(
  action: () => Promise<unknown>,
  options: { ok?: string; mounted?: () => boolean } = {},
): Promise<boolean> {
  const mounted = options.mounted ?? (() => true);
  try {
    await action();
    if (options.ok && mounted()) toast(options.ok);
    return true;
  } catch (error) {
    if (mounted()) {
      const text = error instanceof LiveApiException ? error.message : t('error', 'Something went wrong.');
      toast(text, { error: true });
    }
    return false;
  }
}
