/*
 * Checks what the app shows from its first moment: title and theme colours move from built-in
 * values to the configured church's, and a start without backend or storage still ends on a
 * readable screen. Backend switches and init scripts are set before the navigation they should
 * affect, and the colours are read as CSS variables from the root element.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The value comes back as declared text, so comparisons depend on the exact hex spelling; trim()
 * drops spaces around it.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

for (const scheme of ['light', 'dark'] as const) {
  test(`title and colours change from the built-in face to the church's (${scheme})`, async ({
    page,
    backend,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Hold the configuration back long enough to see the built-in face first.
    backend.set({ delayMs: 1500 });
    await page.goto('/');
    await expect(page).toHaveTitle('Orvane');
    await expect.poll(() => rootVar(page, '--ion-color-primary')).toBe('#4F46E5');
    // A single read is enough here because the poll above has already waited for the palette to
    // arrive.
    expect(await rootVar(page, '--ion-background-color')).toBe(scheme === 'light' ? '#F4F4FA' : '#0F0F1A');

    await expect(page).toHaveTitle('Grace Harbor Church');
    await expect.poll(() => rootVar(page, '--ion-color-primary')).toBe('#1F6F5C');
    expect(await rootVar(page, '--ion-background-color')).toBe(scheme === 'light' ? '#F4F8F6' : '#0B1412');
    await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${scheme}`));
    // Both faces must come out of one configuration request.
    expect(backend.requests('config', 'GET')).toHaveLength(1);
  });
}

test('the stored theme choice wins over the configured mode', async ({ page, backend, seed }) => {
  backend.set({ overrides: { config: { app: { theme_mode: 'dark' } } } });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  expect(await rootVar(page, '--ion-background-color')).toBe('#0B1412');

  // A new page in the same context has its own sessionStorage, so the seed's "__seeded" mark is
  // absent and the preference is written before the app starts.
  const other = await page.context().newPage();
  await seed(other, { theme_mode: 'light' });
  await other.goto('/');
  await expect(other).toHaveTitle('Grace Harbor Church');
  await expect(other.locator('html')).toHaveClass(/theme-light/);
});

test('a later start shows the cached church at once, also offline', async ({ page, backend }) => {
  await page.goto('/');
  // The configuration must have arrived before the backend goes offline, or the reload would have
  // nothing cached.
  await expect(page).toHaveTitle('Grace Harbor Church');
  backend.set({ offline: true });
  await page.reload();
  await expect(page).toHaveTitle('Grace Harbor Church');
  expect(await rootVar(page, '--ion-color-primary')).toBe('#1F6F5C');
  await expect(page).not.toHaveURL(/\/offline$/);
});

test('an offline first start reaches the offline gate', async ({ page, backend }) => {
  backend.set({ offline: true });
  await page.goto('/');
  await expect(page).toHaveURL(/\/offline$/);
  await expect(page).toHaveTitle('Orvane');
});

test('a start that cannot open the preference store says so instead of a blank page', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new Error('storage blocked');
      },
    });
  });
  await page.goto('/');
  await expect(page.getByText("The app couldn't start. Close it and open it again.")).toBeVisible();
});
