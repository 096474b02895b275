import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

type Phase = 'waiting' | 'drawing' | 'done';

/**
 * Draws its children once, out of sight, when the browser is next idle, and
 * drops them once the fonts they asked for have come. The first text a page
 * draws in a face or a script it has not drawn before (an emoji, an italic
 * face) costs a search for a fallback font or a download followed by a second
 * layout of the whole page. A sample drawn here pays for that while nothing
 * moves, not in the frame in which the first such message scrolls in or
 * arrives with an older page.
 */
export function WarmUp({ children }: { children: ReactNode }) {
  const [phase, setPhase] = useState<Phase>('waiting');
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (phase === 'waiting') return whenIdle(() => setPhase('drawing'));
    if (phase !== 'drawing') return;
    let live = true;
    // Laid out now, while idle: the fallback font searches happen here.
    void box.current?.offsetHeight;
    // The downloads of the faces it asked for start with the next frame's own layout.
    const frame = afterFrames(2, () => {
      const fonts = typeof document !== 'undefined' ? document.fonts?.ready : undefined;
      void (fonts ?? Promise.resolve()).then(() => {
        if (live) setPhase('done');
      });
    });
    return () => {
      live = false;
      frame();
    };
  }, [phase]);

  if (phase !== 'drawing') return null;
  return (
    <div ref={box} style={outOfSight} aria-hidden inert data-testid="warm-up">
      {children}
    </div>
  );
}

/**
 * Laid out like any other box, but neither seen, heard, reached nor taking
 * room. It stands in the viewport, unclipped: rows that skip their contents'
 * layout while out of view (`content-visibility: auto`) must take it here.
 */
const outOfSight: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: 320,
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'layout style',
};

function afterFrames(count: number, run: () => void): () => void {
  let id = 0;
  const next = (left: number) => {
    id = window.requestAnimationFrame(() => (left <= 1 ? run() : next(left - 1)));
  };
  next(count);
  return () => window.cancelAnimationFrame(id);
}

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 200);
  return () => window.clearTimeout(id);
}
