import { type Argb, alphaOf, argbOf, blueOf, greenOf, NEAR_BLACK, redOf, WHITE } from './color';

/** WCAG 2.0 relative luminance (alpha ignored). */
export function luminance(c: Argb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

interface Hsl {
  h: number;
  s: number;
  l: number;
  a: number;
}

function toHsl(c: Argb): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  const s = l === 0 || l === 1 ? 0 : d / (1 - Math.abs(2 * l - 1));
  return { h, s, l, a: alphaOf(c) };
}

function fromHsl({ h, s, l, a }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const sector = h / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const m = l - chroma / 2;
  let rgb: [number, number, number];
  if (sector < 1) rgb = [chroma, x, 0];
  else if (sector < 2) rgb = [x, chroma, 0];
  else if (sector < 3) rgb = [0, chroma, x];
  else if (sector < 4) rgb = [0, x, chroma];
  else if (sector < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  // Each channel to the nearest of 0..255, halves upward.
  const to8 = (v: number) => Math.floor((v + m) * 255 + 0.5);
  return argbOf(a, to8(rgb[0]), to8(rgb[1]), to8(rgb[2]));
}

/** Contrast helpers: text stays readable whatever colours a church picks. */
export const Contrast = {
  /** The WCAG contrast ratio of two colours, from 1 to 21. */
  ratio(a: Argb, b: Argb): number {
    const la = luminance(a);
    const lb = luminance(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  },

  /** White or #111111, whichever reads better on `background` (a tie goes to white). */
  on(background: Argb): Argb {
    return Contrast.ratio(background, WHITE) >= Contrast.ratio(background, NEAR_BLACK) ? WHITE : NEAR_BLACK;
  },

  /** The colour, or the nearest lighter or darker shade that reaches `target` on `background`. */
  readableOn(color: Argb, background: Argb, target: number): Argb {
    if (Contrast.ratio(color, background) >= target) return color;
    const hsl = toHsl(color);
    const step = luminance(background) > 0.5 ? -0.05 : 0.05;
    for (let i = 0; i < 20; i++) {
      hsl.l = Math.max(0, Math.min(1, hsl.l + step));
      const shade = fromHsl(hsl);
      if (Contrast.ratio(shade, background) >= target) return shade;
    }
    return Contrast.on(background);
  },
};

/** The colour's contrast ratio against white. */
export function contrastRatio(c: Argb): number {
  return Contrast.ratio(c, WHITE);
}

/** The colour, darkened until white text on it reaches 4.5:1. */
export function fillForWhiteText(c: Argb): Argb {
  if (contrastRatio(c) >= 4.5) return c;
  const hsl = toHsl(c);
  let last = c;
  while (hsl.l > 0.01) {
    hsl.l = Math.max(0, hsl.l - 0.01);
    last = fromHsl(hsl);
    if (contrastRatio(last) >= 4.5) return last;
  }
  return last;
}
