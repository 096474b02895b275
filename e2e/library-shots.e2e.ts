import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test library-shots.e2e.ts
test.skip(!process.env.SHOTS, 'screenshots only on request');

const dir = process.env.SHOTS_DIR ?? '/tmp/shots/library';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

async function go(page: Page, path: string) {
  await page.evaluate((p) => window.__deliverAppLink?.(p), path);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });

    test('library, book, reader', async ({ page, seed }) => {
      await seed(page, { onboarded: 'true' });
      await signIn(page);
      await go(page, '/library');
      await expect(page.getByTestId('book-tile').first()).toBeVisible();
      await shoot(page, `library-${scheme}`);
      await go(page, '/library/3');
      await expect(page.getByRole('button', { name: 'Read now' })).toBeVisible();
      await shoot(page, `book-${scheme}`);
      await page.getByRole('button', { name: 'Read now' }).click();
      await expect(page.getByText('Page 1 of 24')).toBeVisible({ timeout: 15_000 });
      await shoot(page, `reader-${scheme}`);
    });

    test('form, polls, purchases', async ({ page, seed }) => {
      await seed(page, { onboarded: 'true' });
      await signIn(page);
      await go(page, '/forms/membership');
      await expect(page.getByRole('heading', { name: 'About you' })).toBeVisible();
      await shoot(page, `form-${scheme}`);
      await go(page, '/polls');
      await expect(page.getByTestId('poll-card').first()).toBeVisible();
      await shoot(page, `polls-${scheme}`);
      await go(page, '/my-purchases');
      await expect(page.getByRole('button', { name: 'Welcome booklet' })).toBeVisible();
      await shoot(page, `purchases-${scheme}`);
    });
  });
}
