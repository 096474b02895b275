import { App } from '@capacitor/app';
import { buildSettings } from '@/core/build-settings';
import { isNativePlatform } from '@/core/platform/native-platform';

/**
 * Links that open the app: the one it was launched with and those that
 * arrive while it runs (payment returns on the app's own scheme). In the
 * browser nothing arrives by itself; `deliver` hands a link in through the
 * same entry point, as the platform would.
 */
export interface AppLinks {
  launchUrl(): Promise<string | null>;
  /** Calls `listener` with every link that arrives; returns the unsubscribe. */
  onOpen(listener: (url: string) => void): () => void;
  deliver(url: string): void;
}

function createAppLinks(): AppLinks {
  const listeners = new Set<(url: string) => void>();
  const emit = (url: string) => {
    for (const l of [...listeners]) l(url);
  };
  let attached = false;
  const attach = () => {
    if (attached || !isNativePlatform()) return;
    attached = true;
    void App.addListener('appUrlOpen', (event) => emit(event.url)).catch(() => {
      attached = false;
    });
  };
  return {
    async launchUrl() {
      if (!isNativePlatform()) return null;
      try {
        return (await App.getLaunchUrl())?.url ?? null;
      } catch {
        return null;
      }
    },
    onOpen(listener) {
      attach();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver: emit,
  };
}

export const appLinks: AppLinks = createAppLinks();

declare global {
  interface Window {
    /** Demo and browser-test builds only: lets a test or a developer deliver an app link. */
    __deliverAppLink?: (url: string) => void;
  }
}

if (typeof window !== 'undefined' && buildSettings.testHooks && !isNativePlatform()) {
  window.__deliverAppLink = (url: string) => appLinks.deliver(url);
}
