import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './horizontal-pager.css';

export interface HorizontalPagerProps {
  count: number;
  /** The page to show; a new value jumps there without animation. */
  index: number;
  /** Called once a swipe (or a jump) has come to rest on a page. */
  onIndexChange?: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** A page's share of the width: 1 fills it, 0.86 lets the neighbours show. */
  pageFraction?: number;
  /** Pages kept built on each side of the shown one. */
  keep?: number;
  /** Extra style of a page by its distance (in pages, fractional while swiping) from the centre. */
  pageStyle?: (distance: number) => CSSProperties;
  className?: string;
  ariaLabel?: string;
  testId?: string;
}

/**
 * Pages side by side that snap as they are swiped. Only the shown page and its
 * near neighbours are built, so a strip of a thousand pages costs no more than
 * three; the slots in between are empty boxes holding the scroll width.
 */
export function HorizontalPager({
  count,
  index,
  onIndexChange,
  renderPage,
  pageFraction = 1,
  keep = 1,
  pageStyle,
  className,
  ariaLabel,
  testId,
}: HorizontalPagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(index);
  const settled = useRef(index);
  const frame = useRef(0);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const changed = useRef(onIndexChange);
  changed.current = onIndexChange;

  const slotWidth = useCallback(() => {
    const el = strip.current;
    return el ? el.clientWidth * pageFraction : 0;
  }, [pageFraction]);

  const jump = useCallback(
    (to: number) => {
      const el = strip.current;
      if (!el) return;
      el.scrollTo({ left: to * slotWidth(), behavior: 'instant' as ScrollBehavior });
      settled.current = to;
      setPosition(to);
    },
    [slotWidth],
  );

  // The first page and every jump asked for by the owner.
  useLayoutEffect(() => {
    if (index !== settled.current || Math.round(position) !== index) jump(index);
    // biome-ignore lint/correctness/useExhaustiveDependencies: only a new index asks for a jump
  }, [index, jump]);

  // Keeps the page in place when the width changes (rotation, a resized window).
  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => jump(settled.current));
    observer.observe(el);
    return () => observer.disconnect();
  }, [jump]);

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      if (rest.current) clearTimeout(rest.current);
    },
    [],
  );

  const settle = () => {
    const width = slotWidth();
    if (width <= 0 || !strip.current) return;
    const page = Math.max(0, Math.min(count - 1, Math.round(strip.current.scrollLeft / width)));
    if (page !== settled.current) {
      settled.current = page;
      changed.current?.(page);
    }
  };

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const width = slotWidth();
      if (width <= 0 || !strip.current) return;
      const at = strip.current.scrollLeft / width;
      // Without per-page styles only the nearest page matters, so most frames change nothing.
      setPosition((old) => (pageStyle || Math.round(old) !== Math.round(at) ? at : old));
    });
    // Browsers without "scrollend" settle once scrolling pauses.
    if (rest.current) clearTimeout(rest.current);
    rest.current = setTimeout(settle, 140);
  };

  const step = (by: number) => {
    const to = Math.max(0, Math.min(count - 1, settled.current + by));
    strip.current?.scrollTo({ left: to * slotWidth(), behavior: 'smooth' });
  };

  const near = Math.round(position);
  const side = `${((1 - pageFraction) / 2) * 100}%`;
  return (
    <div
      ref={strip}
      className={`hpager${className ? ` ${className}` : ''}`}
      style={{
        paddingInline: pageFraction < 1 ? side : undefined,
        scrollPaddingInline: pageFraction < 1 ? side : undefined,
      }}
      onScroll={onScroll}
      onScrollEnd={settle}
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight') step(1);
        else if (e.key === 'ArrowLeft') step(-1);
      }}
      role="region"
      aria-roledescription="pager"
      aria-label={ariaLabel}
      data-testid={testId}
    >
      {Array.from({ length: count }, (_, i) => {
        const built = Math.abs(i - near) <= keep;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position
            key={i}
            className="hpager-page"
            style={{
              flexBasis: `${pageFraction * 100}%`,
              ...(built && pageStyle ? pageStyle(i - position) : null),
            }}
            aria-hidden={i !== near}
            data-page={i}
          >
            {built ? renderPage(i) : null}
          </div>
        );
      })}
    </div>
  );
}
