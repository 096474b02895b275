import { IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { openExternal } from '@/core/platform/external-links';
import { setSystemBarStyle } from '@/core/platform/system-bars';
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { albumProvider } from '@/features/content/content-providers';
import { AlbumMedia } from '@/features/content/models';
import { NetImage } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import {
  backdropOpacity,
  clampPan,
  identity,
  isZoomed,
  MAX_SCALE,
  MIN_SCALE,
  type Point,
  pinch,
  resistEnds,
  settlePage,
  shouldDismiss,
  VelocityTracker,
  type ZoomTransform,
} from './photo-viewer-gestures';
import { shareLink } from './share-link';
import '@/l10n/texts/content';

export interface PhotoViewerScreenProps {
  albumId: string;
  startIndex: number;
}

/** Movement (points) before a press counts as a drag rather than a tap. */
const SLOP = 8;
const SETTLE_MS = 280;

type Mode = 'idle' | 'pending' | 'page' | 'drag' | 'pan' | 'pinch';

/**
 * An album's photos and videos full screen, over a see-through background:
 * swipe to page, pinch to zoom (paging and dragging are off while zoomed),
 * drag up or down to close, tap to show or hide the buttons.
 */
export function PhotoViewerScreen({ albumId, startIndex }: PhotoViewerScreenProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const reduced = useReducedMotion();
  const album = useQuery(albumProvider(albumId)).data;
  const media = album?.media ?? [];
  const count = media.length;

  const [index, setIndex] = useState(Math.max(0, startIndex));
  const [dx, setDx] = useState(0);
  const [drag, setDrag] = useState(0);
  const [zoom, setZoom] = useState<ZoomTransform>(identity);
  const [chrome, setChrome] = useState(true);
  const [settling, setSettling] = useState(false);
  const stage = useRef<HTMLDivElement>(null);
  const size = useStageSize(stage);

  const current = index < count ? media[index] : undefined;
  const zoomed = isZoomed(zoom);
  const close = useCallback(() => nav.pop(), [nav]);

  // Light status-bar icons over the black background; the theme's own come back on leaving.
  useEffect(() => {
    void setSystemBarStyle('dark').catch(() => {});
    return () => {
      const dark = document.documentElement.classList.contains('theme-dark');
      void setSystemBarStyle(dark ? 'dark' : 'light').catch(() => {});
    };
  }, []);

  // A start index past the end (a changed album) shows the last item.
  useEffect(() => {
    if (count > 0 && index >= count) setIndex(count - 1);
  }, [count, index]);

  const goTo = useCallback(
    (next: number) => {
      setSettling(true);
      if (next !== index) setZoom(identity);
      setIndex(next);
      setDx(0);
    },
    [index],
  );

  const g = useGestures({
    size,
    index,
    count,
    zoom,
    canZoom: current !== undefined && !AlbumMedia.isVideo(current),
    onPage: (value) => {
      setSettling(false);
      setDx(resistEnds(value, index, count));
    },
    onPageEnd: (value, vx) => goTo(settlePage(index, count, value, vx, size.width)),
    onDrag: (value) => {
      setSettling(false);
      setDrag(value);
    },
    onDragEnd: (value, vy) => {
      if (shouldDismiss(value, vy)) return close();
      setSettling(true);
      setDrag(0);
    },
    onZoom: (value) => {
      setSettling(false);
      setZoom(value);
    },
    onZoomEnd: (value) => {
      if (!isZoomed(value)) {
        setSettling(true);
        setZoom(identity);
      }
    },
    onTap: () => setChrome((shown) => !shown),
  });

  // Arrow keys page and Escape closes, for keyboards and desktop browsers.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
      else if (event.key === 'ArrowRight' && !zoomed) goTo(Math.min(count - 1, index + 1));
      else if (event.key === 'ArrowLeft' && !zoomed) goTo(Math.max(0, index - 1));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close, goTo, count, index, zoomed]);

  const ease = settling && !reduced ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
  const chromeShown = chrome && drag === 0;

  return (
    <IonPage className="photo-viewer-page" data-testid="photo-viewer">
      <div className="pv-backdrop" style={{ opacity: backdropOpacity(drag) }} aria-hidden />
      <div
        ref={stage}
        className="pv-stage"
        style={{ transform: `translate3d(0, ${drag}px, 0)`, transition: ease }}
        onPointerDown={g.down}
        onPointerMove={g.move}
        onPointerUp={g.up}
        onPointerCancel={g.up}
        onWheel={g.wheel}
        data-zoomed={zoomed || undefined}
      >
        <div
          className="pv-track"
          style={{ transform: `translate3d(${-index * size.width + dx}px, 0, 0)`, transition: ease }}
          onTransitionEnd={() => setSettling(false)}
        >
          {media.map((m, i) => (
            <div className="pv-page" key={m.id} aria-hidden={i !== index || undefined}>
              {Math.abs(i - index) <= 1 ? (
                AlbumMedia.isVideo(m) ? (
                  <Pressable
                    as="button"
                    className="pv-video"
                    pressedScale={0.96}
                    aria-label={t.watchVideo}
                    onTap={() => void openExternal(m.url)}
                  >
                    <Icon name="play_circle_rounded" size={72} />
                  </Pressable>
                ) : (
                  <div
                    className="pv-photo"
                    data-hero={`photo-${m.id}`}
                    style={
                      i === index
                        ? ({
                            transform: `translate3d(${zoom.x}px, ${zoom.y}px, 0) scale(${zoom.scale})`,
                            transition: ease,
                          } as CSSProperties)
                        : undefined
                    }
                  >
                    <NetImage
                      url={m.url}
                      fit="contain"
                      fallbackIcon="image_outlined"
                      seed={0}
                      alt={m.caption ?? ''}
                    />
                  </div>
                )
              ) : null}
            </div>
          ))}
        </div>
      </div>

      <div
        className={`pv-chrome${chromeShown ? ' is-shown' : ''}`}
        style={{ transition: reduced ? 'none' : 'opacity 180ms linear' }}
        aria-hidden={!chromeShown || undefined}
      >
        <div className="pv-top">
          <button type="button" className="pv-button" aria-label={t.close} title={t.close} onClick={close}>
            <Icon name="close_rounded" size={24} />
          </button>
          <span className="pv-counter" data-testid="photo-counter">
            {count > 0 ? t.photoCounter(index + 1, count) : ''}
          </span>
          <button
            type="button"
            className="pv-button"
            aria-label={t.share}
            title={t.share}
            disabled={!current}
            onClick={() => current && void shareLink(current.url, album?.title ?? '')}
          >
            <Icon name="share_rounded" size={22} />
          </button>
        </div>
        {current?.caption ? <p className="pv-caption">{current.caption}</p> : null}
      </div>
    </IonPage>
  );
}

