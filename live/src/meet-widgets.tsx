import type { CSSProperties } from 'react';
import './meet.css';

/** A Material Symbols glyph; the app loads the font. */
export function Sym({ name, size, style }: { name: string; size?: number; style?: CSSProperties }) {
  return (
    <span
      className="material-symbols-rounded"
      aria-hidden="true"
      style={{ fontSize: size ?? 22, lineHeight: 1, ...style }}
    >
      {name}
    </span>
  );
}
