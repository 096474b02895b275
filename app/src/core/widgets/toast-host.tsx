import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { bottomActionsClearance } from './bottom-actions';
import { Icon } from './icon';
import { type Toast, type ToastState, toastDuration, toastStoreProvider } from './toast';
import './widgets.css';
import './toast-host.css';

/** How long a dismissed bar takes to leave. */
const exitMs = 180;
/** How often a showing bar checks where the page's bottom actions are and which page is shown. */
const followMs = 100;
/** The gap between a bar and the bottom action area below it. */
const gapAboveActions = 12;

/** Where the bars appear; the root mounts one. */
export function ToastHost() {
  const store = toastStoreProvider();
  const toasts = useSyncExternalStore(store.subscribe, () => store.getState().toasts);
  const { offset, placed } = useFollowPage(toasts.length > 0, store);
  return (
    <div
      className={`app-toast-host${placed ? ' is-placed' : ''}`}
      style={{ ['--app-toast-offset' as string]: offset > 0 ? `${offset + gapAboveActions}px` : '16px' }}
    >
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
 * While a bar shows, it follows the page: it stands above the bottom action
 * area (the tab bar and mini player, a footer, a composer, a control bar)
 * as the page lays it out, and it goes when the member moves to another
 * page. A light poll (the bar's move is eased in CSS), cheaper than
 * measuring every frame; going back and forward is seen at once.
 */
function useFollowPage(showing: boolean, store: StoreApi<ToastState>): { offset: number; placed: boolean } {
  const [offset, setOffset] = useState(0);
  // A bar appears in its place: only later moves are eased (measuring the page
  // lays out the bar where it was, which would otherwise start a slide).
  const [placed, setPlaced] = useState(false);
  useLayoutEffect(() => {
    if (!showing) return;
    const follow = () => {
      store.getState().leavePage(window.location.pathname);
      const next = bottomActionsClearance();
      setOffset((old) => (old === next ? old : next));
    };
    follow();
    const frame = requestAnimationFrame(() => setPlaced(true));
    const timer = setInterval(follow, followMs);
    window.addEventListener('popstate', follow);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
      window.removeEventListener('popstate', follow);
      setPlaced(false);
    };
  }, [showing, store]);
  return { offset, placed };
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