function useStageSize(ref: React.RefObject<HTMLDivElement | null>) {
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const measure = () => {
      if (node.clientWidth > 0) setSize({ width: node.clientWidth, height: node.clientHeight });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

interface GestureHandlers {
  size: { width: number; height: number };
  index: number;
  count: number;
  zoom: ZoomTransform;
  canZoom: boolean;
  onPage(dx: number): void;
  onPageEnd(dx: number, velocityX: number): void;
  onDrag(dy: number): void;
  onDragEnd(dy: number, velocityY: number): void;
  onZoom(t: ZoomTransform): void;
  onZoomEnd(t: ZoomTransform): void;
  onTap(): void;
}

/**
 * Pointer gestures of the viewer. One finger pages (horizontal), drags to
 * dismiss (vertical) or, on a zoomed photo, pans; two fingers pinch.
 */
function useGestures(h: GestureHandlers) {
  const latest = useRef(h);
  latest.current = h;
  const s = useRef({
    pointers: new Map<number, Point>(),
    mode: 'idle' as Mode,
    start: { x: 0, y: 0 },
    startAt: 0,
    startZoom: identity,
    startMid: { x: 0, y: 0 },
    startDistance: 1,
    zoom: identity,
    value: 0,
    velocity: new VelocityTracker(),
  });

  const centre = (el: Element, p: Point): Point => {
    const r = el.getBoundingClientRect();
    return { x: p.x - (r.left + r.width / 2), y: p.y - (r.top + r.height / 2) };
  };
  const twoFingers = () => {
    const [a, b] = [...s.current.pointers.values()];
    return {
      mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      distance: Math.hypot(a.x - b.x, a.y - b.y),
    };
  };
  const beginPan = (p: Point) => {
    const st = s.current;
    st.mode = 'pan';
    st.start = p;
    st.startZoom = st.zoom;
  };

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const st = s.current;
    st.zoom = latest.current.zoom;
    // A captured press would take the click away from the video's play button.
    if (!(event.target as Element).closest?.('button'))
      event.currentTarget.setPointerCapture?.(event.pointerId);
    st.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (st.pointers.size === 2 && latest.current.canZoom) {
      if (st.mode === 'page') latest.current.onPage(0);
      if (st.mode === 'drag') latest.current.onDrag(0);
      const { mid, distance } = twoFingers();
      st.mode = 'pinch';
      st.startMid = centre(event.currentTarget, mid);
      st.startDistance = distance;
      st.startZoom = st.zoom;
    } else if (st.pointers.size === 1) {
      st.mode = 'pending';
      st.start = { x: event.clientX, y: event.clientY };
      st.startAt = event.timeStamp;
      st.velocity.reset();
      st.velocity.add(event.timeStamp, event.clientX, event.clientY);
    }
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const st = s.current;
    if (!st.pointers.has(event.pointerId)) return;
    st.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    st.velocity.add(event.timeStamp, event.clientX, event.clientY);
    const dx = event.clientX - st.start.x;
    const dy = event.clientY - st.start.y;
    const { size } = latest.current;
    switch (st.mode) {
      case 'pinch': {
        if (st.pointers.size < 2) return;
        const { mid, distance } = twoFingers();
        st.zoom = pinch(
          st.startZoom,
          st.startMid,
          st.startDistance,
          centre(event.currentTarget, mid),
          distance,
          size,
        );
        latest.current.onZoom(st.zoom);
        return;
      }
      case 'pending':
        if (Math.hypot(dx, dy) < SLOP) return;
        if (isZoomed(st.zoom)) {
          beginPan({ x: event.clientX, y: event.clientY });
        } else {
          st.mode = Math.abs(dx) > Math.abs(dy) ? 'page' : 'drag';
          st.start = { x: event.clientX, y: event.clientY };
        }
        return;
      case 'page':
        st.value = dx;
        latest.current.onPage(dx);
        return;
      case 'drag':
        st.value = dy;
        latest.current.onDrag(dy);
        return;
      case 'pan':
        st.zoom = clampPan(
          { scale: st.startZoom.scale, x: st.startZoom.x + dx, y: st.startZoom.y + dy },
          size,
        );
        latest.current.onZoom(st.zoom);
        return;
      default:
    }
  };

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const st = s.current;
    if (!st.pointers.delete(event.pointerId)) return;
    const v = st.velocity.velocity();
    switch (st.mode) {
      case 'pinch':
        if (st.pointers.size === 1 && isZoomed(st.zoom)) {
          beginPan([...st.pointers.values()][0]);
        } else if (st.pointers.size === 0) {
          st.mode = 'idle';
          latest.current.onZoomEnd(st.zoom);
        }
        return;
      case 'pending': {
        st.mode = 'idle';
        const onButton = (event.target as Element | null)?.closest?.('button');
        if (!onButton && event.timeStamp - st.startAt < 400) latest.current.onTap();
        return;
      }
      case 'page':
        st.mode = 'idle';
        latest.current.onPageEnd(st.value, v.x);
        return;
      case 'drag':
        st.mode = 'idle';
        latest.current.onDragEnd(st.value, v.y);
        return;
      case 'pan':
        if (st.pointers.size === 0) st.mode = 'idle';
        return;
      default:
        st.mode = 'idle';
    }
  };

  /** Ctrl + wheel is how a trackpad pinch reaches the browser. */
  const wheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!event.ctrlKey || !latest.current.canZoom) return;
    const st = s.current;
    const from = latest.current.zoom;
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, from.scale * Math.exp(-event.deltaY / 100)));
    const at = centre(event.currentTarget, { x: event.clientX, y: event.clientY });
    st.zoom = pinch(from, at, 1, at, scale / from.scale, latest.current.size);
    latest.current.onZoom(st.zoom);
    if (!isZoomed(st.zoom)) latest.current.onZoomEnd(st.zoom);
  };

  return { down, move, up, wheel };
}
