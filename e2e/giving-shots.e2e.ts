/*
 * Walks through the giving screens and takes pictures of them in both colour schemes, for people
 * to look at. Without SHOTS the folder is undefined and describeShots skips the tests; SHOTS_DIR
 * replaces the default folder. Each step waits for a text or element of the new screen where it
 * can, then snap() waits 900 ms for motion to finish before the picture. Moves between screens
 * mostly use app links, which keep the running app and its session.
 */
import { describeShots, expect, openAsGuest, signIn, test } from './fixtures';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test giving-shots.e2e.ts
const dir = process.env.SHOTS ? (process.env.SHOTS_DIR ?? '/tmp/shots/giving') : undefined;

describeShots('giving', dir, 900, (snap) => {
  test('give tab as guest, member and for a campaign', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/give');
    const tab = page.getByTestId('give-tab');
    await tab.getByRole('button', { name: '$25', exact: true }).click();
    await snap(page, 'give-guest');
    await tab.getByRole('switch').check();
    await page
      .getByTestId('give-tab')
      .locator('ion-content')
      .evaluate(async (el) => {
        // scrollToBottom is a method of the ion-content element that the DOM types do not know,
        // hence the cast. A duration of 0 jumps without an animation.
        await (el as unknown as { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0);
      });
    await snap(page, 'give-guest-bottom');
  });

  test('give tab as member', async ({ page, seed }) => {
    // signIn() looks for the "Sign in" button right after opening "/", so the onboarding slides
    // must be marked as done first.
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await page.getByTestId('tab-give').click();
    await expect(page.getByTestId('give-amount')).toBeVisible();
    await snap(page, 'give-member');
    // The optional call does nothing if the hook is absent. It can be used without waiting here
    // because the app is already running after the sign-in.
    await page.evaluate(() => window.__deliverAppLink?.('/give-to/3'));
    await expect(page.getByText('Give to this campaign')).toBeVisible();
    await snap(page, 'give-campaign');
  });

  test('results', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/gift/GH-PENDING');
    await expect(page.getByText('Finishing your gift…')).toBeVisible();
    await snap(page, 'result-waiting');
    await page.evaluate(() => window.__deliverAppLink?.('/gift/GH-REVIEW'));
    await expect(page.getByText('Waiting for confirmation')).toBeVisible();
    await snap(page, 'result-review');
    await page.evaluate(() => window.__deliverAppLink?.('/gift/GH-FAILED'));
    await expect(page.getByText("Your gift wasn't completed. You can try again any time.")).toBeVisible();
    await snap(page, 'result-failed');
    // The result screen checks the gift when such a link arrives, so repeating it brings the paid
    // state sooner than the timer alone.
    await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://giving?ref=GH-AUTO'));
    await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://giving?ref=GH-AUTO'));
    await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://giving?ref=GH-AUTO'));
    await expect(page.getByText('Thank you!')).toBeVisible();
    // The 300 replaces the usual 900 ms for this picture only.
    await snap(page, 'result-paid', 300);
  });
});

describeShots('campaigns and my giving', dir, 900, (snap) => {
  test('campaigns', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/campaign/3');
    await expect(page.getByText('of $5,000.00')).toBeVisible();
    // This comes on top of the wait in snap(), so the picture is taken at least 2100 ms after the
    // goal text appears.
    await page.waitForTimeout(1200);
    await snap(page, 'campaign-picture');
    await page
      .getByTestId('campaign-screen')
      .locator('ion-content')
      .evaluate(async (el) => {
        await (el as unknown as { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0);
      });
    await snap(page, 'campaign-picture-bottom');
    await page.evaluate(() => window.__deliverAppLink?.('/campaign/7'));
    // Without the exact match, a text such as "21 donors" would satisfy this check too.
    await expect(page.getByText('1 donor', { exact: true })).toBeVisible();
    await snap(page, 'campaign-plain');
  });

  test('my giving tabs', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await page.getByTestId('tab-give').click();
    await page.getByTestId('give-tab').getByRole('button', { name: 'My giving' }).click();
    const screen = page.getByTestId('my-giving-screen');
    await expect(screen.getByText('$350.00')).toBeVisible();
    await snap(page, 'my-giving-history');
    for (const [tab, name] of [
      ['Regular gifts', 'recurring'],
      ['Pledges', 'pledges'],
      ['Statements', 'statements'],
    ]) {
      // No content is checked after the click, so the wait inside snap() is what gives the tab
      // time to draw.
      await screen.getByRole('tab', { name: tab }).click();
      await snap(page, `my-giving-${name}`);
    }
    // The loop ended on "Statements", so "Pledges" has to be chosen again to reach its button.
    await screen.getByRole('tab', { name: 'Pledges' }).click();
    await screen.getByRole('button', { name: 'Make a pledge' }).click();
    await expect(page.getByTestId('pledge-sheet')).toBeVisible();
    await snap(page, 'my-giving-pledge-sheet');
  });
});
