/*
 * Checks the usher's decisions as pure functions: whether a code may be sent, what a result reads
 * as, and which lists are offered. The time is an argument, so no clock has to be faked. Most
 * results pass through the JSON parser first, which brings missing fields and unfamiliar result
 * words into the message cases.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as t } from '@/l10n/app-localizations';
import { scanResultFromJson, scanResultOf } from './events-models';
import { acceptsScan, scanMessage, usherModes } from './usher-rules';

/**
 * Date.UTC counts months from 0, so 2 is March. The gate rows depend only on distances from this
 * moment.
 */
const T0 = Date.UTC(2026, 2, 8, 14, 0, 0);

describe('scan gate', () => {
  it.each([
    ['the first code', { busy: false, lastCode: null, lastAt: Date.UTC(2000, 0, 1) }, 'A', T0, true],
    ['the same code 2.9 s later', { busy: false, lastCode: 'A', lastAt: T0 }, 'A', T0 + 2900, false],
    ['the same code 3.0 s later', { busy: false, lastCode: 'A', lastAt: T0 }, 'A', T0 + 3000, true],
    ['another code at once', { busy: false, lastCode: 'A', lastAt: T0 }, 'B', T0 + 10, true],
    ['another code while busy', { busy: true, lastCode: 'A', lastAt: T0 }, 'B', T0 + 5000, false],
  ])('%s', (_, gate, code, now, sent) => {
    // Elapsed time is cut to whole seconds: 2900 ms counts as 2 and is refused, 3000 ms counts as
    // 3 and passes. The busy row is refused although its code is new.
    expect(acceptsScan(gate, code, now)).toBe(sent);
  });
});

describe('scan messages', () => {
  it.each([
    [{ result: 'ok', ticket: { attendee: 'Ada Okafor' } }, 'Welcome, Ada Okafor!'],
    [{ result: 'ok' }, 'Welcome, !'],
    [
      { result: 'duplicate', ticket: { attendee: 'Esther' }, checked_in_at: '2026-03-10T13:05:00Z' },
      'Esther is already in (9:05 AM)',
    ],
    [{ result: 'duplicate' }, ' is already in ()'],
    [{ result: 'wrong_event' }, 'Ticket for another event'],
    [{ result: 'cancelled' }, 'Cancelled or unpaid'],
    [{ result: 'invalid' }, 'Unknown ticket'],
    [{ result: 'expired' }, 'Unknown ticket'],
    [{}, 'Unknown ticket'],
  ])('%j reads %j', (json, message) => {
    expect(scanMessage(scanResultFromJson(json), t)).toBe(message);
  });

  it('reads a failed request as "Can\'t reach the server"', () => {
    // No server reply exists to parse in this case, so the result is built directly from its word.
    expect(scanMessage(scanResultOf('offline'), t)).toBe("Can't reach the server");
  });
});

describe('usher modes', () => {
  it.each([
    ['events off: services without segments', false, false, false, { services: true, segments: false }],
    ['events off, attendance on', false, true, false, { services: true, segments: false }],
    ['both on: tickets first, with segments', true, true, false, { services: false, segments: true }],
    ['both on, services chosen', true, true, true, { services: true, segments: true }],
    ['attendance off: events', true, false, true, { services: false, segments: false }],
  ])('%s', (_, events, attendance, chose, modes) => {
    // The usher's choice counts only with both modules on; the last row passes true and still gets
    // the event tickets.
    expect(usherModes(events, attendance, chose)).toEqual(modes);
  });
});
