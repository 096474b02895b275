import { createStore, type StoreApi } from 'zustand/vanilla';
import { indicatorExtent, type RefreshMode, triggerDistance } from './flame-geometry';

export interface PullState {
  mode: RefreshMode;
  /** The pulled extent in pixels (the open space above the list). */
  pulled: number;
  /** True while the finger is down. */
  dragging: boolean;
}

export interface PullController {
  store: StoreApi<PullState>;
  /** The finger moved; `pulled` is the extent it has opened. */
  drag(pulled: number): void;
  /** The finger lifted (or the gesture was cancelled). */
  release(): void;
  /** The collapse after "done" has finished. */
  settle(): void;
}

/**
 * The pull-to-refresh contract: the refresh starts as soon as the pull first
 * reaches the trigger distance (before the finger lifts), the list is held
 * open at the indicator extent until it completes, then collapses. One pull
 * starts at most one refresh, and none starts while one is running.
 */
export function createPullController(onTrigger: () => Promise<unknown>): PullController {
  const store = createStore<PullState>(() => ({ mode: 'inactive', pulled: 0, dragging: false }));
  let running = false;

  const set = (patch: Partial<PullState>) => store.setState(patch);

  const start = () => {
    running = true;
    let task: Promise<unknown>;
    try {
      task = Promise.resolve(onTrigger());
    } catch (error) {
      task = Promise.reject(error);
    }
    task
      .catch(() => {
        // The screen reports its own failures.
      })
      .finally(() => {
        running = false;
        const s = store.getState();
        if (s.mode === 'refresh') set({ mode: 'done' });
      });
  };

  return {
    store,
    drag(pulled) {
      const s = store.getState();
      const extent = Math.max(0, pulled);
      if (s.mode === 'refresh' || s.mode === 'done') {
        // A refresh is on: the list stays open, a new pull does not start another.
        set({ dragging: true, pulled: Math.max(extent, s.mode === 'refresh' ? indicatorExtent : extent) });
        return;
      }
      if (s.mode === 'armed') {
        set({ dragging: true, pulled: extent });
        return;
      }
      if (extent >= triggerDistance && !running) {
        set({ mode: 'armed', pulled: extent, dragging: true });
        start();
        return;
      }
      set({ mode: extent > 0 ? 'drag' : 'inactive', pulled: extent, dragging: true });
    },
    release() {
      const s = store.getState();
      if (s.mode === 'armed' || s.mode === 'refresh') {
        if (running) set({ mode: 'refresh', pulled: indicatorExtent, dragging: false });
        else set({ mode: 'done', dragging: false });
        return;
      }
      if (s.mode === 'done') {
        set({ dragging: false });
        return;
      }
      set({ mode: 'inactive', pulled: 0, dragging: false });
    },
    settle() {
      const s = store.getState();
      if (s.mode === 'done' && !s.dragging) {
        set({ mode: 'inactive', pulled: 0 });
      }
    },
  };
}
