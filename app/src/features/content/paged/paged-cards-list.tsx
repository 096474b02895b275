import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useListWindow } from '@/core/widgets/use-list-window';
import { HomeCard } from '@/features/content/models';
import { CardListTile, EmptyState, ErrorState, GridCard, SkeletonBox } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import type { PagedCardsController } from './paged-cards-controller';
import './paged-cards.css';
import { usePagedState } from './use-paged-cards';
import '@/l10n/texts/content';

export interface PagedCardsListProps {
  /** None while the screen's pager is being made: shown as the first page loading. */
  controller: PagedCardsController<HomeCard> | null;
  grid?: boolean;
  emptyIcon: string;
}

/**
 * The paged list of cards: one card per row or a two-column grid, then
 * placeholders while more pages are to come. A placeholder that scrolls into
 * view asks the pager for the next page; a failed page leaves them idle until
 * a refresh, so a failing server is not asked again and again.
 */
export function PagedCardsList({ controller, grid = false, emptyIcon }: PagedCardsListProps) {
  const t = useL10n();
  const s = usePagedState(controller);
  const [gridRef, cellHeight] = useCellHeight(grid);
  // Pages only ever append, and the same card may come twice, so a card's place is its identity.
  const keys = useMemo(() => s.items.map((card, i) => `${i}-${card.kind}-${card.id}`), [s.items]);
  const win = useListWindow(keys, TILE_ESTIMATE_PX);

  if (s.items.length === 0 && s.error != null) {
    return (
      <div className="paged-panel">
        <ErrorState error={s.error} onRetry={() => void controller?.refresh()} />
      </div>
    );
  }
  if (s.items.length === 0 && !s.hasMore) {
    return (
      <div className="paged-panel">
        <EmptyState icon={emptyIcon} title={t.nothingHereYet} message={t.checkBackSoon} />
      </div>
    );
  }

  const placeholders = s.hasMore ? (s.items.length === 0 ? 6 : 2) : 0;
  const idle = s.loading || s.error != null;
  const more = Array.from({ length: placeholders }, (_, k) => (
    <Placeholder
      // A new key per page, so the next placeholders are watched afresh.
      // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity but their place
      key={`more-${s.items.length + k}`}
      grid={grid}
      onVisible={idle ? null : () => void controller?.loadMoreIfIdle()}
    />
  ));
  if (grid) {
    return (
      <div ref={gridRef} className="paged-grid" data-testid="paged-cards" aria-busy={s.loading || undefined}>
        {s.items.map((card, i) => (
          <div className="paged-cell" key={keys[i]}>
            <GridCard card={card} heroTag={`paged-${HomeCard.heroTag(card)}`} seed={i} height={cellHeight} />
          </div>
        ))}
        {more}
      </div>
    );
  }
  // One card per row: only the rows near the viewport are drawn, spacers keep the others' room.
  return (
    <div ref={win.list} className="paged-list" data-testid="paged-cards" aria-busy={s.loading || undefined}>
      <div style={{ height: win.range.before }} aria-hidden />
      {s.items.slice(win.range.start, win.range.end).map((card, k) => {
        const i = win.range.start + k;
        return (
          <div key={keys[i]} ref={win.row} data-window-key={keys[i]}>
            <CardListTile card={card} heroTag={`paged-${HomeCard.heroTag(card)}`} seed={i} />
          </div>
        );
      })}
      <div style={{ height: win.range.after }} aria-hidden />
      {more}
    </div>
  );
}

/** Stands in for a card to come; asks for the next page once it is on screen. */
function Placeholder({ grid, onVisible }: { grid: boolean; onVisible: (() => void) | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const onVisibleRef = useRef(onVisible);
  onVisibleRef.current = onVisible;
  const active = onVisible !== null;
  useEffect(() => {
    const node = ref.current;
    if (!node || !active) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onVisibleRef.current?.();
      },
      { rootMargin: '0px 0px 320px 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [active]);

  return grid ? (
    <div ref={ref} className="paged-cell paged-placeholder" data-testid="paged-placeholder" aria-hidden>
      <div className="paged-placeholder-image">
        <SkeletonBox height="100%" radius={16} />
      </div>
      <SkeletonBox width={110} height={12} radius={10} style={{ marginTop: 10 }} />
    </div>
  ) : (
    <div ref={ref} className="paged-row-placeholder" data-testid="paged-placeholder" aria-hidden>
      <SkeletonBox width={84} height={84} radius={16} />
      <div className="paged-row-placeholder-text">
        <SkeletonBox height={14} radius={10} />
        <SkeletonBox height={10} radius={10} style={{ marginTop: 8 }} />
      </div>
    </div>
  );
}

/** A list row (an 84 px picture and its padding), until it is measured. */
const TILE_ESTIMATE_PX = 100;
const GRID_GAP = 14;
const GRID_INSET = 20;
/** A grid cell's width is 0.82 of its height. */
const CELL_ASPECT = 0.82;
/** Until the grid has been measured (and where nothing is laid out). */
const FALLBACK_CELL_HEIGHT = 220;

/** The height of a grid cell, from the width the grid is given. */
function useCellHeight(grid: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(FALLBACK_CELL_HEIGHT);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!grid || !node) return;
    const measure = () => {
      const cell = (node.clientWidth - 2 * GRID_INSET - GRID_GAP) / 2;
      if (cell > 0) setHeight(Math.floor(cell / CELL_ASPECT));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [grid]);
  return [ref, height] as const;
}
