import type { HomeCard } from '@/features/content/models';

/** What a station card plays: its whole-number id and a text "stream_url"; none otherwise. */
export function stationToPlay(card: Pick<HomeCard, 'id' | 'meta'>): { id: number; url: string } | null {
  const url = card.meta.stream_url;
  if (typeof url !== 'string' || url === '') return null;
  if (!/^\d{1,15}$/.test(card.id)) return null;
  return { id: Number(card.id), url };
}
