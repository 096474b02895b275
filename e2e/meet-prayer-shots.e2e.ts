/*
 * Takes the pictures of the prayer features inside a call: the turns bar, the shared sheet, the
 * request form, the team's queue and the chain. Turns are planted in the mock backend first, then
 * the member signs in and joins, so the bar is there when the call opens. Between pictures each
 * open sheet is closed and awaited, as the next one is reached through the controls beneath it.
 */
import type { Page } from '@playwright/test';
import { meetPrayerControl } from '../mock-backend/src/handlers/meet-prayer';
import { deliverAppLink, describeShots, expect, test } from './fixtures';
import { signIn } from './meet-helpers';

/** Prayer in a call at phone size, light and dark; only when PRAY_SHOTS names a folder. */
const dir = process.env.PRAY_SHOTS;

describeShots('prayer screens', dir, 700, (snap) => {
  // Expects a signed-in member: no name is filled in before joining.
  const join = async (page: Page, room: string) => {
    await deliverAppLink(page, `/meet/${room}`);
    await page.getByTestId('prejoin-join').click();
    await expect(page.getByTestId('call-meeting')).toBeVisible();
  };
  // Does not wait for the sheet that opens, so callers look for something on it before taking a
  // picture. `entry` matches as a substring and must fit a single button.
  const fromMore = async (page: Page, entry: string) => {
    await page.getByTestId('call-controls').getByRole('button', { name: 'More' }).click();
    await page.getByTestId('more-sheet').getByRole('button', { name: entry }).click();
  };

  test('turns bar, together sheet with the wall, prayer request', async ({ page, seed }) => {
    // The end of the turn is counted from now, 95 seconds ahead, because a fixed time would soon
    // be past. Signing in and joining use up part of it, so the countdown in the picture starts
    // below 1:35 and varies between runs.
    meetPrayerControl.setTurns('midweek-prayer', {
      on: true,
      minutes: 2,
      current: {
        identity: 'member-7',
        name: 'Bo Adeyemi',
        until: new Date(Date.now() + 95_000).toISOString(),
      },
      queue: [
        { identity: 'member-1', name: 'Ada' },
        { identity: 'member-8', name: 'Chi Nwosu' },
      ],
    });
    await signIn(page, seed);
    await join(page, 'midweek-prayer');
    await expect(page.getByTestId('turns-bar')).toBeVisible();
    await snap(page, 'turns-bar');
    await page.getByTestId('turns-bar-text').click();
    await expect(page.getByTestId('wall-card').first()).toBeVisible();
    await page.getByTestId('wall-card').nth(1).getByRole('button').click();
    // Tapping the second card may have scrolled the list to reach it; it goes back to the top so
    // that the picture starts at the first card.
    await page
      .getByTestId('together-sheet')
      .locator('.pray-scroll')
      .evaluate((list) => {
        list.scrollTop = 0;
      });
    await snap(page, 'together-sheet');
    // A tap on the page above the sheet closes it.
    await page.mouse.click(195, 120);
    await expect(page.getByTestId('together-sheet')).toHaveCount(0);
    await fromMore(page, 'Prayer request');
    await page.getByTestId('prayer-text').fill('Strength for my family this week.');
    await snap(page, 'prayer-request');
  });

  test('prayer queue and chain', async ({ page, seed }) => {
    await signIn(page, seed);
    await join(page, 'sunday-service');
    await fromMore(page, 'Prayer requests');
    await expect(page.getByTestId('prayer-card').first()).toBeVisible();
    await snap(page, 'prayer-queue');
    await page.mouse.click(195, 120);
    await expect(page.getByTestId('prayer-queue-sheet')).toHaveCount(0);
    await fromMore(page, 'Prayer chain');
    await expect(page.getByTestId('chain-slot').first()).toBeVisible();
    await snap(page, 'chain-sheet');
  });

  test('the service room with the thermometer, the turns and the lyrics at once', async ({ page, seed }) => {
    meetPrayerControl.setTurns('sunday-service', {
      on: true,
      minutes: 3,
      current: {
        identity: 'member-7',
        name: 'Bo Adeyemi',
        until: new Date(Date.now() + 65_000).toISOString(),
      },
      queue: [{ identity: 'member-8', name: 'Chi Nwosu' }],
    });
    await signIn(page, seed);
    await join(page, 'sunday-service');
    // Both bars are awaited, as either could still be missing when the meeting itself is visible.
    await expect(page.getByTestId('thermo-bar')).toBeVisible();
    await expect(page.getByTestId('turns-bar')).toBeVisible();
    await snap(page, 'service-bars');
  });
});
