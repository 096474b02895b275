import type { CSSProperties, ReactNode } from 'react';
import { alpha, easing, mix, palette } from './palette';
import { Pressable } from './pressable';
import './widgets.css';

export type ButtonStyleKind = 'filled' | 'tonal' | 'outline';

/**
 * The theme's tonal filled button colours (`tonalButtonStyle`: the secondary
 * container and its text colour), for the tonal buttons of content screens
 * ("Try again", "Watch video", "Watch online"), so any church's colours read.
 */
export const tonalFilledStyle: CSSProperties = {
  background: 'var(--app-tonal-bg, var(--md-sys-color-secondary-container, #e1e0f9))',
  color: 'var(--app-tonal-fg, var(--md-sys-color-on-secondary-container, #191a2c))',
};

export interface PrimaryButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  /** Shows the spinner circle; taps are ignored meanwhile. */
  loading?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  kind?: ButtonStyleKind;
  className?: string;
  style?: CSSProperties;
}

/**
 * The main call to action: a full-width pill that shrinks into a spinning
 * circle while loading. Only enabled buttons run their action.
 */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  icon,
  kind = 'filled',
  className,
  style,
}: PrimaryButtonProps) {
  const enabled = Boolean(onPressed) && !loading;
  const foreground = kind === 'filled' ? '#ffffff' : palette.onSurface;
  const look = looks[kind](enabled);
  return (
    <Pressable
      as="button"
      className={`app-primary-button${loading ? ' is-loading' : ''}${className ? ` ${className}` : ''}`}
      data-kind={kind}
      onTap={enabled ? onPressed : null}
      pressedScale={0.96}
      disabled={!enabled}
      aria-label={label}
      aria-busy={loading || undefined}
      style={{
        ...look,
        color: foreground,
        opacity: onPressed || loading ? 1 : 0.5,
        transition: [
          `width var(--app-motion-320, 320ms) ${easing.standard}`,
          `box-shadow var(--app-motion-320, 320ms) ${easing.standard}`,
          `background var(--app-motion-320, 320ms) ${easing.standard}`,
          'opacity var(--app-motion-180, 180ms) linear',
        ].join(', '),
        ...style,
      }}
    >
      <span className="app-primary-button__content" data-shown={!loading} aria-hidden={loading || undefined}>
        {icon ? <span className="app-primary-button__icon">{icon}</span> : null}
        <span className="app-primary-button__label">{label}</span>
      </span>
      <span className="app-primary-button__spinner" data-shown={loading} aria-hidden>
        <svg viewBox="0 0 22 22" width="22" height="22">
          <circle cx="11" cy="11" r="9.8" fill="none" stroke="currentColor" strokeWidth="2.4" />
        </svg>
      </span>
    </Pressable>
  );
}

const looks: Record<ButtonStyleKind, (enabled: boolean) => CSSProperties> = {
  filled: (enabled) => ({
    background: `linear-gradient(90deg, ${palette.primaryFill}, ${mix(palette.primaryFill, palette.tertiaryFill, 0.55)})`,
    border: '1.2px solid transparent',
    boxShadow: enabled ? `0 10px 24px 0 ${alpha(palette.primary, 0.35)}` : '0 0 0 0 transparent',
  }),
  tonal: () => ({
    background: alpha(palette.onSurface, 0.08),
    border: '1.2px solid transparent',
    boxShadow: '0 0 0 0 transparent',
  }),
  outline: () => ({
    background: 'transparent',
    border: `1.2px solid ${palette.outlineVariant}`,
    boxShadow: '0 0 0 0 transparent',
  }),
};
