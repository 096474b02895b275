import { type Argb, WHITE } from './color';
import { fillForWhiteText } from './contrast';
import type { AppThemeData, ColorScheme, FilledButtonColors } from './theme-data';

export type { FilledButtonColors } from './theme-data';

/** Fills that carry white text or icons: darkened until white reaches 4.5:1. */
export const WhiteFills = {
  primaryFill: (scheme: ColorScheme): Argb => fillForWhiteText(scheme.primary),
  tertiaryFill: (scheme: ColorScheme): Argb => fillForWhiteText(scheme.tertiary ?? scheme.secondary),
  errorFill: (scheme: ColorScheme): Argb => fillForWhiteText(scheme.error),
};

/** A light scheme whose primary, secondary, tertiary and error fills all carry white text. */
export function withWhiteOnFills(scheme: ColorScheme): ColorScheme {
  if (scheme.brightness === 'dark') return scheme;
  return {
    ...scheme,
    primary: fillForWhiteText(scheme.primary),
    secondary: fillForWhiteText(scheme.secondary),
    tertiary: fillForWhiteText(scheme.tertiary ?? scheme.secondary),
    error: fillForWhiteText(scheme.error),
    onPrimary: WHITE,
    onSecondary: WHITE,
    onTertiary: WHITE,
    onError: WHITE,
  };
}

/**
 * A dark theme keeps a light primary (readable on the dark page) but fills
 * buttons, badges and check boxes with its darkened version under white text.
 */
export function withWhiteFilledButtons(theme: AppThemeData): AppThemeData {
  if (theme.brightness === 'light') return theme;
  const fill = WhiteFills.primaryFill(theme.scheme);
  return {
    ...theme,
    filledButton: { background: fill, text: WHITE },
    badge: WhiteFills.errorFill(theme.scheme),
    checkbox: { fill, check: WHITE },
  };
}

/** Tonal buttons ("Try again", "Watch video"): the secondary container and its text colour. */
export function tonalButtonStyle(scheme: ColorScheme): FilledButtonColors {
  return {
    background: scheme.secondaryContainer ?? scheme.secondary,
    text: scheme.onSecondaryContainer ?? scheme.onSecondary,
  };
}
