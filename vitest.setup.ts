/*
 * Prepares each test file: loads the text modules, fills gaps in jsdom, and starts one mock server
 * for the whole file. Service overrides are installed before each test, and shared state is
 * cleared after it, so tests don't depend on their order.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { mockServer } from 'mock-backend/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetProviders } from './app/src/core/state/provider';
import { createQueryClient, queryClientProvider } from './app/src/core/state/query-client';
import { memoryPrefs, prefsProvider } from './app/src/core/storage/prefs';
import { MemorySecureStore } from './app/src/core/storage/secure-store';
import { secureStoreProvider } from './app/src/core/storage/secure-store-provider';
import { resetState } from './mock-backend/src/state';

// Every feature's texts: tests read texts of features whose code they never load.
import.meta.glob(['./app/src/l10n/texts/*.ts', '!**/*.test.ts'], { eager: true });

// --- Browser APIs jsdom lacks that Ionic and the app use -------------------
if (!window.matchMedia) {
  // Every query reports no match, so `(prefers-color-scheme: dark)` reads as false, and listeners
  // are dropped.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

/**
 * Ignores the callback it is constructed with, so code waiting for an intersection or a size never
 * hears of one.
 */
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
if (!('IntersectionObserver' in window)) {
  Object.assign(window, { IntersectionObserver: NoopObserver });
  Object.assign(globalThis, { IntersectionObserver: NoopObserver });
}
if (!('ResizeObserver' in window)) {
  Object.assign(window, { ResizeObserver: NoopObserver });
  Object.assign(globalThis, { ResizeObserver: NoopObserver });
}
// A presence check alone would keep a stub that only reports `notImplemented`, hence the look at
// its source text.
if (!window.scrollTo || window.scrollTo.toString().includes('notImplemented')) window.scrollTo = () => {};
if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => {};
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => {};
if (!HTMLElement.prototype.animate) {
  // Both promises are already resolved, so awaiting `finished` continues without any time passing.
  // `onfinish` and finish listeners never fire.
  HTMLElement.prototype.animate = function animate() {
    const done = Promise.resolve();
    return {
      finished: done,
      ready: done,
      cancel() {},
      finish() {},
      play() {},
      pause() {},
      reverse() {},
      onfinish: null,
      addEventListener() {},
      removeEventListener() {},
    } as unknown as Animation;
  };
}

if (!Blob.prototype.text) {
  Blob.prototype.text = function text(this: Blob) {
    return new Promise<string>((done, fail) => {
      const reader = new FileReader();
      reader.onload = () => done(String(reader.result));
      reader.onerror = () => fail(reader.error);
      reader.readAsText(this);
    });
  };
}

// --- Per-test services: in-memory stores, a QueryClient without retries ----
beforeEach(() => {
  prefsProvider.override(() => memoryPrefs());
  secureStoreProvider.override(() => new MemorySecureStore());
  queryClientProvider.override(() => createQueryClient({ retry: false }));
});

// A request without a handler fails the test instead of going unnoticed.
beforeAll(() => mockServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Unmounts first, while the providers that components use are still in place.
  cleanup();
  // The `created` check avoids building a client just to empty it. This comes before
  // `resetProviders`, while the test's own client is still held.
  if (queryClientProvider.created) queryClientProvider().clear();
  mockServer.resetHandlers();
  resetState();
  resetProviders();
  localStorage.clear();
});
afterAll(() => mockServer.close());
