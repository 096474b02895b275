import { type PointerEvent, useRef, useState, type WheelEvent } from 'react';
import { LiveModal } from '../modal';
import { t } from '../strings';
import { Glyph } from './glyph';

const MIN = 1;
const MAX = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const clamp = (value: number) => Math.min(MAX, Math.max(MIN, value));

/** A full-screen black page with the picture centred: pinch, wheel or double tap to zoom, drag to pan. */
export function ImageViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const reset = () => setView({ scale: 1, x: 0, y: 0 });

  const onPointerDown = (e: PointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const scale = clamp((pinch.current.scale * distance) / Math.max(1, pinch.current.distance));
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      setView((v) =>
        v.scale > 1 ? { ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y } : v,
      );
    }
  };

  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    setView((v) => (v.scale <= 1 ? { scale: 1, x: 0, y: 0 } : v));
  };

  const onWheel = (e: WheelEvent) => {
    const scale = clamp(view.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15));
    setView(scale === 1 ? { scale: 1, x: 0, y: 0 } : { ...view, scale });
  };

  return (
    <LiveModal
      isOpen={url !== null}
      onDidDismiss={onClose}
      onWillPresent={reset}
      className="live-image-viewer"
    >
      <div className="live-viewer-page" data-testid="image-viewer">
        <div className="live-viewer-bar">
          <button
            type="button"
            className="live-icon-button is-light"
            aria-label={t('back', 'Back')}
            onClick={onClose}
          >
            <Glyph name="arrow_back" size={24} />
          </button>
        </div>
        <div
          className="live-viewer-stage"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
          onDoubleClick={() => (view.scale > 1 ? reset() : setView({ scale: 2.5, x: 0, y: 0 }))}
        >
          {url ? (
            <img
              src={url}
              alt=""
              draggable={false}
              style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            />
          ) : null}
        </div>
      </div>
    </LiveModal>
  );
}
