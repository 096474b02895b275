/*
 * Turns touches and mouse drags on the surrounding scroller into a pull, and draws that pull as a
 * growing flame. The gesture hook feeds extents to a pull controller, whose store re-renders
 * FlameRefresh with a new height and flame size. While a refresh runs, the flicker bypasses React
 * and writes to the SVG elements on each frame. Once the mode is "done" and the finger is up, a
 * timer settles the controller after the collapse.
 */
import { useEffect, useId, useMemo, useRef, useSyncExternalStore } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { haptics } from '@/core/platform/haptics';
import { useL10n } from '@/l10n/app-localizations';
import { flameBox, flameFrame, indicatorExtent } from './flame-geometry';
import { useFrameLoop } from './frame-loop';
import { mix, palette } from './palette';
import { createPullController, type PullController } from './pull-to-refresh';
import './widgets.css';
import './flame-refresh.css';
import '@/l10n/texts/widgets';

/** Finger travel to pulled extent: the list gives way at a little over half the finger's speed. */
export const pullResistance = 0.55;
/**
 * One full turn of the flicker phase.
 */
const flickerMs = 900;
/**
 * Shared by the height transition and the timer that settles the controller, so the two end
 * together.
 */
const collapseMs = 260;

export interface FlameRefreshProps {
  /** Reloads the screen's data; the refresh lasts until it settles. */
  onRefresh: () => Promise<unknown>;
}

/**
 * Pull-to-refresh with a painted flame. Put it first inside the scrolling
 * content (an IonContent or any scrolling box): pulled down at the top of the
 * list, the flame grows with the pull; at the trigger distance the refresh
 * starts at once and the flame flickers until it is done.
 */
export function FlameRefresh({ onRefresh }: FlameRefreshProps) {
  const t = useL10n();
  const reduced = useReducedMotion();
  // The controller is built once, so it reads the callback through this ref; otherwise it would
  // keep calling the one from the first render.
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const controller = useMemo(
    () =>
      createPullController(async () => {
        haptics.mediumImpact();
        await latest.current();
      }),
    [],
  );
  const state = useSyncExternalStore(controller.store.subscribe, controller.store.getState);
  const box = useRef<HTMLDivElement>(null);
  useScrollHostGestures(box, controller);

  // "done": the list collapses, then the indicator goes back to inactive.
  useEffect(() => {
    // A finger still down holds the list open; the effect runs again when `dragging` changes.
    if (state.mode !== 'done' || state.dragging) return;
    const timer = setTimeout(() => controller.settle(), reduced ? 0 : collapseMs);
    return () => clearTimeout(timer);
  }, [state.mode, state.dragging, controller, reduced]);

  const collapsing = state.mode === 'done' && !state.dragging;
  const height = collapsing ? 0 : state.pulled;
  // Uses the pulled extent rather than the height, so the flame can keep its size while the box
  // collapses around it.
  const size = flameBox(state.mode, state.pulled);
  const loading = state.mode === 'armed' || state.mode === 'refresh';
  // Reaches 1 at the same 96 px as `triggerDistance`; a pull of 48 gives 0.5. Change both
  // together.
  const grow = state.mode === 'done' ? 1 : Math.min(1, state.pulled / 96);

  return (
    <div
      ref={box}
      className="app-flame-refresh"
      data-mode={state.mode}
      style={{
        height,
        transition: state.dragging
          ? 'none'
          : `height ${reduced ? 0 : collapseMs}ms cubic-bezier(0.2, 0, 0, 1)`,
      }}
    >
      {size ? (
        <div role="progressbar" aria-label={t.refresh} aria-busy={loading || undefined}>
          <Flame width={size.width} height={size.height} grow={grow} flicker={loading && !reduced} />
        </div>
      ) : null}
    </div>
  );
}

