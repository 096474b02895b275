import { TokenStore } from './core/api/token-store';
import { appVersionProvider } from './core/config/remote-config-queries';
import { setAppPackageName } from './core/device/app-package';
import { type PackageInfo, packageInfo } from './core/platform/app-info';
import { startAudioService } from './core/platform/audio-service';
import { capacitorPrefsBackend } from './core/platform/preferences';
import { enableEdgeToEdge } from './core/platform/system-bars';
import { MirroredPrefs, type Prefs, type PrefsBackend, prefsProvider } from './core/storage/prefs';
import type { SecureStore } from './core/storage/secure-store';
import { secureStoreProvider } from './core/storage/secure-store-provider';

const INSTALLED_KEY = 'installed';

/**
 * On the first start after an installation, forget any token left in the
 * secure store (a device backup can restore one) before anything can send it.
 */
export async function firstRunWipe(prefs: Prefs, secure: SecureStore): Promise<void> {
  if (prefs.getBool(INSTALLED_KEY) === true) return;
  await new TokenStore(secure).clear();
  await prefs.setBool(INSTALLED_KEY, true);
}

export interface StartUpDeps {
  prefsBackend: PrefsBackend;
  secureStore: () => SecureStore;
  packageInfo: () => Promise<PackageInfo>;
  prepareSystemBars: () => Promise<void>;
  startAudio: () => Promise<void>;
}

const platformDeps: StartUpDeps = {
  prefsBackend: capacitorPrefsBackend,
  secureStore: () => secureStoreProvider(),
  packageInfo,
  prepareSystemBars: enableEdgeToEdge,
  startAudio: () => startAudioService(),
};

/**
 * Everything before the root renders, strictly in order; any failure ends the
 * start. Leaves the preference store and the version installed as overrides.
 */
export async function startUp(deps: StartUpDeps = platformDeps): Promise<{ prefs: Prefs; version: string }> {
  await deps.prepareSystemBars();
  await deps.startAudio();
  const prefs = await MirroredPrefs.open(deps.prefsBackend);
  await firstRunWipe(prefs, deps.secureStore());
  const info = await deps.packageInfo();
  setAppPackageName(info.packageName);
  prefsProvider.override(prefs);
  appVersionProvider.override(info.version);
  return { prefs, version: info.version };
}
