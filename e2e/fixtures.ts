import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { startHttpServer } from '../mock-backend/src/http-server';
import { dropRealtime, realtimeSubscribed, triggerRealtime } from '../mock-backend/src/realtime/registry';
import {
  type RecordedRequest,
  requestsTo,
  resetState,
  type Switches,
  setSwitches,
  state,
} from '../mock-backend/src/state';

const buildDir = process.env.E2E_BUILD_DIR
  ? resolve(process.env.E2E_BUILD_DIR)
  : resolve(dirname(fileURLToPath(import.meta.url)), '..', '.e2e-build');

/** In-process control of this worker's demo backend. */
export interface Backend {
  url: string;
  set(patch: Partial<Switches>): void;
  /** Requests seen so far whose path after "/api/v1/" matches. */
  requests(path: string | RegExp, method?: string): RecordedRequest[];
  readonly state: typeof state;
  /** Pushes an event on a realtime channel to every subscriber. */
  trigger(channel: string, event: string, data?: unknown): number;
  /** Whether some connection listens on the channel. */
  subscribed(channel: string): boolean;
  /** Ends every realtime connection. */
  dropRealtime(): void;
}

export const test = base.extend<
  { backend: Backend; seed: (page: Page, prefs: Record<string, string>) => Promise<void> },
  { server: { url: string } }
>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const { server, url } = await startHttpServer({ staticDir: buildDir });
      await use({ url });
      await new Promise((done) => server.close(done));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // Auto: every test starts on a freshly seeded backend, whether or not it asks for it.
  backend: [
    async ({ server }, use) => {
      resetState();
      await use({
        url: server.url,
        set: setSwitches,
        requests: requestsTo,
        trigger: triggerRealtime,
        subscribed: realtimeSubscribed,
        dropRealtime,
        get state() {
          return state;
        },
      });
    },
    { auto: true },
  ],
  /** Writes preferences before the app starts (the browser build keeps them in localStorage). */
  seed: async ({ baseURL }, use) => {
    await use(async (page, prefs) => {
      await page.addInitScript(
        ({ entries }) => {
          if (sessionStorage.getItem('__seeded')) return;
          for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
          sessionStorage.setItem('__seeded', '1');
        },
        { entries: Object.entries(prefs) },
      );
      void baseURL;
    });
  },
});

/** Hands the running app a link the way the platform does. */
export async function deliverAppLink(page: Page, link: string) {
  await page.waitForFunction(() => typeof window.__deliverAppLink === 'function');
  await page.evaluate((l) => window.__deliverAppLink?.(l), link);
}

/** Starts as a guest on the home tab, then opens `path` inside the running app. */
export async function openAsGuest(
  page: Page,
  seed: (page: Page, prefs: Record<string, string>) => Promise<void>,
  path: string,
) {
  await seed(page, { onboarded: 'true', guest_mode: 'true' });
  await page.goto('/home');
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await deliverAppLink(page, path);
}

/** Signs in through the sign-in form (the demo member unless told otherwise) and lands on the home tab. */
export async function signIn(page: Page, email = demoEmail, password = demoPassword) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

export { expect };

/** Takes a named screenshot once the screen has settled (`settleMs` overrides the runner's wait). */
export type Snap = (page: Page, name: string, settleMs?: number) => Promise<void>;

/**
 * Screenshot tests at phone size in light and in dark, run only when `folder`
 * (taken from an environment variable) names where the pictures go; each
 * picture is "<name>-<scheme>.png". `settleMs` lets sheets and fades finish.
 */
export function describeShots(
  title: string,
  folder: string | undefined,
  settleMs: number,
  body: (snap: Snap) => void,
) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${title}, ${scheme}`, () => {
      test.skip(!folder, 'screenshots only on demand');
      test.use({ colorScheme: scheme });
      body(async (page, name, wait = settleMs) => {
        await page.waitForTimeout(wait);
        await page.screenshot({ path: `${folder}/${name}-${scheme}.png` });
      });
    });
  }
}
