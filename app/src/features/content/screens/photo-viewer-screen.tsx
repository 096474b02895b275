/*
 * Shows an album as a horizontal track of pages that is shifted by the current index plus the live
 * swipe offset. The zoomable view in the pages near the current one reports drags, swipes, taps
 * and zoom; these land in the screen's state, and the transform, backdrop opacity and button
 * visibility are derived from it on render. Swipes and arrow keys both end in the same page
 * change, which turns the track's transition on. The stage width is measured, since the track
 * offset and the quarter-page rule depend on it.
 */
import { IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { backdropOpacity, ZoomableView } from 'live';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { resistEnds, settlePage } from './photo-viewer-paging';
import { shareLink } from './share-link';
import '@/l10n/texts/content';

export interface PhotoViewerScreenProps {
  albumId: string;
  startIndex: number;
}

/**
 * Milliseconds, for the track's slide alone; the buttons fade with their own 180 ms.
 */
const SETTLE_MS = 280;

/**
 * An album's photos and videos full screen, over a see-through background:
 * swipe to page, pinch, double tap or wheel to zoom (paging and dragging are
 * off while zoomed), drag up or down to close, tap to show or hide the buttons.
 */
export function PhotoViewerScreen({ albumId, startIndex }: PhotoViewerScreenProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const reduced = useReducedMotion();
  const album = useQuery(albumProvider(albumId)).data;
  // Until the album has loaded this is an empty list, so the track has no pages and the counter
  // stays blank.
  const media = album?.media ?? [];
  const count = media.length;

  // A negative start is raised to 0 here; one past the end has to wait until the album's length is
  // known.
  const [index, setIndex] = useState(Math.max(0, startIndex));
  const [dx, setDx] = useState(0);
  const [drag, setDrag] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const [chrome, setChrome] = useState(true);
  const [settling, setSettling] = useState(false);
  const stage = useRef<HTMLDivElement>(null);
  const width = useStageWidth(stage);

  // Undefined while the album loads or the index is out of range; the share button is then
  // disabled and no caption is drawn.
  const current = index < count ? media[index] : undefined;
  const close = useCallback(() => nav.pop(), [nav]);

  // Light status-bar icons over the black background; the theme's own come back on leaving.
  useEffect(() => {
    void setSystemBarStyle('dark').catch(() => {});
    return () => {
      // The theme class is read on leaving, not on opening, so a theme changed while the viewer
      // was up gets the matching icons.
      const dark = document.documentElement.classList.contains('theme-dark');
      void setSystemBarStyle(dark ? 'dark' : 'light').catch(() => {});
    };
  }, []);

  // A start index past the end (a changed album) shows the last item.
  useEffect(() => {
    // The count is 0 while the album loads. Without the first check, index 0 would already be past
    // the end and become -1.
    if (count > 0 && index >= count) setIndex(count - 1);
  }, [count, index]);

  // The new index and the cleared offset must take effect together, with the transition on. At
  // width 400, page 1 dragged by -150 has the track at -550; going to page 2 slides it from there
  // to -800.
  const goTo = useCallback((next: number) => {
    setSettling(true);
    setIndex(next);
    setDx(0);
  }, []);

  // Arrow keys page and Escape closes, for keyboards and desktop browsers.
  useEffect(() => {
    // Escape works at any zoom, while the arrows are ignored on a zoomed photo.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
      else if (event.key === 'ArrowRight' && !zoomed) goTo(Math.min(count - 1, index + 1));
      else if (event.key === 'ArrowLeft' && !zoomed) goTo(Math.max(0, index - 1));
    };
    // The handler closes over the index, count and zoom state, so it is registered again when one
    // of them changes; the cleanup keeps old handlers from also answering a key.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close, goTo, count, index, zoomed]);

  // The transition is on only while the track settles. During a swipe it would make the track lag
  // behind the finger, and with reduced motion the page changes at once.
  const ease = settling && !reduced ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
  // A vertical drag hides the buttons without touching the tap setting, so they return as they
  // were once the drag is back at 0.
  const chromeShown = chrome && drag === 0;
  const pageProps = {
    reducedMotion: reduced,
    onClose: close,
    onDrag: setDrag,
    onTap: () => setChrome((shown) => !shown),
    // Turning the transition off first lets a new swipe take over a track that is still sliding.
    // On the first page a pull of 100 to the right moves the track by 35.
    onSwipe: (value: number) => {
      setSettling(false);
      setDx(resistEnds(value, index, count));
    },
    // This runs even when the page stays the same: with the index unchanged, clearing the offset
    // slides the track back into place.
    onSwipeEnd: (value: number, vx: number) => goTo(settlePage(index, count, value, vx, width)),
  };

  // Pages more than one away from the current one are rendered as empty boxes: at index 5, pages
  // 4, 5 and 6 have content. The empty boxes must stay, because the track's offset counts a full
  // width for every page before the current one.
  return (
    <IonPage className="photo-viewer-page" data-testid="photo-viewer">
      <div className="pv-backdrop" style={{ opacity: backdropOpacity(drag) }} aria-hidden />
      <div ref={stage} className="pv-stage" data-zoomed={zoomed || undefined}>
        <div
          className="pv-track"
          style={{ transform: `translate3d(${-index * width + dx}px, 0, 0)`, transition: ease }}
          onTransitionEnd={(e) => {
            // Transition events bubble, so one ending inside a page would otherwise stop the
            // track's slide halfway.
            if (e.target === e.currentTarget) setSettling(false);
          }}
        >
          {media.map((m, i) => (
            <div className="pv-page" key={m.id} aria-hidden={i !== index || undefined}>
              {Math.abs(i - index) <= 1 ? (
                AlbumMedia.isVideo(m) ? (
                  <ZoomableView zoomable={false} {...pageProps}>
                    <div className="pv-video-page">
                      <Pressable
                        as="button"
                        className="pv-video"
                        pressedScale={0.96}
                        aria-label={t.watchVideo}
                        onTap={() => void openExternal(m.url)}
                      >
                        <Icon name="play_circle_rounded" size={72} />
                      </Pressable>
                    </div>
                  </ZoomableView>
                ) : (
                  <ZoomableView {...pageProps} onZoomedChange={i === index ? setZoomed : undefined}>
                    <div className="pv-photo" data-hero={`photo-${m.id}`}>
                      <NetImage
                        url={m.url}
                        fit="contain"
                        fallbackIcon="image_outlined"
                        seed={0}
                        alt={m.caption ?? ''}
                      />
                    </div>
                  </ZoomableView>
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

/**
 * Gives the stage's width and follows its changes. The window's width serves for the first render,
 * before the element exists.
 */
function useStageWidth(ref: React.RefObject<HTMLDivElement | null>) {
  const [width, setWidth] = useState(window.innerWidth);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const measure = () => {
      // A width of 0, as an element that is not displayed reports, is ignored; it would put all
      // pages at the same track offset.
      if (node.clientWidth > 0) setWidth(node.clientWidth);
    };
    // Measured inside the layout effect, so a stage narrower than the window is corrected before
    // the first paint.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
