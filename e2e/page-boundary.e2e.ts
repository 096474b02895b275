import { expect, openAsGuest, test } from './fixtures';

test.describe('a page that fails', () => {
  test('shows the error panel in its place, keeps the app, and "Try again" draws it anew', async ({
    page,
    seed,
  }) => {
    const reports: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('injected fault')) reports.push(m.text());
    });
    await openAsGuest(page, seed, '/home');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The news list watches its end with an observer; the next one made fails, once.
    await page.evaluate(() => {
      const Real = window.IntersectionObserver;
      window.IntersectionObserver = function failOnce() {
        window.IntersectionObserver = Real;
        throw new Error('injected fault');
      } as unknown as typeof IntersectionObserver;
    });
    await page.evaluate(() => window.__deliverAppLink?.('/news'));
    const failed = page.getByTestId('failed-page');
    await expect(failed.getByRole('alert')).toContainText("Couldn't load this");
    await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(reports).toHaveLength(1);

    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('news-screen').getByTestId('card-tile').first()).toBeVisible();
    await expect(page.getByTestId('failed-page')).toHaveCount(0);
    // The page under it is still there to go back to.
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
