import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, startAsGuest } from './meet-helpers';

/** Screens of the meetings module at phone size, light and dark; only when MEET_SHOTS names a folder. */
const dir = process.env.MEET_SHOTS;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`meeting screens, ${scheme}`, () => {
    test.skip(!dir, 'screenshots only on demand');
    test.use({ colorScheme: scheme });

    const snap = async (page: Page, name: string) => {
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${dir}/${name}-${scheme}.png` });
    };

    test('home, visitor pre-join, passphrase, lobby', async ({ page, seed }) => {
      await startAsGuest(page, seed, '/meet');
      await expect(page.getByTestId('meet-home').getByText('Sunday Online Service')).toBeVisible();
      await snap(page, 'meet-home');
      await page.getByTestId('meet-home').getByText('Leaders Huddle (encrypted)').click();
      await expect(page.getByTestId('prejoin-passphrase')).toBeVisible();
      await snap(page, 'prejoin-passphrase');
      await page.goBack();
      await page.getByTestId('meet-home').getByText('Membership Class').click();
      await expect(page.getByTestId('class-card')).toBeVisible();
      await snap(page, 'prejoin-visitor-class');
      await page.goBack();
      await page.getByTestId('meet-home').getByText("Pastor's Office Hours").click();
      await page.getByTestId('prejoin-name').locator('input').fill('Grace');
      await page.getByTestId('prejoin-join').click();
      await expect(page.getByTestId('lobby')).toBeVisible();
      await snap(page, 'lobby');
    });

    test('children pre-join and the strip for a member', async ({ page, seed }) => {
      await signIn(page, seed);
      await expect(page.getByTestId('live-now-strip')).toBeVisible();
      await snap(page, 'home-strip');
      await page.evaluate(() => window.__deliverAppLink?.('/meet/kids-church'));
      await expect(page.getByTestId('kids-card').getByText('Zara Okafor ✓')).toBeVisible();
      await snap(page, 'prejoin-children');
    });
  });
}
