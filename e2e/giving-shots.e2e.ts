import type { Page } from '@playwright/test';
import { expect, openAsGuest, signIn, test } from './fixtures';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test giving-shots.e2e.ts
test.skip(!process.env.SHOTS, 'screenshots only on request');

const dir = process.env.SHOTS_DIR ?? '/tmp/shots/giving';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });

    test('give tab as guest, member and for a campaign', async ({ page, seed }) => {
      await openAsGuest(page, seed, '/give');
      const tab = page.getByTestId('give-tab');
      await tab.getByRole('button', { name: '$25', exact: true }).click();
      await shoot(page, `give-guest-${scheme}`);
      await tab.getByRole('switch').check();
      await page
        .getByTestId('give-tab')
        .locator('ion-content')
        .evaluate(async (el) => {
          await (el as unknown as { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0);
        });
      await shoot(page, `give-guest-bottom-${scheme}`);
    });

    test('give tab as member', async ({ page, seed }) => {
      await seed(page, { onboarded: 'true' });
      await signIn(page);
      await page.getByTestId('tab-give').click();
      await expect(page.getByTestId('give-amount')).toBeVisible();
      await shoot(page, `give-member-${scheme}`);
      await page.evaluate(() => window.__deliverAppLink?.('/give-to/3'));
      await expect(page.getByText('Give to this campaign')).toBeVisible();
      await shoot(page, `give-campaign-${scheme}`);
    });

    test('results', async ({ page, seed }) => {
      await openAsGuest(page, seed, '/gift/GH-PENDING');
      await expect(page.getByText('Finishing your gift…')).toBeVisible();
      await shoot(page, `result-waiting-${scheme}`);
      await page.evaluate(() => window.__deliverAppLink?.('/gift/GH-REVIEW'));
      await expect(page.getByText('Waiting for confirmation')).toBeVisible();
      await shoot(page, `result-review-${scheme}`);
      await page.evaluate(() => window.__deliverAppLink?.('/gift/GH-FAILED'));
      await expect(page.getByText("Your gift wasn't completed. You can try again any time.")).toBeVisible();
      await shoot(page, `result-failed-${scheme}`);
      await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://giving?ref=GH-AUTO'));
      await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://giving?ref=GH-AUTO'));
      await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://giving?ref=GH-AUTO'));
      await expect(page.getByText('Thank you!')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${dir}/result-paid-${scheme}.png` });
    });
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`campaigns and my giving, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('campaigns', async ({ page, seed }) => {
      await openAsGuest(page, seed, '/campaign/3');
      await expect(page.getByText('of $5,000.00')).toBeVisible();
      await page.waitForTimeout(1200);
      await shoot(page, `campaign-picture-${scheme}`);
      await page
        .getByTestId('campaign-screen')
        .locator('ion-content')
        .evaluate(async (el) => {
          await (el as unknown as { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0);
        });
      await shoot(page, `campaign-picture-bottom-${scheme}`);
      await page.evaluate(() => window.__deliverAppLink?.('/campaign/7'));
      await expect(page.getByText('1 donor', { exact: true })).toBeVisible();
      await shoot(page, `campaign-plain-${scheme}`);
    });

    test('my giving tabs', async ({ page, seed }) => {
      await seed(page, { onboarded: 'true' });
      await signIn(page);
      await page.getByTestId('tab-give').click();
      await page.getByTestId('give-tab').getByRole('button', { name: 'My giving' }).click();
      const screen = page.getByTestId('my-giving-screen');
      await expect(screen.getByText('$350.00')).toBeVisible();
      await shoot(page, `my-giving-history-${scheme}`);
      for (const [tab, name] of [
        ['Regular gifts', 'recurring'],
        ['Pledges', 'pledges'],
        ['Statements', 'statements'],
      ]) {
        await screen.getByRole('tab', { name: tab }).click();
        await shoot(page, `my-giving-${name}-${scheme}`);
      }
      await screen.getByRole('tab', { name: 'Pledges' }).click();
      await screen.getByRole('button', { name: 'Make a pledge' }).click();
      await expect(page.getByTestId('pledge-sheet')).toBeVisible();
      await shoot(page, `my-giving-pledge-sheet-${scheme}`);
    });
  });
}
