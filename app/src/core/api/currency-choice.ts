/*
 * Keeps the chosen currency in a zustand store that starts from the stored preference, and
 * re-renders components reading it through the hook.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { provider } from '@/core/state/provider';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';

const CURRENCY_KEY = 'currency';

export interface CurrencyChoiceState {
  /** The chosen ISO 4217 code, or null for the backend's default. */
  code: string | null;
  set(code: string | null): Promise<void>;
}

export function createCurrencyChoice(prefs: Prefs) {
  return createStore<CurrencyChoiceState>()((set) => ({
    code: prefs.getString(CURRENCY_KEY) || null,
    async set(code) {
      // The preference is written first because the API client reads X-Currency from it, so
      // subscribers refetching on the change send the new code. A rejected write leaves `code`
      // unchanged.
      if (code) await prefs.setString(CURRENCY_KEY, code);
      else await prefs.remove(CURRENCY_KEY);
      set({ code: code || null });
    },
  }));
}

export type CurrencyChoice = ReturnType<typeof createCurrencyChoice>;

export const currencyProvider = provider(() => createCurrencyChoice(prefsProvider()));

export function useCurrency(): string | null {
  return useStore(currencyProvider(), (s) => s.code);
}
