import type { AppNavigator } from '@/core/router/navigation';

/**
 * Pushes a library route on the current stack. Resolves when the user comes
 * back to the page that opened it.
 */
export function openOrvane(navigator: AppNavigator, path: string, extra?: unknown): Promise<void> {
  const from = `${location.pathname}${location.search}`;
  return new Promise((resolve) => {
    const back = () => {
      if (`${location.pathname}${location.search}` !== from) return;
      window.removeEventListener('popstate', back);
      resolve();
    };
    window.addEventListener('popstate', back);
    navigator.push(path, extra);
  });
}
