import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { isZoomedScale, shouldDismiss, VelocityTracker } from './picture-drag';

/** Movement (points) before a press counts as a drag rather than a tap. */
const SLOP = 8;
const TAP_MS = 400;
/** A second tap this soon is the double tap that zooms, not a tap of its own. */
const DOUBLE_TAP_MS = 250;
const SETTLE_MS = 280;
/** The library sizes its boxes to their content; a full-screen picture fills its page instead. */
const FILL = { width: '100%', height: '100%' };
/** Inline, so the view brings no stylesheet of its own to the screens that load it. */
const STAGE = {
  ...FILL,
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  willChange: 'transform',
} as const;

export interface ZoomableViewProps {
  children: ReactNode;
  /** Off for what cannot be zoomed (a video's page); the drags still work. */
  zoomable?: boolean;
  maxScale?: number;
  reducedMotion?: boolean;
  /** A vertical drag released far or fast enough. */
  onClose(): void;
  /** The vertical drag offset while dragging, and 0 once it springs back. */
  onDrag?(offset: number): void;
  onZoomedChange?(zoomed: boolean): void;
  /** A single tap (not the first half of a double tap), off the picture's buttons. */
  onTap?(): void;
  /** Horizontal drags of a picture at its own size, for a pager around it. */
  onSwipe?(dx: number): void;
  onSwipeEnd?(dx: number, velocityX: number): void;
}

type Mode = 'idle' | 'pending' | 'drag' | 'across' | 'ignored';

/**
 * A full-screen picture: pinch, double tap or wheel to zoom (1 to 4 times),
 * drag to pan once zoomed; at its own size a drag up or down closes it and a
 * sideways drag goes to the host's pager.
 */
export function ZoomableView(props: ZoomableViewProps) {
  const { children, zoomable = true, maxScale = 4, reducedMotion = false } = props;
  const latest = useRef(props);
  latest.current = props;
  const [zoomed, setZoomed] = useState(false);
  const zoomedNow = useRef(false);
  const [drag, setDrag] = useState(0);
  const [settling, setSettling] = useState(false);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const g = useRef({
    pointers: new Set<number>(),
    mode: 'idle' as Mode,
    start: { x: 0, y: 0 },
    startAt: 0,
    moved: false,
    value: 0,
    velocity: new VelocityTracker(),
  });

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const dragTo = (offset: number) => {
    setDrag(offset);
    latest.current.onDrag?.(offset);
  };
  const springBack = () => {
    setSettling(true);
    dragTo(0);
  };

  const tapped = () => {
    if (!latest.current.onTap) return;
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      latest.current.onTap?.();
    }, DOUBLE_TAP_MS);
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const st = g.current;
    st.pointers.add(event.pointerId);
    if (st.pointers.size > 1) {
      // A second finger makes it a pinch, which the zoom handles.
      if (st.mode === 'drag') springBack();
      if (st.mode === 'across') latest.current.onSwipe?.(0);
      st.mode = 'ignored';
      return;
    }
    st.mode = 'pending';
    st.start = { x: event.clientX, y: event.clientY };
    st.startAt = event.timeStamp;
    st.moved = false;
    st.velocity.reset();
    st.velocity.add(event.timeStamp, event.clientX, event.clientY);
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const st = g.current;
    if (!st.pointers.has(event.pointerId)) return;
    st.velocity.add(event.timeStamp, event.clientX, event.clientY);
    const dx = event.clientX - st.start.x;
    const dy = event.clientY - st.start.y;
    if (st.mode === 'pending') {
      if (Math.hypot(dx, dy) < SLOP) return;
      st.moved = true;
      // A zoomed picture pans under the finger instead.
      if (zoomedNow.current) {
        st.mode = 'ignored';
        return;
      }
      const sideways = Math.abs(dx) > Math.abs(dy);
      st.mode = sideways ? (latest.current.onSwipe ? 'across' : 'ignored') : 'drag';
      st.start = { x: event.clientX, y: event.clientY };
      setSettling(false);
      return;
    }
    if (st.mode === 'across') {
      st.value = dx;
      latest.current.onSwipe?.(dx);
    } else if (st.mode === 'drag') {
      st.value = dy;
      dragTo(dy);
    }
  };

  const end = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const st = g.current;
    if (!st.pointers.delete(event.pointerId) || st.pointers.size > 0) return;
    const mode = st.mode;
    st.mode = 'idle';
    const v = st.velocity.velocity();
    if (mode === 'pending' && !cancelled && !st.moved && event.timeStamp - st.startAt < TAP_MS) {
      if (!(event.target as Element | null)?.closest?.('button')) tapped();
    } else if (mode === 'across') {
      latest.current.onSwipeEnd?.(cancelled ? 0 : st.value, cancelled ? 0 : v.x);
    } else if (mode === 'drag') {
      if (!cancelled && shouldDismiss(st.value, v.y)) latest.current.onClose();
      else springBack();
    }
  };

  return (
    <div
      className="live-zoomable"
      data-zoomed={zoomed || undefined}
      style={{
        ...STAGE,
        transform: `translate3d(0, ${drag}px, 0)`,
        transition:
          settling && !reducedMotion ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none',
      }}
      onTransitionEnd={() => setSettling(false)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      <TransformWrapper
        disabled={!zoomable}
        minScale={1}
        maxScale={maxScale}
        limitToBounds
        centerZoomedOut
        doubleClick={{ mode: 'toggle', step: 1.5, animationTime: reducedMotion ? 0 : 200 }}
        wheel={{ step: 0.2 }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        zoomAnimation={{ disabled: true }}
        onTransform={(_, state) => {
          const now = isZoomedScale(state.scale);
          if (now === zoomedNow.current) return;
          zoomedNow.current = now;
          setZoomed(now);
          latest.current.onZoomedChange?.(now);
        }}
      >
        <TransformComponent
          wrapperClass="live-zoomable-frame"
          contentClass="live-zoomable-content"
          wrapperStyle={FILL}
          contentStyle={FILL}
        >
          {children}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
