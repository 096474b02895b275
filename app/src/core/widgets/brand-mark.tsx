/*
 * Paints the church's square mark, either the configured logo or an animated cross emblem.
 * BrandMark feeds the configuration into BrandTile, which picks the variant and falls back to
 * Emblem when LogoImage reports an error. Emblem animates outside React state: a frame loop
 * advances two progress refs, and paint writes them straight to the SVG nodes, so frames cause no
 * re-render. The geometry comes from the pure helpers crossArms and raysPath.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useConfig } from '@/core/config/remote-config-queries';
import { useReducedMotion } from '@/core/motion/motion';
import { useL10n } from '@/l10n/app-localizations';
import { curves } from './curves';
import { useFrameLoop } from './frame-loop';
import { alpha, mix, palette } from './palette';
import './widgets.css';
import './brand-mark.css';
import '@/l10n/texts/widgets';

/**
 * The church's mark: its logo on a surface tile, or, without a logo, the
 * painted emblem (a cross drawn in, with a slowly turning halo of rays) in
 * white on the brand gradient.
 */
export function BrandMark({ size }: { size: number }) {
  const config = useConfig();
  return <BrandTile size={size} name={config.name} logoUrl={config.logoUrl} />;
}

export function BrandTile({ size, name, logoUrl }: { size: number; name: string; logoUrl: string | null }) {
  // Holds the URL that failed rather than a flag, so a changed logoUrl gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const logo = logoUrl && failed !== logoUrl ? logoUrl : null;
  // Follows logoUrl, not logo, so the tile keeps its surface background after a failed load and
  // the emblem switches to the primary colour to stay visible on it.
  const onSurfaceTile = Boolean(logoUrl);
  return (
    <div
      className="app-brand-mark"
      role="img"
      aria-label={name}
      data-variant={logo ? 'logo' : onSurfaceTile ? 'fallback' : 'emblem'}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        background: onSurfaceTile
          ? palette.surfaceContainer
          : `linear-gradient(135deg, ${palette.primaryFill}, ${mix(palette.primaryFill, palette.tertiaryFill, 0.75)})`,
        boxShadow: `0 ${size * 0.15}px ${size * 0.5}px 0 ${alpha(palette.primary, 0.4)}`,
      }}
    >
      {logo ? (
        <LogoImage url={logo} onError={() => setFailed(logo)} />
      ) : (
        <Emblem size={size} color={onSurfaceTile ? palette.primary : '#ffffff'} />
      )}
    </div>
  );
}

function LogoImage({ url, onError }: { url: string; onError: () => void }) {
  const t = useL10n();
  const img = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState(false);
  const [instant, setInstant] = useState(false);
  // A layout effect runs before the browser paints, so a cached logo never starts its fade. The
  // width check is needed because complete is also true for an image that failed to load.
  useLayoutEffect(() => {
    // A logo already in memory shows at once, without the fade.
    if (img.current?.complete && img.current.naturalWidth > 0) {
      setInstant(true);
      setShown(true);
    }
  }, []);
  return (
    <img
      ref={img}
      src={url}
      alt={t.logo}
      draggable={false}
      className="app-brand-mark__logo"
      style={{
        opacity: shown ? 1 : 0,
        transition: instant ? 'none' : 'opacity var(--app-motion-320) linear',
      }}
      onLoad={() => setShown(true)}
      onError={onError}
    />
  );
}

/** The cross's arms at drawn share p, from the crossing point k, for a canvas of side s. */
export function crossArms(s: number, p: number) {
  // The crossing sits 6% above the centre to make room for the longer lower arm. For s = 100 and p
  // = 1 it is (50, 44), with the arms ending at y = 22 and 74 and at x = 33 and 67; at p = 0 all
  // four ends meet there.
  const k = { x: s / 2, y: s / 2 - 0.06 * s };
  return {
    k,
    up: { x: k.x, y: k.y - 0.22 * s * p },
    down: { x: k.x, y: k.y + 0.3 * s * p },
    left: { x: k.x - 0.17 * s * p, y: k.y },
    right: { x: k.x + 0.17 * s * p, y: k.y },
  };
}

