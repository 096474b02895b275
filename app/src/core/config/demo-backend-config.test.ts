/*
 * Runs the real controller and parser against the mock backend, so the reply it serves and the
 * fields the app reads must agree. Switches shape the reply, so a test sets them before it
 * fetches.
 */
import { setSwitches } from 'mock-backend';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { remoteConfigControllerProvider } from './remote-config-queries';

/**
 * Calls `fetch` rather than `build`, which would answer from a cached copy if there were one.
 */
const fetchConfig = () => remoteConfigControllerProvider().fetch();

describe('the demo backend configuration', () => {
  it('reads as the demo church with every field the app uses', async () => {
    const c = await fetchConfig();
    expect(c).toMatchObject({
      name: 'Grace Harbor Church',
      tagline: 'Loving God, loving our city',
      themeMode: 'system',
      maintenance: false,
      push: null,
      termsUrl: 'https://graceharbor.example/terms',
    });
    // Colours are held as ARGB numbers, so the leading ff is full opacity.
    expect(c.colors.primary).toBe(0xff1f6f5c);
    expect(c.currencies.map((x) => x.code)).toEqual(['USD', 'EUR', 'GBP', 'NGN']);
    expect([c.module('sermons'), c.module('sms'), c.guestMode, c.signIn('phone')]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(c.mustUpdate('1.0.0')).toBe(false);
  });

  it('follows the switches', async () => {
    setSwitches({
      maintenance: 'Back at noon',
      minVersion: '2.0.0',
      storeUrl: 'https://play.example/app',
      overrides: {
        modules: { giving: false },
        push: { project_id: 'p', sender_id: 's', android: { api_key: 'k', app_id: 'a' } },
        config: { app: { theme_mode: 'dark' } },
      },
    });
    const c = await fetchConfig();
    expect([c.maintenance, c.maintenanceMessage, c.mustUpdate('1.0.0'), c.storeUrl]).toEqual([
      true,
      'Back at noon',
      true,
      'https://play.example/app',
    ]);
    // The overrides name single fields only. The sermons module and the church's name keep their
    // demo values, so overrides must be merged in, not put in place of the whole reply.
    expect([c.module('giving'), c.module('sermons'), c.themeMode, c.name]).toEqual([
      false,
      true,
      'dark',
      'Grace Harbor Church',
    ]);
    expect(c.push?.projectId).toBe('p');
  });

  it('fails with a server error while configFails is on', async () => {
    setSwitches({ configFails: true });
    await expect(fetchConfig()).rejects.toBeInstanceOf(ApiException);
  });
});
