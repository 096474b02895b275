import type { BrandColors } from '@/core/config/remote-config';
import type { Prefs } from '@/core/storage/prefs';
import type { AppThemeData } from './theme-data';

/**
 * The light and dark themes last made from the church's colours, kept beside
 * the cached configuration so a start can paint at once without the colour
 * library, which then loads after the first paint to check them.
 */
export const THEME_CACHE_KEY = 'theme_cache';

export interface ThemePair {
  light: AppThemeData;
  dark: AppThemeData;
}

export function colorsKey(c: BrandColors): string {
  return [c.primary, c.secondary, c.lightBackground, c.lightSurface, c.darkBackground, c.darkSurface].join(
    ',',
  );
}

const isColor = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff;

function readTheme(v: unknown, brightness: 'light' | 'dark'): AppThemeData | null {
  if (typeof v !== 'object' || v === null) return null;
  const t = v as Record<string, unknown>;
  const scheme = t.scheme as Record<string, unknown> | undefined;
  const button = t.filledButton as Record<string, unknown> | undefined;
  const box = t.checkbox as Record<string, unknown> | undefined;
  if (t.brightness !== brightness || typeof scheme !== 'object' || scheme === null) return null;
  if (scheme.brightness !== brightness) return null;
  for (const [k, value] of Object.entries(scheme)) if (k !== 'brightness' && !isColor(value)) return null;
  if (!isColor(scheme.primary) || !isColor(scheme.surface) || !isColor(scheme.outline)) return null;
  if (!button || !isColor(button.background) || !isColor(button.text)) return null;
  if (!box || !isColor(box.fill) || !isColor(box.check) || !isColor(t.badge)) return null;
  return t as unknown as AppThemeData;
}

/** The cached pair when it was made from exactly these colours. */
export function readThemeCache(prefs: Prefs, colors: BrandColors): ThemePair | null {
  const raw = prefs.getString(THEME_CACHE_KEY);
  if (!raw) return null;
  try {
    const json = JSON.parse(raw) as Record<string, unknown>;
    if (json.key !== colorsKey(colors)) return null;
    const light = readTheme(json.light, 'light');
    const dark = readTheme(json.dark, 'dark');
    return light && dark ? { light, dark } : null;
  } catch {
    return null;
  }
}

export function writeThemeCache(prefs: Prefs, colors: BrandColors, themes: ThemePair): Promise<void> {
  return prefs.setString(THEME_CACHE_KEY, JSON.stringify({ key: colorsKey(colors), ...themes }));
}
