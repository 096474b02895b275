/*
 * Checks reminder times, replacement, cancelling and permission against an in-memory notifications
 * client. A fixed clock passed to `Reminders` lets the first firing be worked out by hand, and the
 * client's `scheduled` map, keyed by reminder id, shows what was asked of it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalNotifications } from '@/core/platform/local-notifications';
import { Reminders, ReminderTimeError } from './reminders';

/**
 * ISO text without an offset is read as local time, the same zone `firstFiring` builds its dates
 * in.
 */
const at = (iso: string) => () => new Date(iso);

describe('Reminders.daily', () => {
  // The columns are case, now, time of day and first firing. At 07:30:20 today's 07:30:00 is
  // already past, so 24 hours are added; at 23:59 on 31 December the same step leads from midnight
  // into the new year.
  it.each([
    ['07:30 set at 21:00 fires tomorrow', '2026-03-05T21:00:00', '07:30', '2026-03-06T07:30:00'],
    ['07:30 set at 07:00 fires today', '2026-03-05T07:00:00', '07:30', '2026-03-05T07:30:00'],
    [
      'the current minute, seconds past, fires tomorrow',
      '2026-03-05T07:30:20',
      '07:30',
      '2026-03-06T07:30:00',
    ],
    ['leading zeros are optional', '2026-03-05T06:00:00', '7:05', '2026-03-05T07:05:00'],
    ['midnight set late in the evening', '2026-12-31T23:59:00', '0:00', '2027-01-01T00:00:00'],
    ['a one-digit minute is a whole number too', '2026-03-05T06:00:00', '7:5', '2026-03-05T07:05:00'],
    ['seconds are ignored', '2026-03-05T06:00:00', '07:30:00', '2026-03-05T07:30:00'],
  ])('%s', async (_, now, time, first) => {
    const client = new MemoryLocalNotifications();
    const firstAt = await new Reminders(client, at(now)).daily(3, time, 'Gospel of John');
    expect(firstAt).toEqual(new Date(first));
    expect(client.scheduled.get(3)).toMatchObject({
      title: 'Gospel of John',
      body: "Time for today's reading.",
      channelId: 'reading_plans',
      firstAt: new Date(first),
    });
    expect(client.channels).toEqual([
      expect.objectContaining({ id: 'reading_plans', name: 'Reading plan reminders' }),
    ]);
  });

  // "7h30" and the empty text have no ":", "07:30:00:00" has four pieces, "24:00" and "07:60" are
  // out of range, and the others have a piece that is not digits only. `Number` alone would read
  // "1e1" as 10 and an empty piece as 0, hence the digit check first.
  it.each(['7h30', '24:00', '07:60', '', ' 07:30', '-1:30', '1e1:30', '07:', ':30', '07:30:00:00', '7.5:30'])(
    'refuses %j and schedules nothing',
    async (time) => {
      const client = new MemoryLocalNotifications();
      await expect(new Reminders(client).daily(1, time, 'Plan')).rejects.toBeInstanceOf(ReminderTimeError);
      // The time is parsed before the client is set up, so a refused one never gets as far as
      // scheduling.
      expect(client.scheduled.size).toBe(0);
    },
  );

  it('replaces a reminder under the same id and cancels it', async () => {
    const client = new MemoryLocalNotifications();
    const reminders = new Reminders(client, at('2026-03-05T05:00:00'));
    await reminders.daily(9, '06:00', 'Psalms');
    await reminders.daily(9, '06:30', 'Psalms');
    expect(client.scheduled.get(9)).toMatchObject({ hour: 6, minute: 30 });
    await reminders.cancel(9);
    expect(client.scheduled.size).toBe(0);
  });
});

describe('Reminders.requestPermission', () => {
  // A null answer means there is nothing to ask and counts as allowed; a plain false stays false.
  it.each([
    [true, true],
    [false, false],
    [null, true],
  ])('platform answer %j gives %j', async (answer, expected) => {
    const client = new MemoryLocalNotifications();
    client.permission = answer;
    expect(await new Reminders(client).requestPermission()).toBe(expected);
  });

  it('sets up the client again after a failed set-up', async () => {
    const client = new MemoryLocalNotifications();
    let fail = true;
    // Reads `fail` at each call, so one client can fail first and work later. `initialised` turns
    // true only after set-up and channel creation both succeed, which lets the second request run
    // them again.
    client.setUp = async () => {
      if (fail) throw new Error('plugin missing');
    };
    const reminders = new Reminders(client);
    await expect(reminders.requestPermission()).rejects.toThrow('plugin missing');
    expect(reminders.initialised).toBe(false);
    fail = false;
    await reminders.requestPermission();
    expect(reminders.initialised).toBe(true);
  });
});
