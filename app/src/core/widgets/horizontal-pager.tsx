import { type ReactNode, useEffect, useRef, useState } from 'react';
import './widgets.css';

export interface HorizontalPagerProps {
  count: number;
  /** The page to show; changing it jumps there without animation. */
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  className?: string;
  /** Names the pager for assistive technology. */
  label?: string;
}

/**
 * Pages side by side that snap as they are swiped. Only the page on screen
 * and its two neighbours are mounted, so long runs of pages (chapters, cards,
 * tickets) stay light.
 */
export function HorizontalPager({
  count,
  index,
  onIndexChange,
  renderPage,
  className,
  label,
}: HorizontalPagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(index);
  const reported = useRef(index);

  // A new index from the owner is a jump, not a swipe.
  useEffect(() => {
    const el = track.current;
    if (!el || index === reported.current) return;
    reported.current = index;
    setShown(index);
    el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' as ScrollBehavior });
  }, [index]);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    el.scrollTo({ left: reported.current * el.clientWidth, behavior: 'instant' as ScrollBehavior });
  }, []);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (page !== shown) setShown(page);
    if (page !== reported.current) {
      reported.current = page;
      onIndexChange(page);
    }
  };

  return (
    <div
      ref={track}
      className={`app-hpager${className ? ` ${className}` : ''}`}
      onScroll={onScroll}
      role="region"
      aria-label={label}
      data-testid="horizontal-pager"
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position
        <div key={i} className="app-hpager-page" aria-hidden={i === shown ? undefined : true} data-page={i}>
          {Math.abs(i - shown) <= 1 ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
