import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { BrandColors, ThemeMode } from '@/core/config/remote-config';
import { setSystemBarStyle } from '@/core/platform/system-bars';
import { AppTheme, type AppThemeData, type Brightness } from './app-theme';
import { toHex } from './color';
import { themeCssVariables } from './theme-css';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  const media = window.matchMedia?.(DARK_QUERY);
  media?.addEventListener?.('change', onChange);
  return () => media?.removeEventListener?.('change', onChange);
}

const systemIsDark = () => window.matchMedia?.(DARK_QUERY).matches ?? false;

/** Whether the platform is in dark mode, following changes. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemIsDark, () => false);
}

export function brightnessFor(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/** Writes a theme's variables on <html> so Ionic and the app's own styles follow it. */
export function applyTheme(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  const dark = theme.brightness === 'dark';
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('theme-dark', dark);
  root.classList.toggle('theme-light', !dark);
  root.style.colorScheme = theme.brightness;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = toHex(theme.scheme.surface);
}

const ThemeContext = createContext<AppThemeData | null>(null);

/** The theme on screen (colours for painted art and canvases). */
export function useAppTheme(): AppThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme outside ThemeRoot');
  return theme;
}

function colorsKey(c: BrandColors): string {
  return [c.primary, c.secondary, c.lightBackground, c.lightSurface, c.darkBackground, c.darkSurface].join(
    ',',
  );
}

/**
 * Builds the light and dark themes from the brand colours, shows the one the
 * mode selects, and animates a change of theme after the first.
 */
export function ThemeRoot({
  colors,
  mode,
  children,
}: {
  colors: BrandColors;
  mode: ThemeMode;
  children: ReactNode;
}) {
  const systemDark = useSystemDark();
  const key = colorsKey(colors);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the colours' values
  const themes = useMemo(() => ({ light: AppTheme.light(colors), dark: AppTheme.dark(colors) }), [key]);
  const theme = themes[brightnessFor(mode, systemDark)];
  const first = useRef(true);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const animate = !first.current && !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    first.current = false;
    if (animate) root.classList.add('theme-animating');
    applyTheme(theme, root);
    if (!animate) return;
    const done = window.setTimeout(() => root.classList.remove('theme-animating'), 520);
    return () => window.clearTimeout(done);
  }, [theme]);

  useEffect(() => {
    void setSystemBarStyle(theme.brightness).catch(() => {});
  }, [theme.brightness]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
