import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';

/** How far beyond the viewport, above and below, a section is kept drawn. */
const MARGIN_PX = 1200;

/**
 * Draws its section only while it is within reach of the viewport; further
 * away an empty box of the section's last drawn height (or the estimate, before
 * it was ever drawn) keeps its place, so a long feed costs only what is near.
 * Without IntersectionObserver the section is always drawn.
 */
export function NearViewport({ estimate, children }: { estimate: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const height = useRef(estimate);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Crossings queue up while the page is busy (a fast scroll on a loaded
        // device): only the last one says where the section is now.
        const entry = entries[entries.length - 1];
        // A page that is hidden (another tab shows) lays nothing out: keep the
        // section as it is, so the page comes back as it was left.
        if (entry.boundingClientRect.width === 0) return;
        // Measured while the section is still there, just before it goes.
        if (!entry.isIntersecting && el.childElementCount > 0) height.current = el.offsetHeight;
        // Not urgent: the render yields to frames, so the screen keeps drawing
        // (and scrolling) while a section that came near is built.
        startTransition(() => setNear(entry.isIntersecting));
      },
      { rootMargin: `${MARGIN_PX}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} className="home-near" style={near ? undefined : { height: height.current }}>
      {near ? children : null}
    </div>
  );
}

/** A first guess at a section's height by its layout, until it has been drawn once. */
export function estimatedSectionHeight(type: string, cards: number): number {
  switch (type) {
    case 'list':
      return 60 + Math.min(cards, 5) * 88;
    case 'grid':
      return 60 + Math.ceil(Math.min(cards, 6) / 2) * 230;
    case 'featured':
      return 360;
    case 'banner':
      return 320;
    case 'verse':
      return 220;
    case 'quickActions':
      return 140;
    default:
      return 300;
  }
}
