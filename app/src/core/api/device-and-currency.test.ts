/*
 * Runs the device identity and the currency store against in-memory preferences, so that what one
 * call stores can be read back by the next.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefs } from '@/core/storage/prefs';
import { createCurrencyChoice } from './currency-choice';
import { DeviceIdentity } from './device-identity';

describe('DeviceIdentity', () => {
  it('keeps one 32-hex-digit id for the installation', async () => {
    const prefs = memoryPrefs();
    // The trailing space exercises the trim: the parts join to "Google Pixel 8 " and the name
    // loses its last space.
    const model = async () => ({ manufacturer: 'Google', model: 'Pixel 8 ' });
    const first = await DeviceIdentity.load(prefs, { model, version: '1.2.0' });
    const second = await DeviceIdentity.load(prefs, { model, version: '1.2.0' });
    // 16 random bytes at two padded hex digits each give 32 characters.
    expect(first.uid).toMatch(/^[0-9a-f]{32}$/);
    expect(second.uid).toBe(first.uid);
    expect(first.toJson()).toEqual({
      uid: first.uid,
      name: 'Google Pixel 8',
      platform: 'android',
      app_version: '1.2.0',
    });
  });

  // Both ways lead to the fallback name: a rejection is caught inside `load`, and the blank parts
  // join to two spaces, which trim to an empty text.
  it.each([
    ['fails', async () => Promise.reject(new Error('no device plugin'))],
    ['is blank', async () => ({ manufacturer: ' ', model: '' })],
  ])('a device whose description %s is called "Phone"', async (_name, model) => {
    expect((await DeviceIdentity.load(memoryPrefs(), { model })).name).toBe('Phone');
  });
});

describe('CurrencyChoice', () => {
  it('starts from the preference and stores or removes the choice', async () => {
    const prefs = memoryPrefs({ currency: 'EUR' });
    const choice = createCurrencyChoice(prefs);
    expect(choice.getState().code).toBe('EUR');
    await choice.getState().set('NGN');
    expect([choice.getState().code, prefs.getString('currency')]).toEqual(['NGN', 'NGN']);
    // Null removes the key instead of storing an empty text, hence the check with `has`.
    await choice.getState().set(null);
    expect([choice.getState().code, prefs.has('currency')]).toEqual([null, false]);
  });
});
