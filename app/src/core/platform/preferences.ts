import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from '@/core/platform/native-platform';
import type { PrefsBackend } from '@/core/storage/prefs';

/** Where Capacitor's browser side of Preferences keeps each key. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The platform's preference store (SharedPreferences on Android, localStorage
 * under "CapacitorStorage." in the browser).
 */
export const capacitorPrefsBackend: PrefsBackend = {
  async loadAll() {
    // The start reads every value before the first render. In the browser they
    // are read where the plugin keeps them, without first loading the plugin's
    // browser code (a module fetch ahead of the first frame).
    if (!isNativePlatform()) return readWebStore(globalThis.localStorage);
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const out: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) out[key] = value;
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Every preference the browser side of the plugin stored, by its own key. */
export function readWebStore(storage: Storage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name === null || !name.startsWith(WEB_PREFIX)) continue;
    const value = storage.getItem(name);
    if (value !== null) out[name.slice(WEB_PREFIX.length)] = value;
  }
  return out;
}
