/*
 * Draws a decorative banner as inline SVG: a gradient card with a church or a key in white.
 * AuthIllustration derives the card's width from its height, and AuthPainting lays out the picture
 * in W by H units and hands Church or Key a box to fill. Most coordinates are fractions of that
 * space, so the picture scales with the height, while the dot spacing and a few small radii stay
 * fixed.
 */
import { useId } from 'react';
import { alpha, mix, palette } from './palette';
import { sparklePath } from './sparkle';
import './widgets.css';
import './auth-illustration.css';

export type AuthArt = 'church' | 'key';

/**
 * Width over height, used for the drawing's units and for the card's CSS aspect ratio; if the two
 * differed, the SVG would be letterboxed inside the card.
 */
const ratio = 1.55;

/** The dot grid of a card W by H: every 16 px, fading out downwards, none below 0.7 H. */
export function dotGrid(W: number, H: number): Array<{ x: number; y: number; opacity: number }> {
  const dots: Array<{ x: number; y: number; opacity: number }> = [];
  // At the default height of 132, 0.7 H is 92.4, so rows run from y = 10 to 90 and the opacity
  // falls from about 0.14 to 0.004. A height of 0 gives no rows, so nothing is divided by zero.
  for (let y = 10; y < 0.7 * H; y += 16) {
    for (let x = 12; x < W; x += 16) dots.push({ x, y, opacity: 0.16 * (1 - y / (0.7 * H)) });
  }
  return dots;
}

/**
 * The banner of the sign-in screens: a rounded card of the brand gradient
 * with a white church or key painted on it. Decoration only.
 */
export function AuthIllustration({
  art,
  height = 132,
  heroTag,
}: {
  art: AuthArt;
  height?: number;
  /** Pairs the card with a picture on the page before, which flies into it. */
  heroTag?: string;
}) {
  const W = height * ratio;
  const H = height;
  return (
    <div className="app-auth-art" style={{ height }} aria-hidden>
      <div
        className="app-auth-art__card"
        data-art={art}
        data-hero={heroTag}
        style={{
          width: `min(100%, ${W}px)`,
          aspectRatio: String(ratio),
          background: `linear-gradient(135deg, ${palette.primaryFill}, ${mix(palette.primaryFill, palette.tertiaryFill, 0.65)})`,
          boxShadow: `0 14px 30px 0 ${alpha(palette.primary, 0.32)}`,
        }}
      >
        <AuthPainting art={art} width={W} height={H} />
      </div>
    </div>
  );
}

function AuthPainting({ art, width: W, height: H }: { art: AuthArt; width: number; height: number }) {
  // Gradient ids are shared by the whole document, so a fixed one would clash when two banners are
  // mounted.
  const glow = useId();
  const fill = palette.primaryFill;
  const hx = 0.82 * W;
  const hy = 0.26 * H;
  // Unit of the heart on the corner disc. At H = 132 it is 7.26: the tip lies 1.1 f = 8 below the
  // centre and the widest control points 2.2 f = 16 aside, within the disc's radius of 17.2.
  const f = 0.055 * H;
  return (
    <svg viewBox={`0 0 ${W} ${H}`} width="100%" height="100%" preserveAspectRatio="xMidYMid meet">
      <defs>
        <radialGradient id={glow} cx={0.5 * W} cy={0.55 * H} r={0.5 * H} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#ffffff" stopOpacity={0.22} />
          <stop offset="1" stopColor="#ffffff" stopOpacity={0} />
        </radialGradient>
      </defs>
      <g fill="#ffffff">
        {dotGrid(W, H).map((d) => (
          <circle key={`${d.x}-${d.y}`} cx={d.x} cy={d.y} r={1} fillOpacity={d.opacity} />
        ))}
      </g>
      <circle cx={0.5 * W} cy={0.55 * H} r={0.5 * H} fill={`url(#${glow})`} />
      {art === 'church' ? (
        <Church L={0.25 * W} T={0.1 * H} R={0.75 * W} B={0.94 * H} fill={fill} />
      ) : (
        <Key L={0.22 * W} T={0.2 * H} R={0.78 * W} B={0.8 * H} fill={fill} />
      )}
      <circle cx={hx} cy={hy} r={0.13 * H} fill="#ffffff" />
      <path
        d={`M${hx} ${hy + 1.1 * f}C${hx - 2.2 * f} ${hy - 0.2 * f} ${hx - 0.9 * f} ${hy - 1.9 * f} ${hx} ${hy - 0.6 * f}C${hx + 0.9 * f} ${hy - 1.9 * f} ${hx + 2.2 * f} ${hy - 0.2 * f} ${hx} ${hy + 1.1 * f}Z`}
        style={{ fill }}
      />
      <circle cx={0.12 * W} cy={0.36 * H} r={4} fill="#ffffff" fillOpacity={0.55} />
      <path d={sparklePath(0.16 * W, 0.7 * H, 7)} fill="#ffffff" fillOpacity={0.8} />
      <circle cx={0.9 * W} cy={0.78 * H} r={3.5} fill="#ffffff" fillOpacity={0.6} />
    </svg>
  );
}

