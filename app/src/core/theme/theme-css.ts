/*
 * Turns a finished theme into one flat map from CSS variable names to colour strings; it only
 * computes, and `applyTheme` does the writing to the page. The scheme's colour roles go in first,
 * then Ionic's named colours and step ramps, then the app's own fills. Values written with `toHex`
 * carry no alpha, while those written with `toCss` keep it, so the choice between the two decides
 * whether a colour can be see-through.
 */
import type { AppThemeData, ColorScheme } from './app-theme';
import { type Argb, mix, toCss, toHex, toRgbTriplet, withOpacity } from './color';
import { primaryText } from './text-colors';
import { tonalButtonStyle, WhiteFills } from './white-fills';

/**
 * Puts a hyphen before each capital and lowers it, so `onSurfaceVariant` becomes
 * `on-surface-variant`. Renaming a scheme role therefore renames its CSS variable too.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Ionic's named colour: base, contrast, and a darker shade and lighter tint. */
function ionColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  // The last argument of `mix` is the share of the second colour: the shade is 12% black and the
  // tint 10% white. The triplets exist because CSS can add an alpha to `r, g, b` but not to a hex
  // value.
  return {
    [`--ion-color-${name}`]: toHex(base),
    [`--ion-color-${name}-rgb`]: toRgbTriplet(base),
    [`--ion-color-${name}-contrast`]: toHex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: toRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: toHex(mix(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: toHex(mix(base, 0xffffffff, 0.1)),
  };
}

/** The page's text colour, made opaque over the page (Ionic's step colours need opaque ends). */
function opaqueText(scheme: ColorScheme): Argb {
  // The unsigned shift is needed because bitwise operators work on signed 32-bit numbers, and an
  // opaque colour has its top bit set. An alpha byte of 0xe6 is 230, so `a` is about 0.9 and the
  // result is nine parts text to one part page.
  const a = ((scheme.onSurface >>> 24) & 0xff) / 255;
  return mix(scheme.surface, withOpacity(scheme.onSurface, 1), a);
}

/** Every CSS variable a theme sets: Material roles, Ionic's colours, and the app's fills. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const { scheme } = theme;
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(scheme)) {
    // `brightness` is a string among the colour roles; the number test keeps it out of the
    // variables.
    if (typeof value === 'number') vars[`--md-sys-color-${kebab(role)}`] = toCss(value);
  }
  const text = opaqueText(scheme);
  const background = scheme.surface;
  Object.assign(
    vars,
    ionColor('primary', scheme.primary, scheme.onPrimary),
    ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ionColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ionColor('danger', scheme.error, scheme.onError),
    ionColor('medium', scheme.outline, background),
    {
      '--ion-background-color': toHex(background),
      '--ion-background-color-rgb': toRgbTriplet(background),
      '--ion-text-color': toHex(text),
      '--ion-text-color-rgb': toRgbTriplet(text),
      '--ion-border-color': toCss(scheme.outlineVariant),
      '--ion-placeholder-color': toCss(withOpacity(scheme.onSurfaceVariant, 0.7)),
      '--ion-item-background': 'transparent',
      '--ion-card-background': toHex(scheme.surfaceContainer),
      '--ion-toolbar-background': toHex(background),
      '--ion-toolbar-color': toHex(text),
      '--ion-tab-bar-background': toHex(background),
      '--ion-tab-bar-color': toCss(scheme.onSurfaceVariant),
      '--ion-tab-bar-color-selected': toHex(primaryText(scheme)),
      '--ion-overlay-background-color': toHex(scheme.surfaceContainerHigh),
      '--ion-backdrop-color': toHex(scheme.scrim),
    },
  );
  // Nineteen steps, from 5% to 95%. At step 50 the background ramp is 95% page and 5% text, and
  // the text ramp is the reverse; the two meet at step 500. Both ends have to be opaque, since the
  // results are written as hex.
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = toHex(mix(background, text, step / 1000));
    vars[`--ion-text-color-step-${step}`] = toHex(mix(text, background, step / 1000));
    vars[`--ion-color-step-${step}`] = toHex(mix(background, text, step / 1000));
  }
  const tonal = tonalButtonStyle(scheme);
  Object.assign(vars, {
    // Text and icons in the brand colour; fills and indicators keep the primary itself.
    '--app-primary-text': toHex(primaryText(scheme)),
    '--app-primary-fill': toHex(WhiteFills.primaryFill(scheme)),
    '--app-tertiary-fill': toHex(WhiteFills.tertiaryFill(scheme)),
    '--app-error-fill': toHex(WhiteFills.errorFill(scheme)),
    '--app-filled-button-bg': toHex(theme.filledButton.background),
    '--app-filled-button-fg': toHex(theme.filledButton.text),
    '--app-tonal-bg': toCss(tonal.background),
    '--app-tonal-fg': toCss(tonal.text),
    '--app-badge-bg': toHex(theme.badge),
    '--app-checkbox-fill': toHex(theme.checkbox.fill),
    '--app-checkbox-check': toHex(theme.checkbox.check),
    // The tab bar's selection pill and the text fields' fill.
    '--app-nav-indicator': toCss(withOpacity(scheme.primary, 0.18)),
    '--app-field-fill': toCss(withOpacity(scheme.onSurface, scheme.brightness === 'dark' ? 0.05 : 0.04)),
  });
  return vars;
}
