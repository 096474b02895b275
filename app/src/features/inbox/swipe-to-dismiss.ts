import { type PointerEvent, useCallback, useRef } from 'react';

/** How far (as a share of the row's width) a row must be dragged to be dismissed on release. */
const DISMISS_FRACTION = 0.4;
/** A quick flick dismisses too (pixels per millisecond). */
const FLING_SPEED = 0.9;
const SLOP = 8;

const rtl = () => document.documentElement.dir === 'rtl';

function setOffset(el: HTMLElement, dx: number, ms: number): void {
  el.style.transition = ms > 0 ? `transform ${ms}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
  el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
}

export interface SwipeHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
  /** True right after a drag, so the click that ends it does not also open the row. */
  consumeClick(): boolean;
}

/**
 * Drags a row from the end edge towards the start (only that way) and dismisses it when
 * dragged far or fast enough; otherwise it springs back. `onDismiss` gets the row element
 * already slid out of view.
 */
export function useSwipeToDismiss(onDismiss: (row: HTMLElement) => void, moveMs: number): SwipeHandlers {
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    t: number;
    dx: number;
    active: boolean;
    lastX: number;
    lastT: number;
  } | null>(null);
  const clickBlocked = useRef(false);

  const end = useCallback(
    (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
      const d = drag.current;
      drag.current = null;
      if (!d?.active) return;
      const el = e.currentTarget;
      clickBlocked.current = true;
      const width = el.offsetWidth || 1;
      const speed = (e.clientX - d.lastX) / Math.max(1, e.timeStamp - d.lastT);
      const towardsStart = rtl() ? speed > FLING_SPEED : speed < -FLING_SPEED;
      if (
        !cancelled &&
        (Math.abs(d.dx) > width * DISMISS_FRACTION || (towardsStart && Math.abs(d.dx) > SLOP * 3))
      ) {
        setOffset(el, (rtl() ? 1 : -1) * width * 1.1, moveMs);
        window.setTimeout(() => onDismiss(el), moveMs);
      } else {
        setOffset(el, 0, 200);
      }
    },
    [onDismiss, moveMs],
  );

  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      drag.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        dx: 0,
        active: false,
        lastX: e.clientX,
        lastT: e.timeStamp,
      };
    },
    onPointerMove(e) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (!d.active) {
        if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
          drag.current = null;
          return;
        }
        if (Math.abs(dx) <= SLOP) return;
        d.active = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      // Only from the end edge towards the start.
      d.dx = rtl() ? Math.max(0, dx) : Math.min(0, dx);
      d.lastX = e.clientX;
      d.lastT = e.timeStamp;
      setOffset(e.currentTarget, d.dx, 0);
    },
    onPointerUp: (e) => end(e, false),
    onPointerCancel: (e) => end(e, true),
    consumeClick() {
      const blocked = clickBlocked.current;
      clickBlocked.current = false;
      return blocked;
    },
  };
}
