import { Preferences } from '@capacitor/preferences';
import type { PrefsBackend } from '@/core/storage/prefs';

/**
 * The platform's preference store (SharedPreferences on Android, localStorage
 * under "CapacitorStorage." in the browser).
 */
export const capacitorPrefsBackend: PrefsBackend = {
  async loadAll() {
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
