/*
 * Pins which localStorage entries count as preferences in the browser and under what names they
 * come back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readWebStore } from './preferences';

describe('readWebStore', () => {
  // The cases share localStorage, and the last one needs it empty.
  afterEach(() => localStorage.clear());

  it("reads the plugin's keys as the plugin names them and nothing else of the page's storage", () => {
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    localStorage.setItem('CapacitorStorage.remote_config_cache', '{"app":{}}');
    localStorage.setItem('CapacitorStorage.', 'empty name');
    // Without the 'CapacitorStorage.' prefix, this key and 'other' must be left out.
    localStorage.setItem('_cap_old', 'x');
    localStorage.setItem('other', 'y');
    expect(readWebStore(localStorage)).toEqual({
      onboarded: 'true',
      remote_config_cache: '{"app":{}}',
      '': 'empty name',
    });
  });

  it('an empty storage reads as no preferences', () => {
    expect(readWebStore(localStorage)).toEqual({});
  });
});
