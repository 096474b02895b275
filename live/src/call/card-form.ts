import { asList, type JsonMap } from '../json';
import { t } from '../strings';

/** One question of a card's form. */
export interface CardField {
  key: string;
  label: string;
  required: boolean;
  /** "checkbox", "choice", "choices", "textarea", "email", "phone"; anything else is one line of text. */
  type: string;
  options: string[];
}

/** What a checkbox, choice or choices field holds while the sheet is up. */
export type CardValue = boolean | string | string[];

const text = (value: unknown): string => (value == null ? '' : String(value));

/** The card's fields in order; a "fields" or "options" that is not a list reads as none. */
export function cardFields(card: JsonMap): CardField[] {
  return asList(card.fields).map((field) => ({
    key: text(field.key),
    label: text(field.label),
    required: field.required === true,
    type: text(field.type),
    options: Array.isArray(field.options) ? field.options.map(text) : [],
  }));
}

export function fieldLabel(field: CardField): string {
  return field.required ? `${field.label} *` : field.label;
}

/** A choices field after a tick: a new option goes last; unticking drops every copy of it. */
export function tick(current: CardValue | undefined, option: string, on: boolean): string[] {
  const list = Array.isArray(current) ? current.filter((o) => o !== option) : [];
  return on ? [...list, option] : list;
}

/** The answers to send: one entry per field under its key. */
export function collect(
  fields: readonly CardField[],
  values: Readonly<Record<string, CardValue>>,
  texts: Readonly<Record<string, string>>,
): JsonMap {
  const answers: JsonMap = {};
  for (const field of fields) {
    const value = values[field.key];
    switch (field.type) {
      case 'checkbox':
        answers[field.key] = value === true;
        break;
      case 'choices':
        answers[field.key] = Array.isArray(value) ? [...value] : [];
        break;
      case 'choice':
        answers[field.key] = typeof value === 'string' ? value : '';
        break;
      default:
        answers[field.key] = (texts[field.key] ?? '').trim();
    }
  }
  return answers;
}

/** The toast after a card was sent; a decision gets a personal follow-up. */
export function cardThanks(card: JsonMap): string {
  return card.kind === 'decision'
    ? t('card_thanks_decision', 'Thank you. Someone from the church will be in touch.')
    : t('card_thanks', 'Thank you, it was sent.');
}
