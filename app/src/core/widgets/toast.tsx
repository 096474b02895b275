import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/state/provider';

/** How long a bar stays. */
export const toastDuration = 3000;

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
  /** The page (path) it was raised on; it goes when that page does. */
  page: string;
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
  /** Sends away the bars raised on another page than this one. */
  leavePage(page: string): void;
  remove(id: number): void;
}

/** The page a bar belongs to: the path shown when it is raised. */
const currentPage = () => window.location.pathname;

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
            page: currentPage(),
          },
        ],
      })),
    dismiss: (id) => set((s) => ({ toasts: s.toasts.map((t) => (t.id === id ? { ...t, open: false } : t)) })),
    leavePage: (page) =>
      set((s) =>
        s.toasts.some((t) => t.open && t.page !== page)
          ? { toasts: s.toasts.map((t) => (t.open && t.page !== page ? { ...t, open: false } : t)) }
          : s,
      ),
    remove: (id) => set((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) })),
  }));
}

export const toastStoreProvider = provider(createToastStore);

/**
 * A short bar with an icon and a text. One at a time: a bar already showing
 * leaves at once. Icons by kind: the default check for a success,
 * "error_outline_rounded" for a failure, "info_outline_rounded" for a notice,
 * "lock_outline_rounded" when the action needs a signed-in member. The bar
 * stands above the page's bottom action area (see bottom-actions.ts) and
 * goes when the member leaves the page it was raised on.
 */
export function showToast(message: string, options?: ToastOptions): void {
  const { icon, ...extra } = options ?? {};
  toastStoreProvider().getState().show(message, icon, extra);
}
