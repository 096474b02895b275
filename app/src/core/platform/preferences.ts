import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isNativePlatform } from '@/core/platform/native-platform';
import type { PrefsBackend } from '@/core/storage/prefs';

/**
 * In the browser the plugin's own web implementation, made here: the plugin
 * would fetch it as a chunk of its own on the first call, and the start waits
 * for the preferences before anything is drawn.
 */
let store: PreferencesPlugin | null = null;
const plugin = (): PreferencesPlugin => (store ??= isNativePlatform() ? Preferences : new PreferencesWeb());

/**
 * The platform's preference store (SharedPreferences on Android, localStorage
 * under "CapacitorStorage." in the browser).
 */
export const capacitorPrefsBackend: PrefsBackend = {
  async loadAll() {
    const { keys } = await plugin().keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await plugin().get({ key })).value] as const),
    );
    const out: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) out[key] = value;
    return out;
  },
  set: (key, value) => plugin().set({ key, value }),
  remove: (key) => plugin().remove({ key }),
};
