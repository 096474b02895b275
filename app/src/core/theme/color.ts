/** Colours as 32-bit ARGB numbers (0xAARRGGBB), sRGB. */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const NEAR_BLACK: Argb = 0xff111111;

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;

export function argbOf(a: number, r: number, g: number, b: number): Argb {
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  return argbOf(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

/** `top` composited over `bottom` (source-over). */
export function over(top: Argb, bottom: Argb): Argb {
  const ta = alphaOf(top) / 255;
  const ba = alphaOf(bottom) / 255;
  const a = ta + ba * (1 - ta);
  if (a === 0) return 0;
  const mixCh = (t: number, b: number) => (t * ta + b * ba * (1 - ta)) / a;
  return argbOf(
    a * 255,
    mixCh(redOf(top), redOf(bottom)),
    mixCh(greenOf(top), greenOf(bottom)),
    mixCh(blueOf(top), blueOf(bottom)),
  );
}

/** Every channel (alpha included) moved from `from` toward `to` by `t`. */
export function mix(from: Argb, to: Argb, t: number): Argb {
  const lerp = (x: number, y: number) => x + (y - x) * t;
  return argbOf(
    lerp(alphaOf(from), alphaOf(to)),
    lerp(redOf(from), redOf(to)),
    lerp(greenOf(from), greenOf(to)),
    lerp(blueOf(from), blueOf(to)),
  );
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** "#RRGGBB" (alpha dropped). */
export function toHex(c: Argb): string {
  return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
}

/** "r, g, b" for Ionic's "-rgb" variables. */
export function toRgbTriplet(c: Argb): string {
  return `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;
}

/** A CSS colour: hex when opaque, rgba() otherwise. */
export function toCss(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return toHex(c);
  return `rgba(${toRgbTriplet(c)}, ${Number((a / 255).toFixed(2))})`;
}
