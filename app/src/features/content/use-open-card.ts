import { useCallback } from 'react';
import { useAppNavigator } from '@/core/router/navigation';
import type { HomeCard } from './models/home-card';

/**
 * Opens cards from a component: the card's link, its title as the fallback,
 * the card and its hero tag. The dispatcher (with the meeting library's link
 * rules it consults) is not needed to draw a card, so it loads on the first
 * tap, or earlier in the background once the first screen is up.
 */
export function useOpenCard(): (card: HomeCard, heroTag?: string | null) => void {
  const nav = useAppNavigator();
  return useCallback(
    (card, heroTag) =>
      void import('./card-link-dispatcher').then(({ cardLinkNavigator, openCardLink }) =>
        openCardLink(cardLinkNavigator(nav), card.link, card.title, { card, heroTag: heroTag ?? null }),
      ),
    [nav],
  );
}
