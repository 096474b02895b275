import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/state/provider';
import { Icon } from './icon';
import './widgets.css';

/** How long a bar stays. */
export const toastDuration = 3000;
/** How long a dismissed bar takes to leave. */
const exitMs = 180;
/** How often a showing bar checks where the tab bar is. */
const followMs = 100;

export interface Toast {
  id: number;
  message: string;
  icon: string;
  /** False once it has been dismissed and is on its way out. */
  open: boolean;
  /** A bold first line above the message. */
  title?: string | null;
  /** A button on the bar; tapping it closes the bar and runs it. */
  action?: ToastAction | null;
  /** How long it stays; null keeps it until it is tapped or its action is. */
  durationMs?: number | null;
}

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface ToastOptions {
  icon?: string;
  title?: string | null;
  action?: ToastAction | null;
  /** Defaults to 3 s; a bar with an action stays unless a time is given. */
  durationMs?: number | null;
}

export interface ToastState {
  toasts: Toast[];
  show(message: string, icon?: string, extra?: Omit<ToastOptions, 'icon'>): void;
  dismiss(id: number): void;
  remove(id: number): void;
}

function createToastStore(): StoreApi<ToastState> {
  let next = 1;
  return createStore<ToastState>((set) => ({
    toasts: [],
    show: (message, icon = 'check_circle_rounded', extra = {}) =>
      set((s) => ({
        // The bar on screen leaves at once; the new one follows it.
        toasts: [
          ...s.toasts.map((t) => (t.open ? { ...t, open: false } : t)),
          {
            id: next++,
            message,
            icon,
            open: true,
            title: extra.title ?? null,
            action: extra.action ?? null,
            durationMs:
              extra.durationMs !== undefined ? extra.durationMs : extra.action ? null : toastDuration,
          },
        ],
      })),
    dismiss: (id) => set((s) => ({ toasts: s.toasts.map((t) => (t.id === id ? { ...t, open: false } : t)) })),
    remove: (id) => set((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) })),
  }));
}

export const toastStoreProvider = provider(createToastStore);

/**
 * A short bar with an icon and a text. One at a time: a bar already showing
 * leaves at once. Icons by kind: the default check for a success,
 * "error_outline_rounded" for a failure, "info_outline_rounded" for a notice,
 * "lock_outline_rounded" when the action needs a signed-in member.
 */
export function showToast(message: string, options?: ToastOptions): void {
  const { icon, ...extra } = options ?? {};
  toastStoreProvider().getState().show(message, icon, extra);
}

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
