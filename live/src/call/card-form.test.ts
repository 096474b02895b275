/*
 * Checks the plain functions behind a card's form, without rendering anything: reading fields from
 * loose JSON, ticking options, collecting the answers and choosing the thank-you text. The cases
 * lean on untouched and malformed input, since each field type has its own empty answer.
 */
import { describe, expect, it } from 'vitest';
import {
  type CardField,
  type CardValue,
  cardFields,
  cardThanks,
  collect,
  fieldLabel,
  tick,
} from './card-form';

/**
 * Builds a field with the key as its label, no options and not required; a test overrides just
 * what it is about.
 */
const field = (key: string, type: string, extra: Partial<CardField> = {}): CardField => ({
  key,
  label: key,
  required: false,
  type,
  options: [],
  ...extra,
});

describe('collect', () => {
  it('a choices field keeps the order of ticking: A, B, A off gives ["B"], A again ["B", "A"]', () => {
    const fields = [field('pick', 'choices', { options: ['A', 'B'] })];
    let value: CardValue | undefined;
    value = tick(value, 'A', true);
    value = tick(value, 'B', true);
    // Unticking removes A from the front and leaves ["B"]; ticking it again appends it, so the
    // answer follows the order of ticking and not that of the card's options.
    value = tick(value, 'A', false);
    expect(collect(fields, { pick: value }, {})).toEqual({ pick: ['B'] });
    value = tick(value, 'A', true);
    expect(collect(fields, { pick: value }, {})).toEqual({ pick: ['B', 'A'] });
  });

  // The two records are the form's two stores: ticks and choices in the first, typed text in the
  // second. Untouched fields are missing from both and still get an entry: '', false or [].
  it.each<[string, CardField, Record<string, CardValue>, Record<string, string>, unknown]>([
    ['an untouched choice', field('c', 'choice', { options: ['X'] }), {}, {}, ''],
    ['a chosen option', field('c', 'choice', { options: ['X'] }), { c: 'X' }, {}, 'X'],
    ['an untouched checkbox', field('k', 'checkbox'), {}, {}, false],
    ['a ticked checkbox', field('k', 'checkbox'), { k: true }, {}, true],
    ['untouched choices', field('m', 'choices'), {}, {}, []],
    ['a text of spaces', field('n', 'text'), {}, { n: '   ' }, ''],
    ['an untouched email', field('e', 'email'), {}, {}, ''],
    ['a padded textarea', field('p', 'textarea'), {}, { p: '  pray for my mum \n' }, 'pray for my mum'],
  ])('%s', (_name, f, values, texts, expected) => {
    expect(collect([f], values, texts)).toEqual({ [f.key]: expected });
  });

  it('a card without fields sends an empty answer', () => {
    expect(collect(cardFields({ title: 'Hi' }), {}, {})).toEqual({});
  });
});

describe('reading a card', () => {
  it.each<[string, unknown, number]>([
    ['fields that are not a list', { key: 'name' }, 0],
    ['fields as text', 'name,email', 0],
    ['a list with non-objects', [{ key: 'a', type: 'text' }, 'b', null], 1],
  ])('%s', (_name, fields, count) => {
    expect(cardFields({ fields })).toHaveLength(count);
  });

  // A text such as "A or B" must not be split into letters or words. Numbers in keys and options
  // turn into text, so 2 becomes "2" and 3 becomes "3".
  it('options that are not a list read as none; others become texts', () => {
    const [bad, good] = cardFields({
      fields: [
        { key: 'a', type: 'choice', options: 'A or B' },
        { key: 2, type: 'choices', options: ['A', 3], required: true, label: 'Pick' },
      ],
    });
    expect(bad.options).toEqual([]);
    expect(good).toMatchObject({ key: '2', options: ['A', '3'] });
    expect(fieldLabel(good)).toBe('Pick *');
  });

  it.each([
    ['decision', 'Thank you. Someone from the church will be in touch.'],
    ['connect', 'Thank you, it was sent.'],
  ])('a %s card thanks with "%s"', (kind, text) => {
    expect(cardThanks({ kind })).toBe(text);
  });
});
