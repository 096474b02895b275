import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { Icon } from './icon';
import { type Toast, type ToastState, toastDuration, toastStoreProvider } from './toast';
import './widgets.css';
import './toast-host.css';

/** How long a dismissed bar takes to leave. */
const exitMs = 180;
/** How often a showing bar checks where the tab bar is. */
const followMs = 100;

/** Where the bars appear; the root mounts one. */
export function ToastHost() {
  const store = toastStoreProvider();
  const toasts = useSyncExternalStore(store.subscribe, () => store.getState().toasts);
  const offset = useTabBarOffset(toasts.length > 0);
  return (
    <div className="app-toast-host" style={{ ['--app-toast-offset' as string]: `${offset}px` }}>
      {toasts.map((t) => (
        <ToastBar key={t.id} toast={t} store={store} />
      ))}
    </div>
  );
}

function ToastBar({ toast, store }: { toast: Toast; store: StoreApi<ToastState> }) {
  useEffect(() => {
    const { dismiss, remove } = store.getState();
    if (toast.open) {
      const stay = toast.durationMs === undefined ? toastDuration : toast.durationMs;
      if (stay === null) return;
      const timer = setTimeout(() => dismiss(toast.id), stay);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(() => remove(toast.id), exitMs);
    return () => clearTimeout(timer);
  }, [toast.open, toast.id, toast.durationMs, store]);
  const swipe = useSwipeAway(() => store.getState().dismiss(toast.id));
  return (
    <div
      className={`app-toast${toast.open ? '' : ' is-leaving'}`}
      role={toast.open ? 'status' : undefined}
      aria-live="polite"
      aria-hidden={toast.open ? undefined : true}
      data-testid="toast"
      // A bar with an action waits for it: a tap on its text must not throw the message away.
      onClick={toast.action ? undefined : () => store.getState().dismiss(toast.id)}
      {...swipe.handlers}
      style={swipe.offset ? { transform: `translateX(${swipe.offset}px)`, transition: 'none' } : undefined}
    >
      {toast.icon ? <Icon name={toast.icon} size={22} /> : null}
      {toast.title ? (
        <span className="app-toast__text">
          <strong className="app-toast__title">{toast.title}</strong>
          {toast.message ? <span className="app-toast__body">{toast.message}</span> : null}
        </span>
      ) : (
        <span className="app-toast__text">{toast.message}</span>
      )}
      {toast.action ? (
        <button
          type="button"
          className="app-toast__action"
          onClick={(event) => {
            event.stopPropagation();
            store.getState().dismiss(toast.id);
            toast.action?.run();
          }}
        >
          {toast.action.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * How far up a bar must sit to clear the shell's tab bar (and the mini player
 * above it) when they are on screen; 0 on a page that covers them.
 */
export function tabBarClearance(): number {
  const viewport = window.innerHeight;
  let clearance = 0;
  for (const bar of document.querySelectorAll('ion-tabs > [slot="bottom"], ion-tab-bar')) {
    const rect = bar.getBoundingClientRect();
    // A bar resting on (or floating just above) the bottom edge; a hidden shell measures 0.
    if (rect.height > 0 && rect.bottom >= viewport - 48 && rect.top < viewport) {
      clearance = Math.max(clearance, viewport - rect.top);
    }
  }
  return Math.round(clearance);
}

/**
 * Floating bars sit above a visible tab bar, as they would in the page's own
 * scaffold. The bar is followed for as long as a toast shows, so a toast
 * raised just before a page covers the tabs (or uncovers them) moves with it.
 */
function useTabBarOffset(showing: boolean): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!showing) return;
    const follow = () => {
      const next = tabBarClearance();
      setOffset((old) => (old === next ? old : next));
    };
    follow();
    // A light poll (the bar's move is eased in CSS), cheaper than measuring every frame.
    const timer = setInterval(follow, followMs);
    return () => clearInterval(timer);
  }, [showing]);
  return offset;
}

/** How far a bar must be dragged sideways to go. */
const SWIPE_AWAY_PX = 72;

/** Dragging a bar sideways past the threshold sends it away; a shorter drag springs back. */
function useSwipeAway(onAway: () => void) {
  const [offset, setOffset] = useState(0);
  const start = useRef<{ x: number; id: number } | null>(null);
  const handlers = {
    onPointerDown: (e: React.PointerEvent) => {
      start.current = { x: e.clientX, id: e.pointerId };
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (start.current?.id === e.pointerId) setOffset(e.clientX - start.current.x);
    },
    onPointerUp: (e: React.PointerEvent) => {
      if (start.current?.id !== e.pointerId) return;
      const dx = e.clientX - start.current.x;
      start.current = null;
      setOffset(0);
      if (Math.abs(dx) >= SWIPE_AWAY_PX) onAway();
    },
    onPointerCancel: () => {
      start.current = null;
      setOffset(0);
    },
  };
  return { offset, handlers };
}
