import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { provider } from '@/core/state/provider';

export interface UnauthorizedSignalState {
  /** Grows by one for every 401 to a request that carried the current token. */
  count: number;
  /** Bumps the counter; returns the value it had before. */
  fire(): number;
}

export function createUnauthorizedSignal() {
  return createStore<UnauthorizedSignalState>()((set, get) => ({
    count: 0,
    fire() {
      const before = get().count;
      set({ count: before + 1 });
      return before;
    },
  }));
}

export type UnauthorizedSignal = ReturnType<typeof createUnauthorizedSignal>;

export const unauthorizedSignalProvider = provider(createUnauthorizedSignal);

export function useUnauthorizedCount(): number {
  return useStore(unauthorizedSignalProvider(), (s) => s.count);
}
