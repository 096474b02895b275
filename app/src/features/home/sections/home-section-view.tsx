/*
 * Turns one feed section into its header and a body picked by the section's type: carousel,
 * featured card, grid, list, row of cards, quick actions or verse. The bodies that show several
 * cards run them through the same keyed list, whose index sets both the entrance order and the
 * seed or colours of a card. Rows take fixed card sizes, while the grid measures its own box and
 * derives the cell size from it. Taps on quick actions and the verse open the card from here; the
 * other bodies hand the card to a tile component.
 */
import { type CSSProperties, memo, useLayoutEffect, useRef, useState } from 'react';
import { Entrance, PopIn } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Icon } from '@/core/widgets/icon';
import { alpha, palette } from '@/core/widgets/palette';
import { Pressable } from '@/core/widgets/pressable';
import { type HomeCard, type HomeSection, SectionType } from '@/features/content/models';
import { useOpenCard } from '@/features/content/use-open-card';
import { keyedCards, sectionCardTag } from '@/features/content/widgets/card-format';
import { CardListTile, CompactCard } from '@/features/content/widgets/card-tiles';
import { SectionHeader } from '@/features/content/widgets/section-header';
import '@/features/home/home.css';
import { BannerSection } from './banner-section';
import { actionIcon } from './quick-action-icon';
import { ShadedCard } from './shaded-card';

/**
 * One server-driven section: its header, then the body its type chooses.
 * Drawn again only for another section object (the feed keeps its objects
 * while it does not change).
 */
export const HomeSectionView = memo(function HomeSectionView({ section }: { section: HomeSection }) {
  const nav = useAppNavigator();
  // The link needs both the flag and a title, because the title goes along to the pushed page and
  // the header that carries the link is drawn only for a titled section.
  const seeAll =
    section.seeAll && section.title
      ? () => nav.push(Routes.section(String(section.id)), section.title)
      : null;
  return (
    <section className="home-section" data-testid={`section-${section.id}`} data-type={section.type}>
      {section.title ? (
        <SectionHeader title={section.title} subtitle={section.subtitle} seeAll={seeAll} />
      ) : null}
      <SectionBody section={section} />
    </section>
  );
});

function SectionBody({ section }: { section: HomeSection }) {
  // Undefined for a section without cards; the two single-card bodies check for that and draw
  // nothing.
  const first = section.items[0];
  switch (section.type) {
    case SectionType.banner:
      return <BannerSection section={section} />;
    case SectionType.featured:
      // Sections built in code (the sermons tab) may come without cards.
      return first ? <FeaturedCard card={first} heroTag={sectionCardTag(section, first)} /> : null;
    case SectionType.grid:
      return <GridSection section={section} />;
    case SectionType.list:
      return <ListSection section={section} />;
    case SectionType.liveStrip:
      return <CardRow section={section} liveStrip />;
    case SectionType.quickActions:
      return <QuickActions section={section} />;
    case SectionType.verse:
      return first ? <VerseCard card={first} /> : null;
    // A type without a case of its own still shows its cards, as a plain row.
    default:
      return <CardRow section={section} liveStrip={false} />;
  }
}

/** Wide cards for live strips and rows that lead with a branch; otherwise compact ones. */
export function rowCardSize(section: HomeSection, liveStrip: boolean) {
  // Only the first card decides, so that a row has one size throughout: a branch in second place
  // leaves it compact. An empty row that is not a live strip is compact as well.
  const wide = liveStrip || section.items[0]?.kind === 'branch';
  return wide ? { width: 240, imageHeight: 135 } : { width: 168, imageHeight: 118 };
}

function CardRow({ section, liveStrip }: { section: HomeSection; liveStrip: boolean }) {
  const { width, imageHeight } = rowCardSize(section, liveStrip);
  // The row's height is fixed from the image height plus 70 px for the rest of the card: 205 for
  // wide cards, 188 for compact ones.
  return (
    <div className="home-row" style={{ height: imageHeight + 70 }} data-testid="card-row">
      {keyedCards(section.items).map(({ card, index: i, key }) => (
        <Entrance key={key} index={i} offset={0.12}>
          <CompactCard
            card={card}
            heroTag={sectionCardTag(section, card)}
            width={width}
            imageHeight={imageHeight}
            liveStrip={liveStrip}
            seed={i}
          />
        </Entrance>
      ))}
    </div>
  );
}

