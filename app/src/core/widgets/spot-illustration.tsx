/*
 * Paints a decorative badge: a gradient disc with an icon, laid over an SVG backdrop. Everything
 * is derived from one size, which fixes the box, the badge and the icon, and the backdrop then
 * places its shapes as fractions of the box. Colours come from the palette's CSS expressions, and
 * the whole picture is hidden from assistive technology.
 */
import { useId } from 'react';
import { Icon } from './icon';
import { alpha, mix, palette } from './palette';
import { sparklePath } from './sparkle';
import './widgets.css';
import './spot-illustration.css';

/** The dashed ring's dashes: 28 arcs, each half of its 1/28 turn, the first starting at angle 0. */
export function ringDashes(radius: number): { dash: number; gap: number } {
  // The circumference is split into 56 equal parts, 28 dashes and 28 gaps, so the pattern closes
  // without a seam. A radius of 56 gives arcs of about 6.28.
  const arc = (2 * Math.PI * radius) / 56;
  return { dash: arc, gap: arc };
}

/**
 * A round badge holding an icon on a painted backdrop of a soft halo, two
 * tilted cards, a dashed ring, dots and sparkles; drawn from the theme's
 * colours, so it follows the church's brand and the light or dark mode.
 */
export function SpotIllustration({ icon, size }: { icon: string; size: number }) {
  const W = size;
  // A size of 100 gives a box 100 by 82, a badge 46 across and an icon of about 22.
  const H = 0.82 * size;
  const d = 0.46 * size;
  return (
    <div className="app-spot" style={{ width: W, height: H }} aria-hidden>
      <SpotBackdrop width={W} height={H} />
      <div
        className="app-spot__badge"
        style={{
          width: d,
          height: d,
          background: `linear-gradient(135deg, ${palette.primaryFill}, ${mix(palette.primaryFill, palette.tertiaryFill, 0.7)})`,
          boxShadow: `0 10px 24px 0 ${alpha(palette.primary, 0.35)}`,
        }}
      >
        <Icon name={icon} size={0.48 * d} color="#ffffff" />
      </div>
    </div>
  );
}

/**
 * The viewBox equals the drawn width and height, so one SVG unit is one CSS pixel. Positions scale
 * with the box, while dot radii, sparkle reach, stroke widths and card corners stay fixed.
 */
function SpotBackdrop({ width: W, height: H }: { width: number; height: number }) {
  // The gradient is referenced by id across the whole document, so each instance needs its own, or
  // two illustrations on one page would clash.
  const halo = useId();
  const cx = W / 2;
  const cy = H / 2;
  // At size 100 the ring's radius is 29.5, between the badge's 23 and the halo's 37.7, so it shows
  // around the badge.
  const ring = 0.36 * H;
  const dashes = ringDashes(ring);
  // Angles are in radians and turned into degrees for the SVG rotate: 0.22 is about 12.6 degrees.
  // The tint is the opacity of the primary colour laid over the card's opaque base.
  const cards = [
    { dx: -0.22 * W, angle: -0.22, tint: 0.1 },
    { dx: 0.22 * W, angle: 0.22, tint: 0.16 },
  ];
  const cw = 0.3 * W;
  const ch = 0.42 * H;
  return (
    <svg className="app-spot__backdrop" width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
      <defs>
        <radialGradient id={halo} cx={cx} cy={cy} r={0.46 * H} gradientUnits="userSpaceOnUse">
          <stop offset="0" className="app-spot__halo-stop" style={{ stopColor: palette.primary }} />
          <stop offset="1" style={{ stopColor: palette.primary, stopOpacity: 0 }} />
        </radialGradient>
      </defs>
      <circle cx={cx} cy={cy} r={0.46 * H} fill={`url(#${halo})`} />
      {cards.map((c) => {
        // The card's centre is also the pivot of its rotation, so it tilts in place and its three
        // lines turn with it.
        const x = cx + c.dx;
        const y = cy + 0.04 * H;
        return (
          <g key={c.dx} transform={`rotate(${(c.angle * 180) / Math.PI} ${x} ${y})`}>
            <rect
              x={x - cw / 2}
              y={y - ch / 2}
              width={cw}
              height={ch}
              rx={12}
              style={{ fill: palette.surfaceContainerHighest }}
            />
            <rect
              x={x - cw / 2}
              y={y - ch / 2}
              width={cw}
              height={ch}
              rx={12}
              style={{ fill: palette.primary, fillOpacity: c.tint }}
            />
            {[-0.08, 0, 0.08].map((dy) => (
              <line
                key={dy}
                x1={x - 0.08 * W}
                x2={x + 0.08 * W}
                y1={y + dy * H}
                y2={y + dy * H}
                strokeWidth={3}
                strokeLinecap="round"
                style={{ stroke: palette.primary, strokeOpacity: 0.35 }}
              />
            ))}
          </g>
        );
      })}
      <circle
        cx={cx}
        cy={cy}
        r={ring}
        fill="none"
        strokeWidth={1.4}
        strokeDasharray={`${dashes.dash} ${dashes.gap}`}
        style={{ stroke: palette.primary, strokeOpacity: 0.4 }}
      />
      <circle cx={0.14 * W} cy={0.2 * H} r={4} style={{ fill: palette.tertiary, fillOpacity: 0.75 }} />
      <circle cx={0.88 * W} cy={0.74 * H} r={3.5} style={{ fill: palette.tertiary, fillOpacity: 0.75 }} />
      <circle cx={0.82 * W} cy={0.14 * H} r={2.5} style={{ fill: palette.primary, fillOpacity: 0.6 }} />
      <path d={sparklePath(0.9 * W, 0.3 * H, 7)} style={{ fill: palette.primary, fillOpacity: 0.7 }} />
      <path d={sparklePath(0.1 * W, 0.72 * H, 6)} style={{ fill: palette.tertiary, fillOpacity: 0.7 }} />
    </svg>
  );
}
