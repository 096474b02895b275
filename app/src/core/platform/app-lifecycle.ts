import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls back whenever the app comes back to the foreground: the shell's resume
 * event on Android, the page turning visible in the browser. Answers the unsubscribe.
 */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
