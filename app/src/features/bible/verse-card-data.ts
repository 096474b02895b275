import type { VerseCardData as VerseCardValue } from '@/core/router/route-extras';
import { textFormOf } from '@/core/utils/json-text';
import type { HomeCard } from '@/features/content/models/home-card';

/** What a verse card shows: text, reference, optional translation and image. */
export type VerseCardData = VerseCardValue;

export const VerseCardData = {
  /** A verse card of a home card: its title as text, the meta's reference (else its subtitle), translation and image. */
  fromCard(card: HomeCard): VerseCardData {
    const reference = card.meta.reference;
    const translation = card.meta.translation;
    const refText =
      reference !== null && reference !== undefined ? (textFormOf(reference) ?? '') : (card.subtitle ?? '');
    return {
      text: card.title,
      reference: refText,
      translation: typeof translation === 'string' ? translation.toUpperCase() : null,
      image: card.image,
    };
  },

  empty(): VerseCardData {
    return { text: '', reference: '', translation: null, image: null };
  },
};

/** " (DSV)" with a translation, "" without. */
export function translationSuffix(card: VerseCardData): string {
  return card.translation ? ` (${card.translation})` : '';
}

/** What "Copy text" puts on the clipboard. */
export function verseCardCopyText(card: VerseCardData): string {
  return `“${card.text}”\n${card.reference}${translationSuffix(card)}`;
}

/** The verse's size on the card by its length in characters. */
export function verseFontSize(text: string): number {
  const n = [...text].length;
  return n <= 140 ? 26 : n <= 260 ? 21 : 17;
}

/** When word i starts showing and how long it takes to show, in milliseconds. */
export function wordReveal(i: number): { start: number; duration: number } {
  const e = 35 * i;
  const duration = 380 + Math.min(1400, Math.max(0, e));
  const hidden = Math.min(e / (e + 380), 0.9);
  return { start: hidden * duration, duration };
}

export interface CardStyle {
  from: string;
  to: string;
  serif: boolean;
  white: boolean;
  align: 'start' | 'center';
}

export const cardStyles: readonly CardStyle[] = [
  { from: '#1E1B4B', to: '#7C3AED', serif: true, white: true, align: 'center' },
  { from: '#0F766E', to: '#34D399', serif: false, white: true, align: 'center' },
  { from: '#FFF7ED', to: '#FED7AA', serif: true, white: false, align: 'center' },
  { from: '#7C2D12', to: '#F59E0B', serif: true, white: true, align: 'start' },
  { from: '#0C4A6E', to: '#38BDF8', serif: false, white: true, align: 'center' },
  { from: '#F8FAFC', to: '#E2E8F0', serif: false, white: false, align: 'start' },
  { from: '#111827', to: '#374151', serif: true, white: true, align: 'center' },
];

export const DARK_TEXT = '#1F2937';
