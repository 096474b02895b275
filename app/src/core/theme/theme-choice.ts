import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { ThemeMode } from '@/core/config/remote-config';
import { provider } from '@/core/state/provider';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';

const THEME_KEY = 'theme_mode';

export interface ThemeChoiceState {
  /** The user's own mode, or null when the church's configured mode applies. */
  mode: ThemeMode | null;
  set(mode: ThemeMode): Promise<void>;
}

function readMode(raw: string | null): ThemeMode | null {
  return raw === 'light' || raw === 'dark' || raw === 'system' ? raw : null;
}

export function createThemeChoice(prefs: Prefs) {
  return createStore<ThemeChoiceState>()((set) => ({
    mode: readMode(prefs.getString(THEME_KEY)),
    async set(mode) {
      await prefs.setString(THEME_KEY, mode);
      set({ mode });
    },
  }));
}

export type ThemeChoice = ReturnType<typeof createThemeChoice>;

export const themeChoiceProvider = provider(() => createThemeChoice(prefsProvider()));

export function useThemeChoice(): ThemeMode | null {
  return useStore(themeChoiceProvider(), (s) => s.mode);
}

/** The mode to show: the user's choice when stored, else the configured one. */
export function effectiveThemeMode(choice: ThemeMode | null, configured: ThemeMode): ThemeMode {
  return choice ?? configured;
}
