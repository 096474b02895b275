/**
 * The colour roles the shared controls and the painted art read, as CSS
 * expressions over the theme's custom properties. The theme writes the scheme
 * onto the document, so everything drawn with these follows the church's
 * colours and the light or dark mode without re-rendering.
 */
export const palette = {
  primary: 'var(--md-sys-color-primary, var(--ion-color-primary, #4f46e5))',
  /** Text and icons drawn in the brand colour: primary, lightened or darkened until it reads as text. */
  primaryText: 'var(--app-primary-text, var(--md-sys-color-primary, var(--ion-color-primary, #4f46e5)))',
  secondary: 'var(--md-sys-color-secondary, var(--ion-color-secondary, #5c5d72))',
  /** Tertiary, or secondary when the scheme has none. */
  tertiary: 'var(--md-sys-color-tertiary, var(--ion-color-tertiary, var(--md-sys-color-secondary, #f59e0b)))',
  surface: 'var(--md-sys-color-surface, var(--ion-background-color, #f4f4fa))',
  surfaceContainer: 'var(--md-sys-color-surface-container, var(--md-sys-color-surface, #ffffff))',
  surfaceContainerHighest:
    'var(--md-sys-color-surface-container-highest, var(--md-sys-color-surface, #eeeef2))',
  onSurface: 'var(--md-sys-color-on-surface, var(--ion-text-color, #111111))',
  onSurfaceVariant:
    'var(--md-sys-color-on-surface-variant, var(--md-sys-color-on-surface, var(--ion-text-color, #111111)))',
  outlineVariant: 'var(--md-sys-color-outline-variant, rgba(17, 17, 17, 0.08))',
  error: 'var(--md-sys-color-error, var(--ion-color-danger, #ba1a1a))',
  shadow: 'var(--md-sys-color-shadow, #000000)',
  /** Primary darkened until white text on it reads at 4.5:1. */
  primaryFill: 'var(--app-primary-fill, var(--md-sys-color-primary, var(--ion-color-primary, #4f46e5)))',
  /** Tertiary (or secondary) darkened until white text on it reads at 4.5:1. */
  tertiaryFill: 'var(--app-tertiary-fill, var(--md-sys-color-tertiary, var(--ion-color-tertiary, #a36907)))',
} as const;

/** `color` with its opacity replaced by `opacity` (0 to 1). */
export function alpha(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${pct(opacity)}, transparent)`;
}

/** The colour the fraction `t` of the way from `from` to `to`. */
export function mix(from: string, to: string, t: number): string {
  return `color-mix(in srgb, ${from} ${pct(1 - t)}, ${to})`;
}

function pct(x: number): string {
  const clamped = Math.min(1, Math.max(0, x));
  return `${Math.round(clamped * 10000) / 100}%`;
}

/** Material 3 easing curves shared by the controls. */
export const easing = {
  standard: 'cubic-bezier(0.2, 0, 0, 1)',
  emphasizedDecelerate: 'cubic-bezier(0.05, 0.7, 0.1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
} as const;
