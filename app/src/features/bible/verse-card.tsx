/*
 * Draws a verse on a gradient, with an optional photo, a quote mark and the reference. The style
 * picks colours, font and alignment, and the text's length picks its size. When `reveal` is on and
 * the user hasn't asked for reduced motion, the text is split into spans that CSS animates one
 * after another; otherwise it is plain text.
 */
import type { CSSProperties } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { Icon } from '@/core/widgets/icon';
import { NetImage } from '@/features/content/widgets/net-image';
import { type CardStyle, DARK_TEXT, type VerseCardData, verseFontSize, wordReveal } from './verse-card-data';

/** One verse card in one style; `reveal` lets the words flow in. */
export function VerseCard({
  card,
  style,
  reveal,
}: {
  card: VerseCardData;
  style: CardStyle;
  /**
   * Turning this on mounts new word spans, which starts their animation afresh each time a page
   * becomes the current one.
   */
  reveal: boolean;
}) {
  const reduced = useReducedMotion();
  const color = style.white ? '#FFFFFF' : DARK_TEXT;
  const size = verseFontSize(card.text);
  const textStyle: CSSProperties = {
    color,
    fontSize: size,
    fontFamily: style.serif ? 'serif' : undefined,
    textAlign: style.align === 'center' ? 'center' : 'start',
    justifyContent: style.align === 'center' ? 'center' : 'flex-start',
  };
  const ref = card.translation ? `${card.reference} · ${card.translation}` : card.reference;
  // The share code depends on names in this markup: the screen finds the card by its `verse-card`
  // test id, and the image export finds unfinished words by the class `vcard-word`.
  return (
    <div
      className="vcard"
      style={{ background: `linear-gradient(to bottom right, ${style.from}, ${style.to})` }}
      data-testid="verse-card"
    >
      {card.image ? (
        <div className="vcard-photo">
          <NetImage url={card.image} fallbackIcon="image_rounded" />
        </div>
      ) : null}
      <div className="vcard-circle" style={{ background: style.white ? '#FFFFFF14' : '#FFFFFF66' }} />
      <div className={`vcard-content${style.align === 'center' ? ' is-centred' : ''}`}>
        <Icon name="format_quote_rounded" size={40} color={color} style={{ opacity: 0.5 }} />
        {reveal && !reduced ? (
          <p className="vcard-text is-words" style={textStyle}>
            {card.text.split(' ').map((word, i) => {
              // `duration` counts from the beginning of the reveal, so the animation itself lasts
              // `duration - start`. Word 10 waits 350 ms and then takes 730 - 350 = 380 ms.
              const { start, duration } = wordReveal(i);
              return (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: words keep their order
                  key={i}
                  className="vcard-word"
                  style={{ animationDuration: `${duration - start}ms`, animationDelay: `${start}ms` }}
                >
                  {word}{' '}
                </span>
              );
            })}
          </p>
        ) : (
          <p className="vcard-text" style={textStyle}>
            {card.text}
          </p>
        )}
        <p className="vcard-ref" style={{ color, textAlign: style.align === 'center' ? 'center' : 'start' }}>
          {ref}
        </p>
      </div>
    </div>
  );
}
