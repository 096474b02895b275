/*
 * Draws an icon as a span whose text is a ligature of the Material Symbols font. The name goes
 * through iconGlyph, which gives the ligature and a default fill that the fill prop overrides.
 */
import type { CSSProperties } from 'react';
import { iconGlyph } from './icon-glyph';

export { type IconGlyph, iconGlyph } from './icon-glyph';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  /** Force the filled or outlined glyph. */
  fill?: 0 | 1;
  className?: string;
  /**
   * Spread last over the computed styles, so a key given here wins, even fontSize or color.
   */
  style?: CSSProperties;
  /** Announced text; without it the icon is decoration. */
  label?: string;
}

export function Icon({ name, size = 24, color, fill, className, style, label }: IconProps) {
  const glyph = iconGlyph(name);
  return (
    <span
      className={`material-symbols-rounded app-icon${className ? ` ${className}` : ''}`}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      data-icon={glyph.ligature}
      style={{
        fontSize: size,
        width: size,
        height: size,
        color,
        fontVariationSettings: `'FILL' ${fill ?? glyph.fill}, 'wght' 400, 'GRAD' 0, 'opsz' ${Math.min(48, Math.max(20, size))}`,
        ...style,
      }}
    >
      {glyph.ligature}
    </span>
  );
}
