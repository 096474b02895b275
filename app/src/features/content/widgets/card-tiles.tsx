/*
 * Draws home cards in three forms: a compact tile, a list row and a grid cell that wraps the
 * compact tile. The texts and overlays are worked out by the card-format helpers, and the
 * components here only place them. A tap hands the card to the shared opener together with the
 * same hero tag its picture carries, so the two must not drift apart.
 */
import { type CSSProperties, memo, type ReactNode } from 'react';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import type { HomeCard } from '@/features/content/models';
import { useOpenCard } from '@/features/content/use-open-card';
import { useL10n } from '@/l10n/app-localizations';
import { CardBadge } from './card-badge';
import { compactOverlays, compactSubtitle, gridImageHeight, listLines } from './card-format';
import './content-widgets.css';
import { kindIcon } from './kind-icon';
import { LivePill } from './live-pill';
import { NetImage } from './net-image';

export interface CardImageProps {
  card: HomeCard;
  /**
   * Should be unique on the page; one card shown in two sections needs two tags.
   */
  heroTag: string;
  seed: number;
  className: string;
  style?: CSSProperties;
  /** Overlays drawn over the picture. */
  children?: ReactNode;
}

/**
 * A card's picture (or its kind's fallback) carrying the card's hero tag; the
 * overlays stay out of the tagged part, so only the picture flies.
 */
export function CardImage({ card, heroTag, seed, className, style, children }: CardImageProps) {
  // Hidden from screen readers because the surrounding tile already carries the card's title as
  // its label.
  return (
    <div className={className} style={style} aria-hidden>
      <div className="cw-hero" data-hero={heroTag}>
        <NetImage url={card.image} fallbackIcon={kindIcon(card.kind)} seed={seed} />
      </div>
      {children}
    </div>
  );
}

export interface CompactCardProps {
  card: HomeCard;
  heroTag: string;
  width?: number | string;
  imageHeight: number;
  /**
   * In a live strip a card without a state counts as live; elsewhere the card's badge must be
   * exactly "LIVE".
   */
  liveStrip?: boolean;
  seed?: number;
}

/** An image block with its overlays, and one or two text lines under it. */
export function CompactCard({
  card,
  heroTag,
  width,
  imageHeight,
  liveStrip = false,
  seed = 0,
}: CompactCardProps) {
  const t = useL10n();
  const open = useOpenCard();
  // The live pill and the top badge share one corner, and the badge is null whenever the card is
  // live. A sermon with known progress has no length badge.
  const o = compactOverlays(t, card, liveStrip);
  const subtitle = compactSubtitle(t, card);
  // The progress bar is cut to the range 0 to 1, so a value of 1.3 fills the bar and does not
  // overflow it. A progress of 0 still draws the empty track, since only null hides it.
  return (
    <Pressable
      className="cw-compact"
      pressedScale={0.96}
      onTap={() => open(card, heroTag)}
      aria-label={card.title}
      style={{ width }}
      data-testid="card-tile"
    >
      <CardImage
        className="cw-compact-image"
        style={{ height: imageHeight }}
        card={card}
        heroTag={heroTag}
        seed={seed}
      >
        {o.live ? (
          <span className="cw-pos-top-start">
            <LivePill />
          </span>
        ) : o.topBadge ? (
          <span className="cw-pos-top-start">
            <CardBadge label={o.topBadge} overImage />
          </span>
        ) : null}
        {o.bottomBadge ? (
          <span className="cw-pos-bottom-end">
            <CardBadge label={o.bottomBadge} overImage />
          </span>
        ) : null}
        {o.mediaIcon ? (
          <span className="cw-pos-bottom-start">
            <Icon name={o.mediaIcon} size={26} className="cw-media-icon" />
          </span>
        ) : null}
        {o.progress !== null ? (
          <div className="cw-progress" data-testid="progress">
            <div style={{ width: `${Math.min(1, Math.max(0, o.progress)) * 100}%` }} />
          </div>
        ) : null}
      </CardImage>
      <p className="cw-compact-title" aria-hidden>
        {card.title}
      </p>
      {subtitle ? (
        <p className="cw-compact-sub" aria-hidden>
          {subtitle}
        </p>
      ) : null}
    </Pressable>
  );
}

/**
 * Both memoised tiles compare these props by identity, so a parent that rebuilds the card objects
 * on each render makes the tiles draw again.
 */
export interface TileProps {
  card: HomeCard;
  heroTag: string;
  seed?: number;
}

/**
 * A list row: a square thumbnail beside the badge, title, subtitle and date.
 * Rendered once per card: a page appended below leaves the rows above alone.
 */
export const CardListTile = memo(function CardListTile({ card, heroTag, seed = 0 }: TileProps) {
  const t = useL10n();
  const open = useOpenCard();
  // For an event the subtitle already holds the date, time and venue, and the separate date comes
  // back empty so that it is not shown twice.
  const lines = listLines(t, card);
  // The subtitle is tested against null and the date for being empty, so an empty subtitle still
  // renders its paragraph while an empty date renders nothing.
  return (
    <Pressable
      className="cw-list-tile"
      pressedScale={0.98}
      onTap={() => open(card, heroTag)}
      aria-label={card.title}
      data-testid="card-tile"
    >
      <CardImage className="cw-list-thumb" card={card} heroTag={heroTag} seed={seed} />
      <div className="cw-list-body" aria-hidden>
        {card.badge ? (
          <div>
            <CardBadge label={card.badge} />
          </div>
        ) : null}
        <p className="cw-list-title">{card.title}</p>
        {lines.subtitle !== null ? <p className="cw-list-sub">{lines.subtitle}</p> : null}
        {lines.date ? <p className="cw-list-date">{lines.date}</p> : null}
      </div>
    </Pressable>
  );
});

/** A grid cell: a compact card whose image fills what the cell's text lines leave. */
export const GridCard = memo(function GridCard({
  card,
  heroTag,
  seed = 0,
  height,
}: TileProps & { height: number }) {
  // A cell 200 high gives an image of 136 and leaves 64 for the text. At 100 the image would be 36
  // and is raised to 60, leaving 40. The live strip option is not passed on, so a grid cell shows
  // the live pill by its badge alone.
  return (
    <div className="cw-grid-card" style={{ height }}>
      <CompactCard card={card} heroTag={heroTag} imageHeight={gridImageHeight(height)} seed={seed} />
    </div>
  );
});
