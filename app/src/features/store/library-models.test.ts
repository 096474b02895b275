/*
 * Checks the readers of library-models and the form rules with plain objects, so no server or
 * screen takes part. The first group pins the defaults for absent fields and the query the library
 * sends. The second builds form fields with a small helper and runs them through missingFields,
 * formAnswers and fieldErrorsOf. The last group feeds altered records to readEbook and readPoll.
 */
import { describe, expect, it } from 'vitest';
import { expectReadSafely, hostileVariants } from '@/test/hostile-json';
import { fieldErrorsOf, formAnswers, missingFields } from './form-rules';
import {
  type FormFieldDef,
  libraryQuery,
  readEbook,
  readFormDetail,
  readPoll,
  readPurchase,
  readPurchases,
} from './library-models';

describe('library, form, poll and purchase readers', () => {
  it('reads a book without "free", "has_file" and "owned" as free, with a file, not owned', () => {
    expect(readEbook({ id: 3 })).toMatchObject({
      id: 3,
      free: true,
      hasFile: true,
      owned: false,
      pages: null,
    });
  });

  it('keeps an unknown field type and reads a missing "required" as optional', () => {
    const form = readFormDetail({ slug: 'x', fields: [{ key: 'a', type: 'colour' }] });
    expect(form.fields[0]).toMatchObject({ type: 'colour', required: false, options: [] });
  });

  it('reads a poll without "open" as open and without "votes" as no count', () => {
    expect(readPoll({ options: [{ id: 1, label: 'A' }] })).toMatchObject({
      open: true,
      votes: null,
      options: [{ id: 1, label: 'A', mine: false, percent: null }],
    });
  });

  // Row two gives the id as the text '4' and expects the number 4. The match is partial, so keys
  // left out of the expected object are not checked.
  it.each([
    [{}, { kind: 'file', url: '', title: '' }],
    [
      { type: 'ebook', id: '4', kind: 'pdf', url: 'https://x/y.pdf' },
      { type: 'ebook', id: 4, kind: 'pdf' },
    ],
  ])('reads the purchase %j', (json, expected) => {
    expect(readPurchase(json)).toMatchObject(expected);
  });

  it('reads purchases: missing "data" gives none, a text fails', () => {
    expect(readPurchases({})).toEqual([]);
    // The bare text 'x' is dropped and the object beside it kept, so one bad entry does not cost
    // the whole list.
    expect(readPurchases({ data: [{ id: 1 }, 'x'] })).toHaveLength(1);
    expect(() => readPurchases({ data: 'nope' })).toThrow();
  });

  // In the third row a signed-out visitor asks for "mine", and the key is left out of the query.
  it.each([
    [null, false, true, {}],
    [null, true, true, { mine: 1 }],
    ['Books', true, false, { category: 'Books' }],
    ['Books', false, true, { category: 'Books' }],
  ])('the library query for %s, mine %s, signed in %s is %j', (category, mine, signedIn, query) => {
    expect(libraryQuery(category, mine, signedIn)).toEqual(query);
  });
});

/**
 * Required unless told otherwise, so 'intro' below is a required heading that must still not be
 * reported.
 */
const field = (key: string, type: string, required = true): FormFieldDef => ({
  key,
  type,
  label: key,
  help: null,
  required,
  options: [],
});

describe('form answers', () => {
  const fields = [
    field('intro', 'heading'),
    field('agree', 'checkbox'),
    field('days', 'checkboxes'),
    field('name', 'text'),
    field('age', 'number'),
    field('note', 'textarea', false),
  ];

  it('finds the missing fields: an unticked box, an empty choice, spaces; "0" is given', () => {
    // 'age' counts as answered because its value is the text "0", not a number or an empty text.
    const missing = missingFields(fields, { agree: false, days: [] }, { name: '   ', age: '0' });
    expect(missing.map((f) => f.key)).toEqual(['agree', 'days', 'name']);
  });

  it('sends false and an emptied list, leaves out spaces and untouched boxes', () => {
    // 'other' is in neither map, while 'agree' is stored as false: only the second was touched, so
    // only it is sent.
    const answers = formAnswers(
      [...fields, field('other', 'checkbox', false), field('born', 'date', false)],
      { agree: false, days: [], born: '2025-03-05' },
      { name: 'Ada', age: '0', note: '   ' },
    );
    expect(answers).toEqual({ agree: false, days: [], name: 'Ada', age: '0', born: '2025-03-05' });
  });

  it('moves server errors under their fields', () => {
    expect(
      fieldErrorsOf({ 'answers.email': ['Not an e-mail.', 'x'], 'answers.x': [], other: ['y'] }),
    ).toEqual({
      email: 'Not an e-mail.',
      other: 'y',
    });
  });
});

describe('library readers given hostile values', () => {
  const ebook = { id: 4, title: 'Psalms', author: 'David', pages: 120, free: false, price_label: '$3.00' };
  const poll = { id: 2, question: 'Which?', votes: 10, options: [{ id: 1, label: 'A', percent: 40 }] };
  // The reader travels as a column of the table, so one test body serves both record types.
  it.each([
    ...hostileVariants(ebook).map(([v, json]) => [`readEbook with ${v}`, readEbook, json] as const),
    ...hostileVariants(poll).map(([v, json]) => [`readPoll with ${v}`, readPoll, json] as const),
  ])('%s reads safely or refuses the record', (_, read, json) => {
    expectReadSafely(read, json);
  });
});
