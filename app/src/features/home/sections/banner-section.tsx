/*
 * Draws a section's cards as pages in a horizontal scroller, with a row of dots below when there
 * are at least two. The scroll position is the source of truth: a timer or the user moves the
 * scroller, and each scroll event runs the paint step, which scales and shifts the pages and
 * derives the current index from the offset. Refs mirror the index and the card count so that
 * long-lived callbacks read fresh values without being rebuilt.
 */
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import type { HomeSection } from '@/features/content/models';
import { keyedCards, sectionCardTag } from '@/features/content/widgets/card-format';
import { ShadedCard } from './shaded-card';

export const BANNER_INTERVAL_MS = 6000;

/**
 * The auto-advancing carousel. It turns every 6 s while it has more than one
 * card and motion is allowed; once the user drags it, it stays where they left
 * it until the reduced-motion setting changes again.
 */
export function BannerSection({ section }: { section: HomeSection }) {
  const cards = section.items;
  const count = cards.length;
  const reduced = useReducedMotion();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const [dragged, setDragged] = useState(false);
  const countRef = useRef(count);
  // Refreshed on each render, because paint is created once and would otherwise keep the count of
  // the first render.
  countRef.current = count;

  // The setting changed: the timer may run again, even after a drag.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each change of the setting
  useLayoutEffect(() => setDragged(false), [reduced]);

  // Writes the page styles straight to the DOM, so a scroll event renders React again only when
  // the current page changes. A page step is 0.88 of the pager's width: at 400 px that is 352, so
  // a scrollLeft of 176 gives p = 0.5. Page 0 then has d = -0.5, a scale of 0.975 and a shift of
  // 26.4 px.
  const paint = useCallback(() => {
    const el = pager.current;
    if (!el) return;
    const width = el.clientWidth * 0.88;
    // A pager without layout has zero width, and dividing by it would put NaN into the styles and
    // the index.
    if (!width) return;
    const p = el.scrollLeft / width;
    const pages = el.querySelectorAll<HTMLElement>('[data-banner-page]');
    pages.forEach((page, i) => {
      const d = Math.max(-1, Math.min(1, i - p));
      page.style.setProperty('--banner-scale', String(1 - 0.05 * Math.abs(d)));
      page.style.setProperty('--banner-shift', `${-d * 0.15 * width}px`);
    });
    const shown = Math.max(0, Math.min(countRef.current - 1, Math.round(p)));
    if (shown !== indexRef.current) {
      indexRef.current = shown;
      setIndex(shown);
    }
  }, []);

  // The first paint runs before the browser draws, since no scroll event has come yet; a resize
  // changes the page step without necessarily scrolling.
  useLayoutEffect(() => {
    paint();
    window.addEventListener('resize', paint);
    return () => window.removeEventListener('resize', paint);
  }, [paint]);

  useEffect(() => {
    if (count < 2 || reduced || dragged) return;
    const timer = setInterval(() => {
      const el = pager.current;
      const n = countRef.current;
      if (!el || n < 2) return;
      // Counts on from the page now shown and wraps: with three cards, index 2 leads to (2 + 1) %
      // 3 = 0.
      const target = (indexRef.current + 1) % n;
      el.scrollTo({ left: target * el.clientWidth * 0.88, behavior: 'smooth' });
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, reduced, dragged]);

  // A scroll the user's finger (or wheel) makes stops the timer; a tap does not.
  const touching = useRef(false);
  // The timer's own smooth scroll fires this too, so only a scroll during a press counts as a
  // drag.
  const onScroll = () => {
    if (touching.current) setDragged(true);
    paint();
  };
  const press = () => {
    touching.current = true;
  };
  const release = () => {
    touching.current = false;
  };

  return (
    <div className="home-banner" data-testid="banner" data-index={index}>
      <div
        ref={pager}
        className="home-banner-pager"
        onScroll={onScroll}
        onTouchStart={press}
        onTouchEnd={release}
        onTouchCancel={release}
        onPointerDown={press}
        onPointerUp={release}
        onWheel={() => setDragged(true)}
      >
        {keyedCards(cards).map(({ card, index: i, key }) => (
          <div key={key} className="home-banner-page" data-banner-page>
            <ShadedCard card={card} heroTag={sectionCardTag(section, card)} seed={i} variant="banner" />
          </div>
        ))}
      </div>
      {count > 1 ? (
        <div className="home-banner-dots" aria-hidden>
          {keyedCards(cards).map(({ index: i, key }) => (
            <span
              key={key}
              className={`home-banner-dot${i === index ? ' is-current' : ''}`}
              data-current={i === index || undefined}
              style={{ transitionDuration: reduced ? '0ms' : '320ms' } as CSSProperties}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
