import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

const guest = { onboarded: 'true', guest_mode: 'true' };

/** Holds every request to the API path until the test lets them go. */
async function hold(page: Page, path: RegExp) {
  const waiting: Route[] = [];
  let passing = false;
  await page.route(path, async (route) => {
    if (passing) return route.continue();
    waiting.push(route);
  });
  return {
    get held() {
      return waiting.length;
    },
    pass: async () => {
      passing = true;
      for (const route of waiting.splice(0)) await route.continue();
    },
  };
}

/** The app's script files the page asked for so far, by name without their hash. */
function scriptsAskedFor(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const m = new URL(request.url()).pathname.match(/^\/assets\/(.+)-[\w-]{8}\.js$/);
    if (m) names.push(m[1]);
  });
  return names;
}

test.describe('a first start', () => {
  test('asks for the home feed beside the configuration, not after it', async ({ page, seed, backend }) => {
    await seed(page, guest);
    const config = await hold(page, /\/api\/v1\/config$/);
    await page.goto('/');
    await expect.poll(() => config.held).toBe(1);
    await expect.poll(() => backend.requests('home', 'GET').length).toBe(1);
    await config.pass();
    await expect(page.getByTestId('home-screen').locator('.home-section').first()).toBeVisible();
    expect(backend.requests('home', 'GET')).toHaveLength(1);
    expect(backend.requests('config', 'GET')).toHaveLength(1);
  });

  test("leaves the other screens' code and Ionic's other elements until the first section is up", async ({
    page,
    seed,
  }) => {
    await seed(page, guest);
    const scripts = scriptsAskedFor(page);
    const feed = await hold(page, /\/api\/v1\/home$/);
    await page.goto('/');
    await expect(page.getByTestId('home-skeleton')).toBeVisible();
    await expect.poll(() => feed.held).toBe(1);
    // Time enough for an idle moment, which is all the wait used to be.
    await page.waitForTimeout(500);
    const early = [...scripts];
    expect(early.filter((name) => /^(ion-|push-service-provider|orvane-provider)/.test(name))).toEqual([]);
    await feed.pass();
    await expect(page.getByTestId('home-screen').locator('.home-section').first()).toBeVisible();
    await expect.poll(() => scripts.some((name) => name.startsWith('ion-'))).toBe(true);
    await expect.poll(() => scripts.includes('orvane-provider')).toBe(true);
  });

  test('on any other first screen loads those elements at once', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    const scripts = scriptsAskedFor(page);
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // Sooner than the longest wait (3 s) that a start on the home feed may take.
    await expect.poll(() => scripts.some((name) => name.startsWith('ion-')), { timeout: 2500 }).toBe(true);
  });
});
