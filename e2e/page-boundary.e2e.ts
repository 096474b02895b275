/*
 * Tests that one page failing while it is drawn does not take the app down with it. A fault is
 * planted in the browser once home is up, then the news page is opened in the running app and
 * meets it. The first test goes on to retry and to go back; the second only takes pictures of the
 * error panel.
 */
import type { Page } from '@playwright/test';
import { describeShots, expect, openAsGuest, test } from './fixtures';

/** The next IntersectionObserver made fails, once (the news list makes one as it draws). */
const failNextObserver = (page: Page) =>
  page.evaluate(() => {
    // The real constructor is put back before the throw, so the fault strikes once and a second
    // attempt finds a working browser.
    const Real = window.IntersectionObserver;
    window.IntersectionObserver = function failOnce() {
      window.IntersectionObserver = Real;
      throw new Error('injected fault');
    } as unknown as typeof IntersectionObserver;
  });

test.describe('a page that fails', () => {
  test('shows the error panel in its place, keeps the app, and "Try again" draws it anew', async ({
    page,
    seed,
  }) => {
    const reports: string[] = [];
    // Listening starts before the app opens. Other console errors are ignored, so the count below
    // concerns the planted fault alone.
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('injected fault')) reports.push(m.text());
    });
    await openAsGuest(page, seed, '/home');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Planted only after home is visible, so an observer made while home is first drawn does not
    // use it up.
    await failNextObserver(page);
    await page.evaluate(() => window.__deliverAppLink?.('/news'));
    const failed = page.getByTestId('failed-page');
    await expect(failed.getByRole('alert')).toContainText("Couldn't load this");
    await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The fault must be reported exactly once, neither swallowed by the panel nor logged twice.
    expect(reports).toHaveLength(1);

    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('news-screen').getByTestId('card-tile').first()).toBeVisible();
    await expect(page.getByTestId('failed-page')).toHaveCount(0);
    // The page under it is still there to go back to.
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});

/** The failed page at phone size, light and dark; only when SHELL_SHOTS names a folder. */
describeShots('failed page', process.env.SHELL_SHOTS, 600, (snap) => {
  test('the error panel in place of a page', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/home');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await failNextObserver(page);
    await page.evaluate(() => window.__deliverAppLink?.('/news'));
    await expect(page.getByTestId('failed-page').getByRole('alert')).toBeVisible();
    await snap(page, 'failed-page');
  });
});
