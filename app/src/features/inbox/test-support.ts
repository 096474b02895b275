import { demoMemberToken } from 'mock-backend/fixtures/auth';
import { memoryPrefs, prefsProvider } from '@/core/storage/prefs';
import { MemorySecureStore } from '@/core/storage/secure-store';
import { secureStoreProvider } from '@/core/storage/secure-store-provider';

/** Sets up the app's real client against the demo backend, as the demo member or as a guest. */
export function withDemoBackend(as: 'member' | 'guest' = 'member', prefs: Record<string, string> = {}): void {
  secureStoreProvider.override(new MemorySecureStore(as === 'member' ? { api_token: demoMemberToken } : {}));
  prefsProvider.override(memoryPrefs(prefs));
}
