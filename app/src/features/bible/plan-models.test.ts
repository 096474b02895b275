/*
 * Feeds small JSON objects to the plan and devotional readers and checks what they make of
 * missing, loosely typed or malformed fields. The helpers for percentages, times and reminder ids
 * are checked with plain values, mostly at their edges.
 */
import { describe, expect, it } from 'vitest';
import {
  percentLabel,
  readDevotional,
  readEnrollment,
  readPassage,
  readPlanDay,
  readPlanDetail,
  reminderId,
  reminderTime,
} from './plan-models';
import { VerseRef } from './verse-ref';

describe('plan and devotional readers', () => {
  it.each([
    ['no enrollment', {}, null],
    ['an empty enrollment', { enrollment: {} }, null],
    [
      'an enrollment',
      { enrollment: { streak: '3', progress: 0.5, next_day: 4 } },
      { streak: 3, progress: 0.5, nextDay: 4 },
    ],
  ])('reads a plan with %s', (_name, json, enrollment) => {
    // The id arrives as text and must come out as the number 12, just as the streak of '3' becomes
    // 3.
    const plan = readPlanDetail({ id: '12', title: 'Psalms', ...json });
    expect(plan.id).toBe(12);
    if (enrollment === null) expect(plan.enrollment).toBeNull();
    else expect(plan.enrollment).toMatchObject(enrollment);
  });

  it('fails a progress given as text', () => {
    // Progress is not converted from text as the streak is; a string there fails the read.
    expect(() => readEnrollment({ progress: '0.5' })).toThrow(TypeError);
  });

  it('reads a day without a number as day 1 and keeps a reading without a reference', () => {
    const day = readPlanDay({
      readings: [{ label: 'Psalm 23', ref: { book: 19, chapter: 23 } }, { label: 'Intro' }],
    });
    expect(day.day).toBe(1);
    expect(day.readings).toEqual([
      { label: 'Psalm 23', ref: VerseRef.of(19, 23) },
      { label: 'Intro', ref: null },
    ]);
  });

  // In the second row the bare 7 is passed over, so the first verse object, 16, supplies the
  // verse. Without a text there is no passage at all.
  it.each([
    ['no text', { reference: 'John 3:16' }, null],
    ['a first verse object of 16', { text: 't', verses: [7, { verse: 16 }, { verse: 17 }] }, 16],
    ['no verses', { text: 't', verses: [] }, null],
  ])('reads a passage with %s', (_name, json, verse) => {
    const passage = readPassage(json);
    if (verse === null && !('text' in json)) expect(passage).toBeNull();
    else expect(passage?.verse).toBe(verse);
  });

  it('reads a bad date as none', () => {
    expect(readDevotional({ title: 'x', date: 'yesterday' }).date).toBeNull();
    // Months count from 0 in this constructor, so 2 is March, and the date is local midnight.
    expect(readDevotional({ title: 'x', date: '2026-03-08' }).date).toEqual(new Date(2026, 2, 8));
  });
});

describe('plan helpers', () => {
  // 0.125 is 12.5 percent and rounds up to 13, and 1.2 shows that values above 1 are not capped.
  it.each([
    [0.125, '13%'],
    [1.2, '120%'],
    [0, '0%'],
    [0.005, '1%'],
  ])('progress %f reads %s', (progress, label) => expect(percentLabel(progress)).toBe(label));

  it.each([
    [19, 5, '19:05'],
    [7, 0, '07:00'],
  ])('%i:%i is %s', (h, m, text) => expect(reminderTime(h, m)).toBe(text));

  // The last id is a valid number but exceeds the 32-bit range once 7000 is added, so it falls
  // back.
  it.each([
    ['12', 7012],
    ['abc', 7000],
    ['99999999999', 7000],
  ])('plan %s reminds under %i', (id, n) => expect(reminderId(id)).toBe(n));
});
