/*
 * Browser tests for the campaign pages and the member's giving screen, checking both what is drawn
 * and which requests reached the backend fixture. The campaign tests enter as a guest straight at
 * a campaign path, while the giving tests seed the onboarding flag, sign in and reach the screen
 * through the Give tab. Request counts cover the whole test, so they hold only when the screen has
 * been opened once. Overrides and planned failures are set on the backend before the action that
 * should meet them.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, openAsGuest, signIn, test } from './fixtures';

/**
 * Goes by taps, so the way in from the Give tab is tested too. It returns the screen's locator,
 * and callers search inside it because pages of other tabs can stay mounted beside it.
 */
async function openMyGiving(page: Page) {
  await page.getByTestId('tab-give').click();
  await page.getByTestId('give-tab').getByRole('button', { name: 'My giving' }).click();
  const screen = page.getByTestId('my-giving-screen');
  await expect(screen).toBeVisible();
  return screen;
}

test.describe('a campaign', () => {
  test('counts up to the raised sum, gives to it and shares it', async ({ page, seed }) => {
    // The stub has to be registered before the app is opened: an init script runs ahead of the
    // page's own scripts, so the app finds this share function from its first look.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // The window and the stub hold the same array, so a later push can be read from outside
      // through __shared.
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        // The void makes the promise resolve to undefined, as the real share call does, instead of
        // the new array length that push returns.
        value: async (data: unknown) => void shared.push(data),
        configurable: true,
      });
    });
    await openAsGuest(page, seed, '/campaign/3');
    const screen = page.getByTestId('campaign-screen');
    // The sum is animated, so this waits until the text has reached its final value rather than
    // reading it once.
    await expect(screen.getByText('$3,625.50')).toBeVisible();
    await expect(screen.getByText('of $5,000.00')).toBeVisible();
    await expect(screen.getByText(/^12 donors · ends /)).toBeVisible();
    // 3,625.50 of 5,000.00 is about 72.5 percent, which is past the half.
    await expect(screen.getByText('Halfway there!')).toBeVisible();
    await expect(screen.getByText('Daniel & Ruth')).toBeVisible();

    await screen.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: Array<{ text?: string }> }).__shared))
      .toEqual([
        expect.objectContaining({
          text: 'A new roof for the fellowship hall\nhttps://graceharbor.example/give/roof',
        }),
      ]);

    await screen.getByRole('button', { name: 'Give to this campaign' }).click();
    await expect(page).toHaveURL(/\/give-to\/3$/);
    // The give tab itself carries the same test id, so more than one can be mounted; the last is
    // the page just opened.
    await expect(page.getByTestId('give-tab').last().getByText('Give to this campaign')).toBeVisible();
  });

  test('a closed campaign has no give button; one without a share link no share action', async ({
    page,
    seed,
  }) => {
    await openAsGuest(page, seed, '/campaign/5');
    let screen = page.getByTestId('campaign-screen');
    // The title is awaited first, because a count of zero would also pass on a page that has not
    // been drawn yet.
    await expect(screen.getByText('Christmas food drive')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Give to this campaign' })).toHaveCount(0);
    await page.evaluate(() => window.__deliverAppLink?.('/campaign/7'));
    // Campaign 5 may still be mounted under campaign 7, since the link is opened inside the
    // running app.
    screen = page.getByTestId('campaign-screen').last();
    // Without exact, "1 donor" would also match inside a text such as "21 donors".
    await expect(screen.getByText('1 donor', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Give to this campaign' })).toBeVisible();
  });
});

test.describe('my giving', () => {
  test.beforeEach(async ({ page, seed }) => {
    // Seeded before signing in, since an app started without this flag lands on the onboarding.
    await seed(page, { onboarded: 'true' });
  });

  test('loads all four tabs at once and downloads a receipt and a statement', async ({ page, backend }) => {
    await signIn(page);
    const screen = await openMyGiving(page);
    // The regular gifts, pledges and statements are asked for although their tabs have not been
    // tapped. Polling allows for requests that leave after the screen is already visible.
    for (const path of ['me/giving', 'me/giving/recurring', 'me/giving/pledges', 'me/giving/statements']) {
      await expect.poll(() => backend.requests(path, 'GET').length).toBe(1);
    }
    expect(backend.requests('me/giving')[0].query.page).toBe('1');
    await expect(screen.getByText('$350.00')).toBeVisible();

    const first = screen.getByTestId('gift-row').first();
    // The wait starts before the tap and is awaited after it. Started later it could miss the
    // event; awaited here it would block the tap that causes the download.
    const receipt = page.waitForEvent('download');
    await first.getByRole('button', { name: 'Receipt' }).click();
    const file = await receipt;
    expect(file.suggestedFilename()).toBe('receipt-R-2026-0031.pdf');
    // A PDF begins with these five characters. Decoding as latin1 turns one byte into one
    // character, so the binary content after them cannot disturb the comparison.
    expect((await readFile(await file.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The request names the gift by GH-0990, while the saved file is named after the receipt
    // number R-2026-0031.
    expect(backend.requests('me/giving/receipts/GH-0990')).toHaveLength(1);

    await screen.getByRole('tab', { name: 'Statements' }).click();
    const statement = page.waitForEvent('download');
    await screen.getByRole('button', { name: '2024 giving statement' }).click();
    expect((await statement).suggestedFilename()).toBe('giving-statement-2024.pdf');
  });

  test('a member without gifts sees "—"', async ({ page }) => {
    await signIn(page, 'grace@example.org', 'worship2024');
    const screen = await openMyGiving(page);
    await expect(screen.getByText('—')).toBeVisible();
    await expect(screen.getByText('No gifts yet')).toBeVisible();
  });

  test('stopping a regular gift reloads only the regular gifts', async ({ page, backend }) => {
    await signIn(page);
    const screen = await openMyGiving(page);
    await screen.getByRole('tab', { name: 'Regular gifts' }).click();
    await expect(screen.getByTestId('recurring-row')).toHaveCount(3);
    await expect(screen.getByText('£15.00 · Monthly')).toBeVisible();
    await screen.getByTestId('recurring-row').first().getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByText('Stop this regular gift?')).toBeVisible();
    // The rows behind the alert have buttons called "Stop" as well, so the search is limited to
    // the alert.
    await page.locator('ion-alert').getByRole('button', { name: 'Stop' }).click();
    // Seeing two rows means the list has been refreshed, which makes it sound to read the request
    // counts below without polling.
    await expect(screen.getByTestId('recurring-row')).toHaveCount(2);
    expect(backend.requests('me/giving/recurring/21', 'DELETE')).toHaveLength(1);
    // One request from opening the screen and one after the stop; gifts and pledges stay at their
    // first request.
    expect(backend.requests('me/giving/recurring', 'GET')).toHaveLength(2);
    expect(backend.requests('me/giving', 'GET')).toHaveLength(1);
    expect(backend.requests('me/giving/pledges', 'GET')).toHaveLength(1);
  });

  test('a pledge of "12,5" is sent as 12.5 and the pledges reload', async ({ page, backend }) => {
    await signIn(page);
    const screen = await openMyGiving(page);
    await screen.getByRole('tab', { name: 'Pledges' }).click();
    await expect(screen.getByTestId('pledge-card')).toHaveCount(2);
    await screen.getByRole('button', { name: 'Make a pledge' }).click();
    const sheet = page.getByTestId('pledge-sheet');
    await sheet.getByLabel('Amount').fill('12,5');
    await sheet.getByRole('button', { name: 'Make a pledge' }).click();
    await expect(sheet).toBeHidden();
    // The decimal comma becomes a JSON number, not the string "12,5". No campaign was picked, so
    // the body holds just the amount and the currency.
    expect(backend.requests('me/giving/pledges', 'POST')[0].body).toEqual({ amount: 12.5, currency: 'USD' });
    await expect(screen.getByTestId('pledge-card')).toHaveCount(3);
  });

  test('without campaigns there is no "For"; a failed pledge keeps the sheet', async ({ page, backend }) => {
    // Set before signing in, so the first load of the giving data already has no campaigns.
    backend.set({ overrides: { giving: { campaigns: [] } } });
    await signIn(page);
    const screen = await openMyGiving(page);
    await screen.getByRole('tab', { name: 'Pledges' }).click();
    await screen.getByRole('button', { name: 'Make a pledge' }).click();
    const sheet = page.getByTestId('pledge-sheet');
    await expect(sheet.getByLabel('Amount')).toBeVisible();
    await expect(sheet.getByLabel('For')).toHaveCount(0);
    // Armed only now and for one request. The pattern includes the method and is anchored at both
    // ends, so loading the pledges by GET does not use the failure up.
    backend.set({
      failNext: [
        { match: '^POST me/giving/pledges$', status: 422, message: 'Pledges are paused.', times: 1 },
      ],
    });
    await sheet.getByLabel('Amount').fill('40');
    await sheet.getByRole('button', { name: 'Make a pledge' }).click();
    await expect(page.getByText('Pledges are paused.')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByLabel('Amount')).toHaveValue('40');
    // The refused request is recorded too, so its body can be checked like that of a successful
    // one.
    expect(backend.requests('me/giving/pledges', 'POST')[0].body).toEqual({ amount: 40, currency: 'USD' });
  });
});
