import type { Argb } from './color';

export interface FilledButtonColors {
  background: Argb;
  text: Argb;
}

export type Brightness = 'light' | 'dark';

/** The Material 3 colour roles the app paints with. */
export interface ColorScheme {
  brightness: Brightness;
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  inversePrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  tertiaryContainer: Argb;
  onTertiaryContainer: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  surface: Argb;
  onSurface: Argb;
  onSurfaceVariant: Argb;
  surfaceDim: Argb;
  surfaceBright: Argb;
  surfaceContainerLowest: Argb;
  surfaceContainerLow: Argb;
  surfaceContainer: Argb;
  surfaceContainerHigh: Argb;
  surfaceContainerHighest: Argb;
  surfaceTint: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  outline: Argb;
  outlineVariant: Argb;
  shadow: Argb;
  scrim: Argb;
}

/** A full theme: the scheme plus the few component colours that differ from it. */
export interface AppThemeData {
  brightness: Brightness;
  scheme: ColorScheme;
  /** Filled buttons, badges and check boxes: white on a fill dark enough for it. */
  filledButton: FilledButtonColors;
  badge: Argb;
  checkbox: { fill: Argb; check: Argb };
}
