/*
 * Builds a full colour scheme from one seed colour with Google's Material colour library. The seed
 * becomes a tonal-spot scheme, and each role is then resolved against it to a plain ARGB number.
 * AppTheme.scheme spreads the result and overrides the roles it derives from the brand.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from './color';
import type { Brightness, ColorScheme } from './theme-data';

/** Material 3's tonal-spot scheme for a seed colour: every role the brand colours do not replace. */
export function seedScheme(seed: Argb, brightness: Brightness): ColorScheme {
  // The last argument is the contrast level, where 0 is the standard one.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const c = MaterialDynamicColors;
  // The shift keeps the number unsigned: opaque black as a signed 32-bit value would be -16777216,
  // and the theme cache rejects negative colours.
  const get = (role: { getArgb(scheme: SchemeTonalSpot): number }) => role.getArgb(s) >>> 0;
  // Names match the library's except onInverseSurface, which is read from inverseOnSurface.
  return {
    brightness,
    primary: get(c.primary),
    onPrimary: get(c.onPrimary),
    primaryContainer: get(c.primaryContainer),
    onPrimaryContainer: get(c.onPrimaryContainer),
    inversePrimary: get(c.inversePrimary),
    secondary: get(c.secondary),
    onSecondary: get(c.onSecondary),
    secondaryContainer: get(c.secondaryContainer),
    onSecondaryContainer: get(c.onSecondaryContainer),
    tertiary: get(c.tertiary),
    onTertiary: get(c.onTertiary),
    tertiaryContainer: get(c.tertiaryContainer),
    onTertiaryContainer: get(c.onTertiaryContainer),
    error: get(c.error),
    onError: get(c.onError),
    errorContainer: get(c.errorContainer),
    onErrorContainer: get(c.onErrorContainer),
    surface: get(c.surface),
    onSurface: get(c.onSurface),
    onSurfaceVariant: get(c.onSurfaceVariant),
    surfaceDim: get(c.surfaceDim),
    surfaceBright: get(c.surfaceBright),
    surfaceContainerLowest: get(c.surfaceContainerLowest),
    surfaceContainerLow: get(c.surfaceContainerLow),
    surfaceContainer: get(c.surfaceContainer),
    surfaceContainerHigh: get(c.surfaceContainerHigh),
    surfaceContainerHighest: get(c.surfaceContainerHighest),
    surfaceTint: get(c.surfaceTint),
    inverseSurface: get(c.inverseSurface),
    onInverseSurface: get(c.inverseOnSurface),
    outline: get(c.outline),
    outlineVariant: get(c.outlineVariant),
    shadow: get(c.shadow),
    scrim: get(c.scrim),
  };
}
