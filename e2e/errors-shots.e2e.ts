/*
 * Brings up a failing campaign, a failing Bible file and the not-found page in one run, and takes
 * a screenshot once each panel or page is visible.
 */
import { deliverAppLink, describeShots, expect, openAsGuest, test } from './fixtures';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test errors-shots.e2e.ts
const dir = process.env.SHOTS ? (process.env.SHOTS_DIR ?? '/tmp/shots/errors') : undefined;

describeShots('error panels', dir, 700, (snap) => {
  test('a failing campaign, Bible file and a path that names nothing', async ({ page, seed, backend }) => {
    // Set before the app opens, because the first screen is already a failing one. The patterns
    // match only the campaign and the Bible files.
    backend.set({
      failNext: [
        { match: '^GET giving/campaigns/3$', status: 500, times: 1000 },
        { match: '^GET bible/files/', status: 500, times: 1000 },
      ],
    });
    await openAsGuest(page, seed, '/campaign/3');
    await expect(page.getByTestId('campaign-screen').getByRole('alert')).toBeVisible();
    await snap(page, 'campaign-failing');
    await deliverAppLink(page, '/bible');
    await expect(page.locator('[data-testid="bible-screen"]').getByRole('alert').first()).toBeVisible();
    await snap(page, 'bible-file-failing');
    await deliverAppLink(page, '/not-found');
    await expect(page.getByTestId('not-found-page').last()).toBeVisible();
    await snap(page, 'not-found');
  });
});
