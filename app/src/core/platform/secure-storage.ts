import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '@/core/storage/secure-store';

/** The Android keystore-backed store (AES-GCM under an RSA-OAEP wrapped key). */
export function nativeSecureStore(): SecureStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
