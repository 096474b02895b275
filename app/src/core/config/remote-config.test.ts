/*
 * Checks how untrusted JSON becomes a frozen `RemoteConfig`, and how colours, versions and
 * switches are read on the way. The tables separate three outcomes that are easy to mix up: a
 * missing value takes its default, some unusable values are dropped or ignored, and a wrong shape
 * in a checked field throws `ConfigFormatError`. Moving a field from one outcome to another
 * changes whether a church's whole configuration loads.
 */
import { describe, expect, it } from 'vitest';
import {
  BrandColors,
  builtInConfig,
  ConfigFormatError,
  colorFromHex,
  compareVersions,
  RemoteConfig,
} from './remote-config';

describe('colorFromHex', () => {
  // Every "#" is removed before the length is checked, so "##FFFFFF" is six digits and gains FF as
  // alpha. "#FFF" leaves three digits, which are not expanded.
  it.each([
    ['#1F6F5C', 0xff1f6f5c],
    ['1f6f5c', 0xff1f6f5c],
    ['  #1F6F5C ', 0xff1f6f5c],
    ['#801F6F5C', 0x801f6f5c],
    ['##FFFFFF', 0xffffffff],
    ['#FFF', null],
    ['#GGGGGG', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (input, expected) => {
    expect(colorFromHex(input)).toBe(expected);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers: 1.10.0 beats 1.9.9 because 10 > 9, where text order would say the
  // opposite. Missing parts and parts that are not numbers count as 0, so "1.a" equals "1.0".
  it.each([
    ['1.2', '1.2.0', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.0.0+45', '1.0.0+46', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.a', '1.0', 0],
    ['2.0.9', '2.1.0', -1],
    ['3', '2.99.99', 1],
  ])('%s vs %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('RemoteConfig.fromJson', () => {
  it('reads a full configuration', () => {
    const c = RemoteConfig.fromJson({
      app: {
        name: 'Grace Harbor Church',
        tagline: 'Loving God',
        theme_mode: 'dark',
        support_email: 'help@example.org',
        currencies: [{ code: 'USD', name: 'US dollar', symbol: '$' }, { code: 'EUR' }, 'GBP'],
      },
      church: { address: '1 Harbor Way', phone: '+1 555' },
      theme: { primary: '#1F6F5C', secondary: '#E0A526', dark: { background: '#0B1512' } },
      modules: { sermons: true, giving: 1, events: 'yes', guest_mode: false },
      auth: { email: true, phone: true },
      maintenance: { enabled: true, message: 'Back soon' },
      pages: { terms_url: 'https://x/terms', privacy_url: 'https://x/privacy' },
      push: { project_id: 'p', sender_id: 42, android: { api_key: 'k', app_id: 'a' } },
      update: {
        android: { min_version: '2.1.0', store_url: 'https://store', build: 2, note: null },
        ios: 'x',
      },
    });
    expect(c).toMatchObject({
      name: 'Grace Harbor Church',
      tagline: 'Loving God',
      themeMode: 'dark',
      address: '1 Harbor Way',
      maintenance: true,
      maintenanceMessage: 'Back soon',
      termsUrl: 'https://x/terms',
      push: { projectId: 'p', senderId: '42', apiKey: 'k', appId: 'a' },
    });
    // "EUR" has no name or symbol and takes its code for both. The bare text "GBP" is not an
    // object, so it is filtered out without failing the rest.
    expect(c.currencies).toEqual([
      { code: 'USD', name: 'US dollar', symbol: '$' },
      { code: 'EUR', name: 'EUR', symbol: 'EUR' },
    ]);
    // Only a literal true switches a module on, so the 1 for giving and the "yes" for events both
    // read as off.
    expect([c.module('sermons'), c.module('giving'), c.module('events'), c.module('radio')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(c.guestMode).toBe(false);
    expect([c.signIn('phone'), c.signIn('google')]).toEqual([true, false]);
    // The ios entry is a text, not an object, and is skipped. The number 2 becomes "2", while null
    // stays null.
    expect(c.update).toEqual({
      android: { min_version: '2.1.0', store_url: 'https://store', build: '2', note: null },
    });
    expect(c.storeUrl).toBe('https://store');
    expect(c.colors.darkBackground).toBe(0xff0b1512);
    expect(c.colors.lightBackground).toBeNull();
  });

  // These values all pass through `textForm`. It refuses the two objects by type, and the list
  // because `jsonText` gives null for it.
  it.each([
    ['a currency code with its own toString', { app: { currencies: [{ code: { toString: 'USD' } }] } }],
    [
      'a push project with its own valueOf',
      { push: { project_id: { valueOf: 1 }, sender_id: 1, android: {} } },
    ],
    ['an update rule nested 6,000 deep', { update: { android: { min_version: deepList(6000) } } }],
  ])('reads %s as a format error, not a crash', (_name, json) => {
    expect(() => RemoteConfig.fromJson(json)).toThrow(ConfigFormatError);
  });

  it('answers only for modules the church named, not for inherited names', () => {
    const c = RemoteConfig.fromJson({ modules: { toString: true } });
    expect([c.module('toString'), c.module('constructor'), c.module('valueOf')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(RemoteConfig.fromJson({}).signIn('hasOwnProperty')).toBe(false);
  });

  it('an empty object reads as the defaults', () => {
    const c = RemoteConfig.fromJson({});
    expect(c.name).toBe('Orvane');
    expect(c.themeMode).toBe('system');
    expect(c.module('sermons')).toBe(false);
    expect(c.guestMode).toBe(true);
    // Each parse makes a new `BrandColors`, so the colours are compared field by field and not by
    // identity.
    expect(c.colors.equals(builtInConfig.colors)).toBe(true);
    expect(c.mustUpdate('0.0.1')).toBe(false);
  });

  // An array fails as a section even though `typeof` calls it an object. A missing or null section
  // would read as empty instead.
  it.each([
    [{ app: [] }, '"app" is not an object'],
    [{ maintenance: 'on' }, '"maintenance" is not an object'],
    [{ app: { name: 12 } }, '"app.name" is not a text'],
    [{ pages: { terms_url: true } }, '"pages.terms_url" is not a text'],
  ])('a wrong shape fails: %j', (json, message) => {
    expect(() => RemoteConfig.fromJson(json)).toThrow(new ConfigFormatError(message));
  });

  // Any text in the theme's primary wins over the app colour, even "#FFF", which cannot be read
  // and so ends at the default 0xff4f46e5. Null is not a text, so the app colour is used.
  it.each([
    ['six digits after #', { theme: { primary: '#10B981' } }, 0xff10b981],
    ['eight digits take alpha first', { theme: { primary: '#8010B981' } }, 0x8010b981],
    [
      'three digits do not fall back',
      { theme: { primary: '#FFF' }, app: { primary_color: '#10B981' } },
      0xff4f46e5,
    ],
    ['no theme primary falls back to the app colour', { app: { primary_color: '#10B981' } }, 0xff10b981],
    [
      'a null theme primary falls back too',
      { theme: { primary: null }, app: { primary_color: '#10B981' } },
      0xff10b981,
    ],
  ])('primary colour: %s', (_name, json, expected) => {
    expect(RemoteConfig.fromJson(json).colors.primary).toBe(expected);
  });

  // Incomplete push settings turn push off rather than fail the configuration. Project id, sender
  // id and the android object are required; a missing api_key or app_id would become an empty
  // text.
  it.each([
    ['no android object', { project_id: 'p', sender_id: 's' }],
    ['no sender id', { project_id: 'p', android: {} }],
    ['not an object', 'yes'],
  ])('no push options: %s', (_name, push) => {
    expect(RemoteConfig.fromJson({ push }).push).toBeNull();
  });

  // 2.0.9 is below 2.1.0 at the second part, 0 against 1. "2.1.0+7" loses its suffix and "2.1" is
  // padded with 0, so both equal the minimum, which is enough.
  it.each([
    ['2.0.9', true],
    ['2.1.0+7', false],
    ['2.1', false],
  ])('min_version 2.1.0 with installed %s must update: %s', (version, expected) => {
    expect(RemoteConfig.fromJson({ update: { android: { min_version: '2.1.0' } } }).mustUpdate(version)).toBe(
      expected,
    );
  });

  // An empty minimum is falsy and sets no limit. Rules are looked up under "android" only, so the
  // 9.0.0 for ios has no effect.
  it.each([
    ['an empty min_version', { android: { min_version: '' } }],
    ['another platform only', { ios: { min_version: '9.0.0' } }],
  ])('%s never asks for an update', (_name, update) => {
    expect(RemoteConfig.fromJson({ update }).mustUpdate('1.0.0')).toBe(false);
  });
});

describe('built-in configuration', () => {
  it('is the plain Orvane face with e-mail sign-in only', () => {
    expect(builtInConfig.name).toBe('Orvane');
    expect(builtInConfig.colors).toEqual(new BrandColors(0xff4f46e5, 0xfff59e0b));
    expect([builtInConfig.signIn('email'), builtInConfig.signIn('phone'), builtInConfig.guestMode]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

/**
 * Wraps an empty list `depth` times, so a depth of 2 gives [[[]]]. The loop keeps the building
 * itself from running out of stack.
 */
function deepList(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}
