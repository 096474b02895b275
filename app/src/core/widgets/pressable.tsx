import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useState,
} from 'react';
import { haptics } from '@/core/platform/haptics';
import { installInputModality } from './input-modality';
import { easing } from './palette';
import './widgets.css';

if (typeof document !== 'undefined') installInputModality();

export interface PressableProps extends Omit<HTMLAttributes<HTMLElement>, 'onClick'> {
  children: ReactNode;
  /** None makes the wrapper inert: no press feedback, no haptic. */
  onTap?: (() => void) | null;
  /** 0.96 for buttons and most tiles, 0.98 for large cards. */
  pressedScale?: number;
  /** The element to render; a real button when it is one. */
  as?: 'div' | 'button' | 'li';
  disabled?: boolean;
}

/**
 * Press feedback for everything tappable: the child shrinks while pressed and
 * springs back (slightly past full size), and a completed tap gives a
 * selection haptic before the action runs.
 */
export function Pressable({
  children,
  onTap,
  pressedScale = 0.96,
  as = 'div',
  disabled,
  className,
  style,
  role,
  tabIndex,
  onKeyDown,
  ...rest
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const active = Boolean(onTap) && !disabled;
  const set = (value: boolean) => {
    if (!active && value) return;
    setPressed((old) => (old === value ? old : value));
  };
  const tap = (event: MouseEvent<HTMLElement>) => {
    if (!active) return;
    event.stopPropagation();
    haptics.selectionClick();
    onTap?.();
  };
  const key = (event: KeyboardEvent<HTMLElement>) => {
    onKeyDown?.(event);
    if (as === 'button' || !active || event.defaultPrevented) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      haptics.selectionClick();
      onTap?.();
    }
  };
  const isPressed = pressed && active;
  const motion: CSSProperties = {
    transform: `scale(${isPressed ? pressedScale : 1})`,
    transition: isPressed
      ? `transform var(--app-press-down, 90ms) ${easing.easeOut}`
      : `transform var(--app-press-up, 320ms) ${easing.easeOutBack}`,
  };
  const Tag = as;
  return (
    <Tag
      {...rest}
      className={`app-pressable${className ? ` ${className}` : ''}`}
      style={{ ...style, ...motion }}
      role={role ?? (as === 'div' && onTap ? 'button' : undefined)}
      tabIndex={tabIndex ?? (as === 'div' && active ? 0 : undefined)}
      type={as === 'button' ? 'button' : undefined}
      disabled={as === 'button' ? disabled : undefined}
      data-pressed={isPressed || undefined}
      onPointerDown={() => set(true)}
      onPointerUp={() => set(false)}
      onPointerCancel={() => set(false)}
      onPointerLeave={() => set(false)}
      onClick={tap}
      onKeyDown={key}
    >
      {children}
    </Tag>
  );
}
