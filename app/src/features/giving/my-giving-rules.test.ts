/*
 * Pins the pure rules behind a person's giving pages, with a table of cases per rule: file names,
 * typed pledges, interval words and the history line. Nothing is rendered or fetched; the history
 * rows pass through readGiftRecord first, so raw JSON with fields left out is covered too.
 */
import { describe, expect, it } from 'vitest';
import { l10n } from '@/l10n/app-localizations';
import { readGiftRecord } from './giving-models';
import { historySubtitle, intervalWord, parsePledgeAmount, receiptFileName } from './my-giving-rules';

const t = l10n();

describe('my giving rules', () => {
  it.each([
    ['R/2025 01', 'receipt-R_2025_01.pdf'],
    ['R-2026-0031', 'receipt-R-2026-0031.pdf'],
    ['../../etc', 'receipt-.._.._etc.pdf'],
  ])('the receipt %j is saved as %s', (no, name) => {
    expect(receiptFileName(no)).toBe(name);
  });

  // One comma is a decimal mark, so "1,000" has three digits after it and fails USD's limit of
  // two, while "1.234" fits KWD's three. "0.5" is well formed but under the minimum of 1.
  it.each([
    ['12,5', 'USD', 12.5],
    ['50', 'USD', 50],
    [' 12.50 ', 'USD', 12.5],
    ['0.5', 'USD', null],
    ['', 'USD', null],
    ['1,000', 'USD', null],
    ['1.2.3', 'USD', null],
    ['12.555', 'USD', null],
    ['-5', 'USD', null],
    ['1.234', 'KWD', 1.234],
    ['1500', 'JPY', 1500],
    ['15.5', 'JPY', null],
  ])('the pledge %j in %s is %s', (text, code, amount) => {
    expect(parsePledgeAmount(text, code)).toBe(amount);
  });

  it.each([
    ['weekly', 'Weekly'],
    ['yearly', 'Yearly'],
    ['monthly', 'Monthly'],
    ['null', 'Monthly'],
    ['fortnightly', 'Monthly'],
  ])('the interval %j reads %s', (interval, word) => {
    expect(intervalWord(t, interval)).toBe(word);
  });

  // Today and Yesterday depend on the clock, so it is fixed here and passed in.
  const now = new Date('2026-12-26T12:00:00-05:00');
  it.each([
    [
      { campaign: 'Roof', fund: 'General', status: 'succeeded', date: '2026-12-26T09:00:00-05:00' },
      'Roof · Today',
    ],
    [
      { fund: 'Missions', status: 'failed', date: '2026-12-25T09:00:00-05:00' },
      'Missions · Yesterday · failed',
    ],
    [{ status: 'pending' }, 'pending'],
    [{ fund: 'General', status: 'succeeded', date: '2026-03-08T10:00:00-05:00' }, 'General · Mar 8, 2026'],
  ])('the history line of %j is %j', (json, line) => {
    expect(historySubtitle(t, readGiftRecord(json), now)).toBe(line);
  });
});
