import { useCallback } from 'react';
import { useAppNavigator } from '@/core/router/navigation';
import type { HomeCard } from './models/home-card';

type CardLinks = typeof import('./card-link-dispatcher');
let cardLinks: CardLinks | null = null;

/**
 * Fetches the card-link dispatcher; the app calls it in the background once
 * the first screen is up. Once it is here a tap opens its card in the same
 * task: even an import already settled answers only a task later, and the
 * page and its request would start that much after the tap.
 */
export function loadCardLinks(): Promise<CardLinks> {
  return import('./card-link-dispatcher').then((m) => {
    cardLinks = m;
    return m;
  });
}

/**
 * Opens cards from a component: the card's link, its title as the fallback,
 * the card and its hero tag. The dispatcher (with the meeting library's link
 * rules it consults) is not needed to draw a card, so it loads on the first
 * tap, or earlier in the background once the first screen is up.
 */
export function useOpenCard(): (card: HomeCard, heroTag?: string | null) => void {
  const nav = useAppNavigator();
  return useCallback(
    (card, heroTag) => {
      const open = ({ cardLinkNavigator, openCardLink }: CardLinks) =>
        void openCardLink(cardLinkNavigator(nav), card.link, card.title, { card, heroTag: heroTag ?? null });
      if (cardLinks) open(cardLinks);
      else void loadCardLinks().then(open);
    },
    [nav],
  );
}