function FeaturedCard({ card, heroTag }: { card: HomeCard; heroTag: string }) {
  return (
    <div className="home-inset">
      <Entrance offset={0.06}>
        <ShadedCard card={card} heroTag={heroTag} seed={0} variant="featured" />
      </Entrance>
    </div>
  );
}

/** Two columns; each cell (w − 14) / 2 wide with an image three quarters as high. */
export function gridCell(available: number) {
  // The 14 is the gap between the two columns. A box 350 wide gives cells of (350 - 14) / 2 = 168
  // with images 126 high.
  const width = (available - 14) / 2;
  return { width, imageHeight: 0.75 * width };
}

function GridSection({ section }: { section: HomeSection }) {
  const box = useRef<HTMLDivElement>(null);
  // A starting width for the first render only; the layout effect replaces it with the measured
  // one before the browser draws.
  const [available, setAvailable] = useState(350);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A box that is not laid out reports 0, which would make the cell width negative (-7), so the
    // last good width is kept instead.
    const measure = () => el.clientWidth && setAvailable(el.clientWidth);
    measure();
    // Without the observer the single measurement above stands, and the cells do not follow later
    // changes of width.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const cell = gridCell(available);
  return (
    <div className="home-inset">
      <div ref={box} className="home-grid">
        {keyedCards(section.items).map(({ card, index: i, key }) => (
          <Entrance key={key} index={i}>
            <CompactCard
              card={card}
              heroTag={sectionCardTag(section, card)}
              width={cell.width}
              imageHeight={cell.imageHeight}
              seed={i}
            />
          </Entrance>
        ))}
      </div>
    </div>
  );
}

function ListSection({ section }: { section: HomeSection }) {
  return (
    <div className="home-inset home-list">
      {keyedCards(section.items).map(({ card, index: i, key }) => (
        <Entrance key={key} index={i}>
          <CardListTile card={card} heroTag={sectionCardTag(section, card)} seed={i} />
        </Entrance>
      ))}
    </div>
  );
}

/** Tile i's two gradient colours, 34° apart per tile around the theme's primary hue. */
export function actionColors(i: number, primary: string = palette.primary): [string, string] {
  // The hue is shifted in CSS, relative to the primary colour, with saturation and lightness
  // fixed. Tile 2 runs from h + 68 to h + 104; the second colour is always 36° further and darker
  // (38% against 50%).
  return [
    `hsl(from ${primary} calc(h + ${34 * i}) 62% 50%)`,
    `hsl(from ${primary} calc(h + ${34 * i + 36}) 62% 38%)`,
  ];
}

function QuickActions({ section }: { section: HomeSection }) {
  // Cards are opened without a hero tag here, unlike in the shaded card, as a tile draws an icon
  // and not the card's picture.
  const open = useOpenCard();
  return (
    <div className="home-actions" data-testid="quick-actions">
      {keyedCards(section.items).map(({ card, index: i, key }) => {
        // The first colour also tints the tile's shadow, at 0.3 opacity, so the shadow follows the
        // gradient from tile to tile.
        const [a, b] = actionColors(i);
        return (
          <PopIn key={key} index={i}>
            <Pressable
              className="home-action"
              pressedScale={0.96}
              onTap={() => open(card)}
              aria-label={card.title}
            >
              <span
                className="home-action-square"
                aria-hidden
                style={
                  {
                    background: `linear-gradient(135deg, ${a}, ${b})`,
                    boxShadow: `0 6px 14px ${alpha(a, 0.3)}`,
                  } as CSSProperties
                }
              >
                <Icon name={actionIcon(card.meta.icon)} size={28} color="#fff" />
              </span>
              <span className="home-action-label" aria-hidden>
                {card.title}
              </span>
            </Pressable>
          </PopIn>
        );
      })}
    </div>
  );
}

function VerseCard({ card }: { card: HomeCard }) {
  // The card's title holds the verse itself and its optional subtitle the line below it; the whole
  // block is one tap target.
  const open = useOpenCard();
  return (
    <div className="home-inset">
      <Entrance>
        <Pressable
          className="home-verse"
          pressedScale={0.98}
          onTap={() => open(card)}
          data-testid="verse-card"
        >
          <Icon name="format_quote_rounded" size={32} color={palette.primaryText} />
          <p className="home-verse-text">{card.title}</p>
          {card.subtitle ? <p className="home-verse-ref">{card.subtitle}</p> : null}
        </Pressable>
      </Entrance>
    </div>
  );
}
