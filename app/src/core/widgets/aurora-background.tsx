import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { useFrameLoop } from './frame-loop';
import { alpha, palette } from './palette';
import { useOnScreen } from './use-on-screen';
import './widgets.css';
import './aurora-background.css';

const periodMs = 24000;
/** The blur of the blobs (a Gaussian sigma), painted into each blob's soft edge. */
const sigma = 70;

export interface Blob {
  /** Centre, as fractions of the area's width and height. */
  x: number;
  y: number;
  /** Radius as a fraction of the width. */
  radius: number;
}

/** The three blobs at the given phase (0 to 1), in painting order. */
export function auroraBlobs(phase: number): [Blob, Blob, Blob] {
  const a = 2 * Math.PI * phase;
  return [
    { x: 0.2 + 0.15 * Math.sin(a), y: 0.18 + 0.08 * Math.cos(a), radius: 0.55 },
    { x: 0.85 + 0.12 * Math.cos(a + 1.4), y: 0.12 + 0.1 * Math.sin(a + 1.4), radius: 0.45 },
    { x: 0.55 + 0.2 * Math.sin(a + 3), y: 0.42 + 0.06 * Math.cos(a + 3), radius: 0.5 },
  ];
}

const blobColours = [
  { color: palette.primary, opacity: 0.55 },
  { color: palette.tertiary, opacity: 0.45 },
  { color: palette.secondary, opacity: 0.35 },
];

/**
 * A full-screen backdrop: three soft blobs of the brand colours drifting
 * slowly behind the content and fading into the surface colour towards the
 * bottom. The blobs move by transform only, so the content never repaints.
 */
export function AuroraBackground({ children, intensity = 1 }: { children?: ReactNode; intensity?: number }) {
  const reduced = useReducedMotion();
  const area = useRef<HTMLDivElement>(null);
  const blobs = useRef<Array<HTMLDivElement | null>>([]);
  const phase = useRef(0);
  const last = useRef(0);

  const place = () => {
    const el = area.current;
    if (!el) return;
    const w = el.clientWidth;
    const h = el.clientHeight;
    auroraBlobs(phase.current).forEach((b, i) => {
      const node = blobs.current[i];
      if (!node) return;
      // The disc plus its blurred rim.
      const reach = b.radius * w + 2.5 * sigma;
      node.style.width = `${2 * reach}px`;
      node.style.height = `${2 * reach}px`;
      node.style.transform = `translate(${b.x * w - reach}px, ${b.y * h - reach}px)`;
    });
  };

  useLayoutEffect(() => {
    place();
    const el = area.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  });

  // A welcome page left behind by sign-in stays mounted under the home page.
  const onScreen = useOnScreen(area);

  useFrameLoop(!reduced && intensity > 0 && onScreen, (elapsed) => {
    if (elapsed === 0) last.current = 0;
    phase.current = (phase.current + (elapsed - last.current) / periodMs) % 1;
    last.current = elapsed;
    place();
  });

  return (
    <div className="app-aurora" ref={area} style={{ background: palette.surface }}>
      <div className="app-aurora__layer app-aurora__blobs" aria-hidden>
        {blobColours.map((b, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the three blobs are fixed
            key={i}
            ref={(node) => {
              blobs.current[i] = node;
            }}
            className="app-aurora__blob"
            data-blob={i + 1}
            style={{ background: softDisc(b.color, b.opacity * intensity) }}
          />
        ))}
      </div>
      <div
        className="app-aurora__layer"
        aria-hidden
        style={{
          background: `linear-gradient(to bottom, ${alpha(palette.surface, 0)} 0%, ${alpha(palette.surface, 0)} 25%, ${alpha(palette.surface, 0.85)} 75%, ${palette.surface} 100%)`,
        }}
      />
      <div className="app-aurora__content">{children}</div>
    </div>
  );
}

/** A disc blurred with the blob sigma, as a radial gradient over its box. */
function softDisc(color: string, opacity: number): string {
  if (opacity <= 0) return 'transparent';
  // The box reaches 2.5 sigma past the rim; a Gaussian edge is about half
  // strength at the rim and gone by 2.5 sigma out.
  return `radial-gradient(closest-side, ${alpha(color, opacity)} calc(100% - ${5 * sigma}px), ${alpha(color, opacity * 0.5)} calc(100% - ${2.5 * sigma}px), ${alpha(color, opacity * 0.12)} calc(100% - ${1.2 * sigma}px), ${alpha(color, 0)} 100%)`;
}
