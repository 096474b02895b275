/** One playable item of the app-wide player. */
export interface PlayerItem {
  /** "sermon", "track", "station" or "bible". */
  readonly kind: string;
  readonly id: number;
  readonly title: string;
  readonly subtitle?: string | null;
  /** Artwork URL. */
  readonly image?: string | null;
  /** A network address, or the absolute path of a downloaded file ("/..."). */
  readonly url: string;
  /** Seconds, when known in advance. */
  readonly duration?: number | null;
}

export const PlayerItem = {
  /** Two items with the same key are the same item to the player ("sermon-12"). */
  key(item: Pick<PlayerItem, 'kind' | 'id'>): string {
    return `${item.kind}-${item.id}`;
  },
};
