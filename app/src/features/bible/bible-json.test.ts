/*
 * Feeds the Bible readers hostile variants of four well-formed records, and leaves it to
 * expectReadSafely to judge what each reader makes of them. The variants share one table of label,
 * reader and JSON, so a failing row names both the kind of record and the damage done to it. A
 * separate test pins the refusal of a deeply nested mark kind.
 */
import { describe, expect, it } from 'vitest';
import { expectReadSafely, hostileVariants, nestedValue } from '@/test/hostile-json';
import { BibleMark } from './bible-mark';
import { readDevotional, readPlanDetail } from './plan-models';
import { TranslationInfo } from './translation-info';

describe('Bible readers given hostile values', () => {
  const translation = {
    code: 'WEB',
    name: 'World English Bible',
    offline: true,
    download_url: 'https://example.org/WEB-1.json.gz',
    size: 1_400_000,
    version: 1,
  };
  const mark = {
    kind: 'highlight',
    book: 43,
    chapter: 3,
    verse: 16,
    color: 'yellow',
    updated_at: '2026-12-01T10:00:00',
  };
  const plan = {
    id: 5,
    title: 'Gospels in 30 days',
    days: [{ day: 1, title: 'Day one', readings: [{ label: 'John 1', ref: { book: 43, chapter: 1 } }] }],
    enrollment: { streak: 2, best_streak: 3, done: 4, progress: 0.13, next_day: 5 },
  };
  const devotional = {
    title: 'Light',
    body: '<p>Text</p>',
    passage: { reference: 'John 1:5', translation: 'WEB', text: 'The light shines', book: 43, chapter: 1 },
  };
  it.each([
    ...hostileVariants(translation).map(
      ([v, json]) => [`a translation with ${v}`, TranslationInfo.fromJson, json] as const,
    ),
    ...hostileVariants(mark).map(([v, json]) => [`a mark with ${v}`, BibleMark.fromJson, json] as const),
    ...hostileVariants(plan).map(([v, json]) => [`a plan with ${v}`, readPlanDetail, json] as const),
    ...hostileVariants(devotional).map(
      ([v, json]) => [`a devotional with ${v}`, readDevotional, json] as const,
    ),
  ])('%s reads safely or refuses the record', (_, read, json) => {
    expectReadSafely(read, json);
  });

  it('refuses a mark kind nested 6,000 deep as the wrong shape', () => {
    expect(() => BibleMark.fromJson({ ...mark, kind: nestedValue(6000) })).toThrow(TypeError);
    // The undamaged record is read as well, so the throw above is down to the nesting and not to
    // some other field of `mark`.
    expect(BibleMark.fromJson(mark).kind).toBe('highlight');
  });
});
