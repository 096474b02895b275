import { App } from '@capacitor/app';
import { isNativePlatform } from '@/core/platform/native-platform';

/**
 * The app coming back to the foreground and going to the background. On the
 * phone these are the shell's resume and pause; in the browser, where a hosted
 * payment page opens in another window, the page becoming visible or hidden
 * again stands for them.
 */
export interface AppLifecycle {
  /** Calls `listener` on every resume; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` on every pause; returns the unsubscribe. */
  onPause(listener: () => void): () => void;
  /** Delivers a resume or a pause through the same listeners, as the platform would (tests, tools). */
  emit(event: 'resume' | 'pause'): void;
}

function createAppLifecycle(): AppLifecycle {
  const listeners = { resume: new Set<() => void>(), pause: new Set<() => void>() };
  const emit = (event: 'resume' | 'pause') => {
    for (const l of [...listeners[event]]) l();
  };
  let attached = false;
  const attach = () => {
    if (attached) return;
    attached = true;
    if (isNativePlatform()) {
      void App.addListener('resume', () => emit('resume')).catch(() => {});
      void App.addListener('pause', () => emit('pause')).catch(() => {});
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        emit(document.visibilityState === 'visible' ? 'resume' : 'pause'),
      );
    }
  };
  const on = (event: 'resume' | 'pause', listener: () => void) => {
    attach();
    listeners[event].add(listener);
    return () => {
      listeners[event].delete(listener);
    };
  };
  return {
    onResume: (listener) => on('resume', listener),
    onPause: (listener) => on('pause', listener),
    emit,
  };
}

export const appLifecycle: AppLifecycle = createAppLifecycle();
