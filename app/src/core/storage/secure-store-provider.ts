import { isNativePlatform } from '@/core/platform/native-platform';
import { nativeSecureStore } from '@/core/platform/secure-storage';
import { provider } from '@/core/state/provider';
import type { SecureStore } from './secure-store';
import { webSecureStore } from './web-secure-store';

/**
 * The platform's secure store: the Android keystore-backed plugin in the app,
 * AES-GCM under a non-extractable Web Crypto key in the browser.
 */
export const secureStoreProvider = provider<SecureStore>(() =>
  isNativePlatform() ? nativeSecureStore() : webSecureStore(),
);
