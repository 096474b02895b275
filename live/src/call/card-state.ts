import { asList, isJsonMap, type JsonMap } from '../json';
import { Emitter } from './emitter';

/** A card's "id" as a whole number; null when it has none. */
export function cardId(card: JsonMap): number | null {
  const raw = card.id;
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The room's open cards and which of them this member has been asked to answer.
 * The asked set outlives room moves: a card comes up at most once per call.
 */
export class CardState {
  /** Open cards, oldest first. */
  cards: JsonMap[] = [];
  /** Ids of the cards already put in front of this member. */
  readonly askedCards = new Set<number>();
  /** Cards this member is to answer, as they become due. */
  readonly newCardStream = new Emitter<JsonMap>();

  constructor(private readonly canModerate: () => boolean) {}

  /** The newest open card shown over the stage. */
  get overlay(): JsonMap | null {
    for (let i = this.cards.length - 1; i >= 0; i -= 1)
      if (this.cards[i].display === 'overlay') return this.cards[i];
    return null;
  }

  cardOpen(id: number): boolean {
    return this.cards.some((card) => cardId(card) === id);
  }

  /** The backend's answer to a fetch: its "open" list replaces what was held. */
  replace(answer: JsonMap): void {
    this.cards = asList(answer.open);
    for (const card of this.cards) this.maybeAsk(card);
  }

  /** A pushed card event; false when it was not one. */
  onEvent(payload: JsonMap): boolean {
    if (payload.t !== 'card' || !isJsonMap(payload.card)) return false;
    const card = { ...payload.card };
    const id = cardId(card);
    const others = this.cards.filter((held) => cardId(held) !== id);
    // A closed card leaves the list.
    this.cards = card.status === 'open' ? [...others, card] : others;
    this.maybeAsk(card);
    return true;
  }

  /** After this member answered: the card stays until the backend closes it. */
  markMine(id: number): void {
    this.cards = this.cards.map((card) => (cardId(card) === id ? { ...card, mine: true } : card));
  }

  /** Another room's cards are not this one's; who was asked what stays. */
  resetRoom(): void {
    this.cards = [];
  }

  close(): void {
    this.newCardStream.close();
  }

  private maybeAsk(card: JsonMap): void {
    const id = cardId(card);
    if (id == null) return;
    if (card.status !== 'open' || card.display !== 'card' || card.mine === true) return;
    if (this.canModerate() || this.askedCards.has(id)) return;
    this.askedCards.add(id);
    this.newCardStream.emit(card);
  }
}
