import { isDotSegment } from '@/core/utils/json-text';
import { type Json, optText, readDate, readList, readMap, text, textOf } from './json-readers';

/** Where a card, an inbox message or a push notification leads. */
export interface CardLink {
  screen: string;
  id: string | null;
  url: string | null;
}

export const CardLink = {
  fromJson(json: Json): CardLink {
    const id = json.id === null || json.id === undefined ? null : textOf(json.id);
    return {
      screen: text(json, 'screen'),
      // "." and ".." would step out of the path they are put into; such a link names nothing.
      id: id !== null && isDotSegment(id) ? null : id,
      url: optText(json, 'url'),
    };
  },
};

/** The generic content card every module's lists travel in. */
export interface HomeCard {
  kind: string;
  id: string;
  title: string;
  subtitle: string | null;
  image: string | null;
  badge: string | null;
  date: Date | null;
  link: CardLink;
  /** The card's extras; each kind of tile reads its own keys. */
  meta: Json;
}

export const HomeCard = {
  fromJson(json: Json): HomeCard {
    return {
      kind: text(json, 'kind'),
      id: text(json, 'id'),
      title: text(json, 'title'),
      subtitle: optText(json, 'subtitle'),
      image: optText(json, 'image'),
      badge: optText(json, 'badge'),
      date: readDate(json.date),
      link: CardLink.fromJson(readMap(json.link)),
      meta: readMap(json.meta),
    };
  },
  /** The shared-element tag a card's image and its detail header both carry. */
  heroTag(card: Pick<HomeCard, 'kind' | 'id'>): string {
    return `${card.kind}-${card.id}-image`;
  },
  listFromJson(value: unknown): HomeCard[] {
    return readList(value).map(HomeCard.fromJson);
  },
};

/** One page of cards, read from a whole reply ("data" and "meta"). */
export interface CardPage {
  items: HomeCard[];
  hasMore: boolean;
  title: string | null;
}

export const CardPage = {
  fromJson(reply: Json): CardPage {
    const meta = readMap(reply.meta);
    return {
      items: HomeCard.listFromJson(reply.data),
      hasMore: meta.has_more === true,
      title: optText(meta, 'title'),
    };
  },
};
