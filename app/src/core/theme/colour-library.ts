import type { BrandColors } from '@/core/config/remote-config';
import type { Prefs } from '@/core/storage/prefs';
import { readThemeCache } from './theme-cache';

/** The colour library's themes (Material's seed schemes), fetched on first use. */
export type AppThemeMaker = typeof import('./app-theme')['AppTheme'];

let loaded: AppThemeMaker | null = null;
let loading: Promise<AppThemeMaker> | null = null;

/** The library once it is in, else null. */
export function loadedColourLibrary(): AppThemeMaker | null {
  return loaded;
}

/** Fetches the library once; a failed fetch is tried again on the next call. */
export function loadColourLibrary(): Promise<AppThemeMaker> {
  loading ??= import('./app-theme').then(
    (m) => {
      loaded = m.AppTheme;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Starts fetching the library at once when the first frame will need it (no
 * theme cached for the colours held, or none held: a first start), so that it
 * arrives beside the configuration instead of after the first render asks.
 */
export function prepareTheme(prefs: Prefs, colors: BrandColors | null): void {
  if (loaded) return;
  try {
    if (colors && readThemeCache(prefs, colors)) return;
  } catch {
    // An unreadable cache is no cache.
  }
  void loadColourLibrary().catch(() => {});
}
