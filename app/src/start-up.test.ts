/*
 * Tests the start-up steps against in-memory stores and fake platform calls, so no device is
 * needed. The first group checks when a left-over token is wiped; the second checks the order of
 * the steps, what they install and what a failure leaves behind. The providers and the package
 * name outlive a single test, so the tests reset what they depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { appVersionProvider } from './core/config/remote-config-queries';
import { appPackageName, setAppPackageName } from './core/device/app-package';
import { memoryPrefs, type PrefsBackend, prefsProvider } from './core/storage/prefs';
import { MemorySecureStore } from './core/storage/secure-store';
import { firstRunWipe, startUp } from './start-up';

describe('first-run wipe', () => {
  // The wipe is skipped only for a stored true, so a missing value and a stored "false" must both
  // trigger it.
  it.each([
    ['absent', {}],
    ['stored as false', { installed: 'false' }],
  ])('"installed" %s: the left-over token goes and "installed" becomes true', async (_name, stored) => {
    const prefs = memoryPrefs(stored);
    const secure = new MemorySecureStore({ api_token: 'restored-from-backup' });
    await firstRunWipe(prefs, secure);
    expect(secure.values.has('api_token')).toBe(false);
    expect(prefs.getBool('installed')).toBe(true);
  });

  it('later starts leave the token alone', async () => {
    const prefs = memoryPrefs({ installed: 'true' });
    const secure = new MemorySecureStore({ api_token: 'member-token' });
    await firstRunWipe(prefs, secure);
    expect(secure.values.get('api_token')).toBe('member-token');
  });
});

describe('startUp', () => {
  function backend(initial: Record<string, string>): PrefsBackend & { saved: Record<string, string> } {
    const saved = { ...initial };
    return {
      saved,
      // Hands out a copy, so a change reaches `saved` only through set or remove, and the checks
      // on `saved` prove a real write.
      loadAll: async () => ({ ...saved }),
      set: async (k, v) => {
        saved[k] = v;
      },
      remove: async (k) => {
        delete saved[k];
      },
    };
  }

  it('runs the steps in order and installs the store, version and package name', async () => {
    const order: string[] = [];
    const store = backend({ theme_mode: 'dark' });
    const secure = new MemorySecureStore({ api_token: 'old' });
    await startUp({
      prefsBackend: store,
      secureStore: () => secure,
      // The void drops the number that push returns, so the fake resolves to nothing, as its type
      // asks.
      prepareSystemBars: async () => void order.push('bars'),
      startAudio: async () => void order.push('audio'),
      packageInfo: async () => {
        order.push('package');
        return { packageName: 'org.grace.app', version: '2.3.0' };
      },
    });
    expect(order).toEqual(['bars', 'audio', 'package']);
    expect(prefsProvider().getString('theme_mode')).toBe('dark');
    // The backend starts without "installed", so this run counts as a first start: the flag is
    // written as text and the old token goes.
    expect(store.saved.installed).toBe('true');
    expect(secure.values.has('api_token')).toBe(false);
    expect(appVersionProvider()).toBe('2.3.0');
    expect(appPackageName()).toBe('org.grace.app');
    // Clears the module-wide package name so it does not leak into later tests.
    setAppPackageName(null);
  });

  it('a failing step ends the start before the root', async () => {
    // The previous test left an override in place; without this reset the last check would find
    // that store and not throw.
    prefsProvider.reset();
    const packageInfo = vi.fn();
    const start = startUp({
      prefsBackend: backend({}),
      secureStore: () => new MemorySecureStore(),
      prepareSystemBars: async () => {},
      startAudio: async () => {
        throw new Error('no audio service');
      },
      packageInfo,
    });
    await expect(start).rejects.toThrow('no audio service');
    expect(packageInfo).not.toHaveBeenCalled();
    // Overrides are installed only after every step has succeeded, so a failed start leaves the
    // provider without a store.
    expect(() => prefsProvider()).toThrow('Override prefsProvider in main()');
  });
});