/**
 * Edges in viewBox units, where y grows downwards, so T is less than B. The fill paints the church
 * door or the key's hole.
 */
interface Box {
  L: number;
  T: number;
  R: number;
  B: number;
  fill: string;
}

function Church({ L, T, R, B, fill }: Box) {
  const cx = (L + R) / 2;
  // A hundredth of the box height. Heights count up from the ground line y0, which is 4 u above B,
  // so the cross tip at 96 u lands exactly on T.
  const u = (B - T) / 100;
  const y0 = B - 4 * u;
  return (
    <g>
      <rect
        x={L}
        y={y0 - 34 * u}
        width={R - L}
        height={34 * u}
        rx={3 * u}
        fill="#ffffff"
        fillOpacity={0.22}
      />
      <polygon
        points={[
          [cx, y0 - 74 * u],
          [cx + 26 * u, y0 - 50 * u],
          [cx + 26 * u, y0],
          [cx - 26 * u, y0],
          [cx - 26 * u, y0 - 50 * u],
        ]
          .map((p) => p.join(','))
          .join(' ')}
        fill="#ffffff"
      />
      <g stroke="#ffffff" strokeWidth={4 * u} strokeLinecap="round">
        <line x1={cx} y1={y0 - 96 * u} x2={cx} y2={y0 - 80 * u} />
        <line x1={cx - 6 * u} y1={y0 - 90 * u} x2={cx + 6 * u} y2={y0 - 90 * u} />
      </g>
      <path
        d={`M${cx - 8 * u} ${y0}V${y0 - 14 * u}A${8 * u} ${8 * u} 0 0 1 ${cx} ${y0 - 22 * u}A${8 * u} ${8 * u} 0 0 1 ${cx + 8 * u} ${y0 - 14 * u}V${y0}Z`}
        style={{ fill }}
      />
      <circle cx={cx} cy={y0 - 44 * u} r={7 * u} fill="#FBBF24" />
      {[-38, 38].map((dx) => (
        <rect
          key={dx}
          x={cx + dx * u - 5 * u}
          y={y0 - 24 * u}
          width={10 * u}
          height={12 * u}
          rx={3 * u}
          fill="#ffffff"
          fillOpacity={0.55}
        />
      ))}
    </g>
  );
}

function Key({ L, T, R, B, fill }: Box) {
  const cy = (T + B) / 2;
  const r = 0.32 * (B - T);
  // The shaft below starts at L + 2r + 4, this disc's right rim, so the two offsets must change
  // together.
  const bx = L + r + 4;
  return (
    <g>
      <circle cx={bx} cy={cy} r={r} fill="#ffffff" />
      <circle cx={bx} cy={cy} r={0.42 * r} style={{ fill }} />
      <g stroke="#ffffff" strokeWidth={0.42 * r} strokeLinecap="round">
        <line x1={L + 2 * r + 4} y1={cy} x2={R} y2={cy} />
        <line x1={R - 0.5 * r} y1={cy} x2={R - 0.5 * r} y2={cy + 0.8 * r} />
        <line x1={R - 1.4 * r} y1={cy} x2={R - 1.4 * r} y2={cy + 0.6 * r} />
      </g>
      <circle cx={bx} cy={cy} r={1.5 * r} fill="#ffffff" fillOpacity={0.12} />
    </g>
  );
}
