import { Pressable } from '@/core/widgets/pressable';
import type { HomeCard } from '@/features/content/models';
import { useOpenCard } from '@/features/content/use-open-card';
import { CardBadge } from '@/features/content/widgets/card-badge';
import { CardImage } from '@/features/content/widgets/card-tiles';

/**
 * A large card with its picture under a dark shade and its badge, title and
 * subtitle in white over it: a banner page, or a featured section's card.
 */
export function ShadedCard({
  card,
  heroTag,
  seed,
  variant,
}: {
  card: HomeCard;
  heroTag: string;
  seed: number;
  variant: 'banner' | 'featured';
}) {
  const open = useOpenCard();
  const featured = variant === 'featured';
  return (
    <Pressable
      className={featured ? 'home-featured' : 'home-banner-card'}
      pressedScale={0.98}
      onTap={() => open(card, heroTag)}
      aria-label={card.title}
      data-testid={`${variant}-card`}
    >
      <CardImage className={`home-${variant}-image`} card={card} heroTag={heroTag} seed={seed} />
      <div className="home-shade" aria-hidden />
      <div className={`home-${variant}-text`} aria-hidden>
        {card.badge ? (
          <div className={`home-badge-row${featured ? ' is-featured' : ''}`}>
            <CardBadge label={card.badge} overImage />
          </div>
        ) : null}
        <p className={`home-${variant}-title`}>{card.title}</p>
        {card.subtitle ? <p className={`home-${variant}-sub`}>{card.subtitle}</p> : null}
      </div>
    </Pressable>
  );
}
