/*
 * Turns a set of brand colours into complete light or dark theme data. Both entry points go
 * through build, which asks scheme for the colour roles and copies a few of them into the button,
 * badge and checkbox colours. The scheme starts from the palette seeded by the primary and
 * replaces the roles tied to the brand. Page background and surface are settled first, because the
 * text, container and readable shades are measured or mixed against them.
 */
import type { BrandColors } from '@/core/config/remote-config';
import { type Argb, BLACK, mix, over, WHITE, withOpacity } from './color';
import { Contrast } from './contrast';
import { seedScheme } from './seed-scheme';
import type { AppThemeData, Brightness, ColorScheme } from './theme-data';
import { withWhiteFilledButtons, withWhiteOnFills } from './white-fills';

export type { AppThemeData, Brightness, ColorScheme } from './theme-data';

const LIGHT_BASE: Argb = 0xfff8f8fb;
const DARK_BASE: Argb = 0xff0c0d12;
const DARK_SURFACE_BASE: Argb = 0xff16171f;
const LIGHT_SHADOW: Argb = 0xff1b1b2f;

/**
 * The light and dark themes made from a church's brand colours. Every role
 * that text is drawn on is derived by contrast, so any colours stay readable.
 */
export const AppTheme = {
  light: (colors: BrandColors): AppThemeData => build(colors, 'light'),
  dark: (colors: BrandColors): AppThemeData => build(colors, 'dark'),

  scheme(colors: BrandColors, brightness: Brightness): ColorScheme {
    const dark = brightness === 'dark';
    const brandBackground = dark ? colors.darkBackground : colors.lightBackground;
    const brandSurface = dark ? colors.darkSurface : colors.lightSurface;
    // Only null or undefined falls back to the tinted base, and page and surface do so
    // independently. With primary #1F6F5C in dark, 4% becomes alpha 10 of 255, which over #0C0D12
    // gives an opaque #0D1115.
    const background =
      brandBackground ??
      (dark
        ? over(withOpacity(colors.primary, 0.04), DARK_BASE)
        : over(withOpacity(colors.primary, 0.025), LIGHT_BASE));
    const surface =
      brandSurface ?? (dark ? over(withOpacity(colors.primary, 0.06), DARK_SURFACE_BASE) : WHITE);
    const text = Contrast.on(background);
    const primary = Contrast.readableOn(colors.primary, background, 3.0);
    const secondary = colors.secondary;
    // The spread has to come first so that the keys after it win; roles not named below, such as
    // error and outline, leave this literal with their seed values. The brand secondary goes into
    // the tertiary roles, not the secondary ones.
    const scheme: ColorScheme = {
      ...seedScheme(colors.primary, brightness),
      primary,
      onPrimary: Contrast.on(primary),
      tertiary: secondary,
      onTertiary: Contrast.on(secondary),
      tertiaryContainer: over(withOpacity(secondary, dark ? 0.22 : 0.16), surface),
      onTertiaryContainer: Contrast.readableOn(secondary, surface, 4.5),
      surface: background,
      onSurface: withOpacity(text, dark ? 0.94 : 0.9),
      onSurfaceVariant: withOpacity(text, dark ? 0.62 : 0.6),
      surfaceContainerLowest: dark ? mix(background, BLACK, 0.4) : WHITE,
      surfaceContainerLow: mix(background, surface, 0.5),
      surfaceContainer: surface,
      surfaceContainerHigh: mix(surface, text, dark ? 0.05 : 0.03),
      surfaceContainerHighest: mix(surface, text, dark ? 0.09 : 0.06),
      outlineVariant: withOpacity(text, dark ? 0.09 : 0.08),
      shadow: dark ? BLACK : LIGHT_SHADOW,
    };
    return withWhiteOnFills(scheme);
  },
};

function build(colors: BrandColors, brightness: Brightness): AppThemeData {
  const scheme = AppTheme.scheme(colors, brightness);
  return withWhiteFilledButtons({
    brightness,
    scheme,
    filledButton: { background: scheme.primary, text: scheme.onPrimary },
    badge: scheme.error,
    checkbox: { fill: scheme.primary, check: scheme.onPrimary },
  });
}