/** The twelve thin ray triangles around the centre of a canvas of side s, as one path. */
export function raysPath(s: number): string {
  const c = s / 2;
  const parts: string[] = [];
  for (let i = 0; i < 12; i++) {
    // One ray every 30 degrees, 0.09 radians (about 5 degrees) to either side. The tips lie s from
    // the centre, past the tile's corners, and Emblem's gradient fades out at 0.62 s, so the outer
    // edges do not show while turning.
    const a = (i * 30 * Math.PI) / 180;
    const p1 = [c + s * Math.cos(a - 0.09), c + s * Math.sin(a - 0.09)];
    const p2 = [c + s * Math.cos(a + 0.09), c + s * Math.sin(a + 0.09)];
    parts.push(`M${c} ${c}L${r(p1[0])} ${r(p1[1])}L${r(p2[0])} ${r(p2[1])}Z`);
  }
  return parts.join('');
}

const r = (x: number) => Math.round(x * 100) / 100;
const drawMs = 900;
const raysMs = 14000;

function Emblem({ size: s, color }: { size: number; color: string }) {
  const reduced = useReducedMotion();
  const gradient = useId();
  const rays = useRef<SVGGElement>(null);
  const arms = useRef<Record<'up' | 'down' | 'left' | 'right', SVGLineElement | null>>({
    up: null,
    down: null,
    left: null,
    right: null,
  });
  // Linear progress from 0 to 1; easing is applied only when painting. Starting at 1 under reduced
  // motion makes the first paint complete.
  const drawn = useRef(reduced ? 1 : 0);
  const turn = useRef(0);

  const paint = (p: number, phase: number) => {
    const a = crossArms(s, p);
    for (const key of ['up', 'down', 'left', 'right'] as const) {
      const line = arms.current[key];
      if (!line) continue;
      line.setAttribute('x2', String(r(a[key].x)));
      line.setAttribute('y2', String(r(a[key].y)));
      // A line of zero length with round caps would still show as a dot, so the arms stay hidden
      // until drawing starts.
      line.style.opacity = p > 0.001 ? '1' : '0';
    }
    if (rays.current) {
      rays.current.setAttribute('transform', `rotate(${r(phase * 360)} ${s / 2} ${s / 2})`);
      rays.current.style.opacity = String(p);
    }
  };

  // Runs after every render, since a new size makes React write the arm ends back to the crossing
  // point. Under reduced motion the frame loop is off and this is the only painting.
  useLayoutEffect(() => {
    if (reduced) drawn.current = 1;
    paint(curves.emphasizedDecelerate(drawn.current), turn.current);
  });

  const last = useRef(0);
  useFrameLoop(!reduced, (elapsed) => {
    // An elapsed time of 0 means the loop has started again; resetting here keeps dt from going
    // negative, while drawn and turn carry on where they stopped.
    if (elapsed === 0) last.current = 0;
    const dt = elapsed - last.current;
    last.current = elapsed;
    drawn.current = Math.min(1, drawn.current + dt / drawMs);
    // Wraps at a full turn. A step of 700 ms adds 0.05, or 18 degrees.
    turn.current = (turn.current + dt / raysMs) % 1;
    paint(curves.emphasizedDecelerate(drawn.current), turn.current);
  });

  // The crossing point does not depend on the drawn share, so any p would do here.
  const k = crossArms(s, 1).k;
  const stroke = 0.085 * s;
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden className="app-brand-mark__emblem">
      <defs>
        <radialGradient id={gradient} cx={s / 2} cy={s / 2} r={0.62 * s} gradientUnits="userSpaceOnUse">
          <stop offset="0" style={{ stopColor: color, stopOpacity: 0.28 }} />
          <stop offset="1" style={{ stopColor: color, stopOpacity: 0 }} />
        </radialGradient>
      </defs>
      <g ref={rays}>
        <path d={raysPath(s)} fill={`url(#${gradient})`} />
      </g>
      {(['up', 'down', 'left', 'right'] as const).map((key) => (
        <line
          key={key}
          ref={(el) => {
            arms.current[key] = el;
          }}
          x1={r(k.x)}
          y1={r(k.y)}
          x2={r(k.x)}
          y2={r(k.y)}
          strokeWidth={stroke}
          strokeLinecap="round"
          style={{ stroke: color }}
        />
      ))}
    </svg>
  );
}
