import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BrandColors, ThemeMode } from '@/core/config/remote-config';
import { setSystemBarStyle } from '@/core/platform/system-bars';
import { prefsProvider } from '@/core/storage/prefs';
import { afterFirstScreen } from '@/core/utils/first-content';
import { toHex } from './color';
import { type AppThemeMaker, loadColourLibrary, loadedColourLibrary } from './colour-library';
import { colorsKey, readThemeCache, type ThemePair, writeThemeCache } from './theme-cache';
import { themeCssVariables } from './theme-css';
import type { AppThemeData, Brightness } from './theme-data';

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

function cachedPair(colors: BrandColors): ThemePair | null {
  try {
    return readThemeCache(prefsProvider(), colors);
  } catch {
    return null;
  }
}

/**
 * The light and dark themes for the brand colours. A pair cached for the same
 * colours is used at once, and the colour library (which makes the seed
 * scheme) loads only after the first paint to check it; without one, nothing
 * is shown until the pair is made.
 */
function useThemePair(colors: BrandColors): ThemePair | null {
  const key = colorsKey(colors);
  const [made, setMade] = useState<{ key: string; pair: ThemePair } | null>(() => {
    const cached = cachedPair(colors);
    return cached ? { key, pair: cached } : null;
  });
  let current = made;
  // Once the colour library is in, new colours are worked out in this very
  // render: no frame shows the new mode in the old colours.
  const madeWith = loadedColourLibrary();
  if (current?.key !== key && madeWith) {
    current = { key, pair: pairOf(madeWith, colors) };
    setMade(current);
  }
  const haveThese = current?.key === key;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the colours' values
  useEffect(() => {
    let live = true;
    const build = async () => {
      const library = await loadColourLibrary();
      if (!live) return;
      const pair = pairOf(library, colors);
      const json = JSON.stringify(pair);
      setMade((prev) => (prev?.key === key && JSON.stringify(prev.pair) === json ? prev : { key, pair }));
      try {
        if (JSON.stringify(readThemeCache(prefsProvider(), colors)) !== json)
          void writeThemeCache(prefsProvider(), colors, pair).catch(() => {});
      } catch {
        // No preference store (tests): nothing to keep.
      }
    };
    if (!haveThese) void build();
    const cancel = haveThese ? afterFirstScreen(() => void build()) : null;
    return () => {
      live = false;
      cancel?.();
    };
  }, [key]);

  return current?.pair ?? null;
}

/**
 * Each theme of the pair is made when first asked for: the first screen needs
 * only the one it shows, and the other comes with the cache's check after it.
 */
function pairOf(appTheme: AppThemeMaker, colors: BrandColors): ThemePair {
  let light: AppThemeData | undefined;
  let dark: AppThemeData | undefined;
  return {
    get light() {
      light ??= appTheme.light(colors);
      return light;
    },
    get dark() {
      dark ??= appTheme.dark(colors);
      return dark;
    },
  };
}

/**
 * Shows the theme the mode selects from the brand colours' light and dark
 * pair, and animates a change of theme after the first.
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
  const themes = useThemePair(colors);
  const theme = themes ? themes[brightnessFor(mode, systemDark)] : null;
  const first = useRef(true);

  useLayoutEffect(() => {
    if (!theme) return;
    const root = document.documentElement;
    const animate = !first.current && !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    first.current = false;
    if (animate) root.classList.add('theme-animating');
    applyTheme(theme, root);
    if (!animate) return;
    const done = window.setTimeout(() => root.classList.remove('theme-animating'), 520);
    return () => window.clearTimeout(done);
  }, [theme]);

  const brightness = theme?.brightness;
  useEffect(() => {
    if (brightness) void setSystemBarStyle(brightness).catch(() => {});
  }, [brightness]);

  if (!theme) return null;
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