function Flame({
  width,
  height,
  grow,
  flicker,
}: {
  width: number;
  height: number;
  grow: number;
  flicker: boolean;
}) {
  // Ids are shared by the whole document, so each flame needs its own for its `url(#…)`
  // references.
  const ids = { blur: useId(), fill: useId() };
  const phi = useRef(0);
  const last = useRef(0);
  const glow = useRef<SVGCircleElement>(null);
  const outer = useRef<SVGPathElement>(null);
  const inner = useRef<SVGPathElement>(null);

  const paint = () => {
    const f = flameFrame(width, height, grow, phi.current);
    glow.current?.setAttribute('cx', String(f.glow.cx));
    glow.current?.setAttribute('cy', String(f.glow.cy));
    // SVG does not allow a negative radius.
    glow.current?.setAttribute('r', String(Math.max(0, f.glow.r)));
    glow.current?.style.setProperty('fill-opacity', String(f.glow.opacity));
    outer.current?.setAttribute('d', f.visible ? f.outer : '');
    inner.current?.setAttribute('d', f.visible ? f.inner : '');
  };

  // Has no dependency list on purpose: the shapes are not in the JSX, so each render with a new
  // size or growth has to repaint them.
  useEffect(paint);
  useFrameLoop(flicker, (elapsed) => {
    // Elapsed time starts from 0 on each run of the loop, while `last` still holds the end of the
    // previous run; without the reset the phase would jump backwards. The phase itself carries
    // over, and a frame of 18 ms advances it by 18 / 900 = 0.02.
    if (elapsed === 0) last.current = 0;
    phi.current = (phi.current + (elapsed - last.current) / flickerMs) % 1;
    last.current = elapsed;
    paint();
  });

  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} overflow="visible" aria-hidden>
      <defs>
        <filter id={ids.blur} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation={10} />
        </filter>
        <linearGradient id={ids.fill} x1="0" y1={height} x2="0" y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" style={{ stopColor: palette.primary }} />
          <stop offset="1" style={{ stopColor: mix(palette.primary, palette.tertiary, 0.5) }} />
        </linearGradient>
      </defs>
      <circle ref={glow} filter={`url(#${ids.blur})`} style={{ fill: palette.primary }} />
      <path ref={outer} fill={`url(#${ids.fill})`} />
      <path ref={inner} style={{ fill: mix(palette.tertiary, '#ffffff', 0.55), fillOpacity: 0.9 }} />
    </svg>
  );
}

/** Follows touches (and mouse drags) on the scrolling element around the indicator. */
function useScrollHostGestures(anchor: React.RefObject<HTMLDivElement | null>, controller: PullController) {
  useEffect(() => {
    const el = anchor.current;
    if (!el) return;
    let host: HTMLElement | null = null;
    let scroller: HTMLElement | null = null;
    let startY: number | null = null;
    let cancelled = false;

    // Counts a negative scroll position, as in an elastic overscroll, as the top; without a known
    // scroller the content is taken to be at the top.
    const atTop = () => (scroller ? scroller.scrollTop <= 0 : true);
    const begin = (y: number) => {
      // A gesture that begins further down the list leaves this null, so `move` and `end` ignore
      // it to its finish.
      startY = atTop() ? y : null;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      const s = controller.store.getState();
      // A finger back at or above its start closes the gap and returns false, which leaves the
      // move to normal scrolling.
      if (dy <= 0 && s.mode !== 'refresh') {
        if (s.pulled > 0) controller.drag(0);
        return false;
      }
      // During a refresh the list is already open by 64, so the pull is added to that: 100 px of
      // finger travel gives 55 + 64 = 119.
      controller.drag(dy * pullResistance + (s.mode === 'refresh' ? indicatorExtent : 0));
      return true;
    };
    const end = () => {
      // The pointer listener sits on the window, so releases that belong to no pull arrive here as
      // well.
      if (startY === null) return;
      startY = null;
      controller.release();
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      // Scrolling is blocked just for moves the pull has used, which is why this listener is
      // registered as non-passive.
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touches raise pointer events too; the mouse check keeps them from being handled twice.
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };

    const attach = async () => {
      const content = el.closest('ion-content') as
        | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
        | null;
      if (content?.getScrollElement) {
        host = content;
        // Ionic hands out its inner scroller asynchronously. If that fails, the host still gets
        // the listeners, with no scroller to ask for its position.
        scroller = await content.getScrollElement().catch(() => null);
      } else {
        scroller = scrollParent(el);
        host = scroller ?? el.parentElement;
      }
      // The component may have unmounted during the wait; listeners added now would never be
      // removed.
      if (cancelled || !host) return;
      host.addEventListener('touchstart', onTouchStart, { passive: true });
      host.addEventListener('touchmove', onTouchMove, { passive: false });
      host.addEventListener('touchend', end);
      host.addEventListener('touchcancel', end);
      host.addEventListener('pointerdown', onPointerDown);
      // On the window, so a mouse drag goes on and ends properly outside the host.
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
    };
    void attach();
    return () => {
      cancelled = true;
      if (!host) return;
      host.removeEventListener('touchstart', onTouchStart);
      host.removeEventListener('touchmove', onTouchMove);
      host.removeEventListener('touchend', end);
      host.removeEventListener('touchcancel', end);
      host.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [anchor, controller]);
}

/**
 * Finds the nearest ancestor styled to scroll vertically, whether or not its content overflows; on
 * null the caller listens on the direct parent.
 */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
