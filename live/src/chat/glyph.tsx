/*
 * Draws one icon as a square, non-shrinking span whose text is the glyph name itself, which the
 * icon font turns into a picture. Callers adjust it through props, and their style is spread last,
 * so it overrides the defaults.
 */
import type { CSSProperties } from 'react';

/** A Material Symbols Rounded glyph (the app loads the font); decoration unless labelled. */
export function Glyph({
  name,
  size = 20,
  fill = 0,
  label,
  style,
  className,
}: {
  name: string;
  size?: number;
  fill?: 0 | 1;
  label?: string;
  style?: CSSProperties;
  className?: string;
}) {
  // A non-empty label makes the span an image for screen readers. The optical size is held within
  // 20 to 48: size 16 gives 20, 24 stays 24, 64 gives 48.
  return (
    <span
      className={`material-symbols-rounded live-glyph${className ? ` ${className}` : ''}`}
      data-icon={name}
      {...(label ? { role: 'img', 'aria-label': label, title: label } : { 'aria-hidden': true })}
      style={{
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-block',
        overflow: 'hidden',
        flex: 'none',
        fontVariationSettings: `'FILL' ${fill}, 'wght' 400, 'GRAD' 0, 'opsz' ${Math.min(48, Math.max(20, size))}`,
        ...style,
      }}
    >
      {name}
    </span>
  );
}
