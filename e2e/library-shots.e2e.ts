/*
 * Takes a signed-in member through the library, a book, the reader, a form, the polls and the
 * purchases, with a picture of each. Every picture waits for an element of the loaded content, so
 * none shows a screen still loading. The target directory is undefined unless SHOTS is set.
 */
import type { Page } from '@playwright/test';
import { describeShots, expect, signIn, test } from './fixtures';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test library-shots.e2e.ts
const dir = process.env.SHOTS ? (process.env.SHOTS_DIR ?? '/tmp/shots/library') : undefined;

/**
 * Moves inside the running app, where page.goto would reload it. Without the hook nothing happens,
 * and the next wait fails.
 */
async function go(page: Page, path: string) {
  await page.evaluate((p) => window.__deliverAppLink?.(p), path);
}

describeShots('library', dir, 900, (snap) => {
  test('library, book, reader', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await go(page, '/library');
    await expect(page.getByTestId('book-tile').first()).toBeVisible();
    await snap(page, 'library');
    await go(page, '/library/3');
    await expect(page.getByRole('button', { name: 'Read now' })).toBeVisible();
    await snap(page, 'book');
    await page.getByRole('button', { name: 'Read now' }).click();
    await expect(page.getByText('Page 1 of 24')).toBeVisible({ timeout: 15_000 });
    await snap(page, 'reader');
  });

  test('form, polls, purchases', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await go(page, '/forms/membership');
    await expect(page.getByRole('heading', { name: 'About you' })).toBeVisible();
    await snap(page, 'form');
    await go(page, '/polls');
    await expect(page.getByTestId('poll-card').first()).toBeVisible();
    await snap(page, 'polls');
    await go(page, '/my-purchases');
    await expect(page.getByRole('button', { name: 'Welcome booklet' })).toBeVisible();
    await snap(page, 'purchases');
  });
});
