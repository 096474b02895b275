/*
 * Covers a gift from the amount keypad through the hosted payment page to the result screen. The
 * tests work the form as a guest or a signed-in member, then compare what the screen shows with
 * the requests the backend recorded, above all the checkout body. Currencies and gateways are
 * changed through backend overrides before the form loads. The last group opens result screens
 * directly by reference or by a payment return link.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openAsGuest, signIn, test } from './fixtures';

/**
 * Waits for the amount before returning, so callers can use the keypad at once.
 */
async function openGiveTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-give').click();
  const tab = page.getByTestId('give-tab');
  await expect(tab.getByTestId('give-amount')).toBeVisible();
  return tab;
}

/**
 * Presses one key per character, in order: '12.55' is five presses. Names must match exactly, as a
 * plain string would also find any button whose name merely contains it.
 */
async function type(tab: Locator, keys: string) {
  const pad = tab.getByTestId('amount-keypad');
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).click();
}

/**
 * The button's label carries the amount, so passing 'Give $12.55' finds the button and checks its
 * text in one go. A plain string matches part of the label, which is why 'Give' alone works too.
 */
function giveButton(tab: Locator, name: string | RegExp = /^Give/) {
  return tab.getByRole('button', { name });
}

test.describe('the Give tab', () => {
  test('shows no currency control for one currency, segments for four, a drop-down for five', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/give');
    let tab = page.getByTestId('give-tab');
    await expect(tab.getByRole('radiogroup', { name: 'Currency' }).getByRole('radio')).toHaveCount(4);

    backend.set({ overrides: { giving: { currencies: ['USD'] } } });
    // Loading the page again restarts the app, so the form asks for its options under the new
    // override.
    await page.goto('/home');
    tab = await openGiveTab(page);
    await expect(tab.getByRole('radiogroup', { name: 'Currency' })).toHaveCount(0);
    await expect(tab.getByRole('combobox', { name: 'Currency' })).toHaveCount(0);

    backend.set({ overrides: { giving: { currencies: ['USD', 'EUR', 'GBP', 'NGN', 'CAD'] } } });
    await page.goto('/home');
    tab = await openGiveTab(page);
    await expect(tab.getByRole('combobox', { name: 'Currency' })).toHaveValue('USD');
  });

  test('choosing a currency reloads the options and keeps the amount', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/give');
    const tab = page.getByTestId('give-tab');
    await type(tab, '50');
    await tab.getByRole('radio', { name: 'NGN' }).click();
    await expect(tab.getByRole('radio', { name: /Paystack/ })).toBeVisible();
    await expect(tab.getByTestId('give-amount')).toHaveText('₦50');
    // The form already loaded options for its first currency, so only the latest request tells
    // what the change asked for.
    expect(backend.requests('giving/options').at(-1)?.query.currency).toBe('NGN');
  });

  test('an empty amount reads $0 with Give disabled; 0.5 cannot be given either', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/give');
    const tab = page.getByTestId('give-tab');
    await expect(tab.getByTestId('give-amount')).toHaveText('$0');
    await expect(giveButton(tab, 'Give')).toBeDisabled();
    await expect(tab.getByText('So the church gets your full gift')).toBeVisible();
    await type(tab, '0.5');
    await expect(tab.getByTestId('give-amount')).toHaveText('$0.50');
    // One rule enables the button and accepts the gift: what cannot be given cannot be pressed.
    await expect(giveButton(tab, 'Give $0.50')).toBeDisabled();
    // The key is added to the amount already typed: 0.5 becomes 0.51, not 1.
    await type(tab, '1');
    await expect(giveButton(tab, 'Give $0.51')).toBeDisabled();
  });

  test('after a change to JPY the checkout posts the amount the button shows', async ({
    page,
    seed,
    backend,
  }) => {
    // The three currencies differ in decimal places: USD has two, JPY none and KWD three. The
    // change to JPY below therefore has to round what was typed.
    backend.set({
      overrides: {
        giving: {
          currencies: ['USD', 'JPY', 'KWD'],
          gateways: [{ key: 'stripe', name: 'Card', recurring: true }],
        },
      },
    });
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    const tab = await openGiveTab(page);
    await type(tab, '12.55');
    await expect(giveButton(tab, 'Give $12.55')).toBeEnabled();
    await tab.getByRole('radio', { name: 'JPY' }).click();
    // 12.55 has no place for its decimals in yen and is rounded to 13.
    await expect(tab.getByTestId('give-amount')).toHaveText('¥13');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // page that opens at once.
    const popup = page.context().waitForEvent('page');
    await giveButton(tab, 'Give ¥13').click();
    await (await popup).close();
    const sent = backend.requests('giving/checkout', 'POST')[0];
    // The body must hold the rounded 13 and not the 12.55 that was typed, or the giver would be
    // charged something other than the label said.
    expect(sent.body).toMatchObject({ amount: 13, currency: 'JPY' });
    // The key has the length and characters of a UUID: 36 hex digits and dashes.
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a member covering the fee sends the typed amount and pays on the hosted page', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    const tab = await openGiveTab(page);
    await expect(tab.getByLabel('Your name')).toHaveCount(0);
    await type(tab, '10');
    await tab.getByRole('switch', { name: 'Cover the processing fees' }).check();
    // The fee is worked out on the 10 typed: 10 + 0.61 gives the 10.61 on the button.
    await expect(tab.getByText('Adds $0.61 so the church gets your full gift')).toBeVisible();

    const popup = page.context().waitForEvent('page');
    await giveButton(tab, 'Give $10.61').click();
    const hosted = await popup;
    const sent = backend.requests('giving/checkout', 'POST')[0].body as Record<string, unknown>;
    // The body carries the typed 10 with cover_fees set, not the total of 10.61. Sending the total
    // along with the flag would count the fee twice.
    expect(sent).toMatchObject({ amount: 10, cover_fees: true, app_scheme: 'orvanedemo', fund_id: 1 });
    // A member is known from the session, so the form shows no name field and the body holds
    // neither name nor e-mail.
    expect(sent).not.toHaveProperty('name');
    expect(sent).not.toHaveProperty('email');
    await expect(page).toHaveURL(/\/gift\/GH-\d+$/);
    await expect(page.getByText('Finishing your gift…')).toBeVisible();

    await hosted.getByRole('button', { name: 'Pay' }).click();
    // The hosted page opened in front, so the app's page is brought back before its result is
    // checked.
    await page.bringToFront();
    const result = page.getByTestId('gift-result-screen');
    await expect(result.getByText('Thank you!')).toBeVisible();
    await expect(result.getByText('Your gift of $10.61 General Fund was received.')).toBeVisible();
    // The count is taken once the gift is final. The 4.5 s wait is longer than two rounds of the 2
    // s timer, so an unchanged count shows that checking has stopped.
    const checks = backend.requests(/^giving\/donations\//).length;
    await page.waitForTimeout(4500);
    expect(backend.requests(/^giving\/donations\//)).toHaveLength(checks);

    await result.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/give$/);
    // The form kept the typed amount without the fee.
    await expect(tab.getByTestId('give-amount')).toHaveText('$10');
  });

  test('a guest needs an e-mail with "@" and sends name and e-mail', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/give');
    const tab = page.getByTestId('give-tab');
    await tab.getByRole('button', { name: '$25', exact: true }).click();
    await tab.getByLabel('Email for your receipt').fill('ada.example.org');
    await giveButton(tab, 'Give $25.00').click();
    await expect(page.getByText('Email for your receipt').last()).toBeVisible();
    // The address without "@" must be stopped in the form, before any checkout request is made.
    expect(backend.requests('giving/checkout', 'POST')).toHaveLength(0);

    await tab.getByLabel('Email for your receipt').fill('ada@example.org');
    const popup = page.context().waitForEvent('page');
    await giveButton(tab, 'Give $25.00').click();
    await popup;
    const sent = backend.requests('giving/checkout', 'POST')[0].body as Record<string, unknown>;
    expect(sent).toMatchObject({ amount: 25, email: 'ada@example.org', cover_fees: false });
    // The test leaves the name out, and the body then has no such property instead of an empty
    // one.
    expect(sent).not.toHaveProperty('name');
  });

  test('without gateways it says so and the button stays disabled', async ({ page, seed, backend }) => {
    backend.set({ overrides: { giving: { gateways: [] } } });
    await openAsGuest(page, seed, '/give');
    const tab = page.getByTestId('give-tab');
    await expect(tab.getByText("Online giving isn't set up for USD yet.")).toBeVisible();
    // An amount of 20 could be given otherwise, so the disabled button can only be due to the
    // missing gateways.
    await type(tab, '20');
    await expect(giveButton(tab, 'Give $20.00')).toBeDisabled();
  });

  test('"/give-to/7" gives to that campaign; "/give-to/abc" is the plain tab', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await page.evaluate(() => window.__deliverAppLink?.('/give-to/7'));
    // The ordinary tab and the campaign form share this test id and may both be in the DOM; last()
    // takes the one opened latest.
    const form = page.getByTestId('give-tab').last();
    await expect(form.getByText('Give to this campaign')).toBeVisible();
    await expect(form.getByTestId('give-campaign-name')).toHaveText('Send the youth to summer camp');
    await expect(form.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(form.getByTestId('campaign-strip')).toHaveCount(0);
    await expect(form.getByRole('region', { name: 'Give to' })).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'My giving' })).toHaveCount(0);
    await type(form, '5');
    const popup = page.context().waitForEvent('page');
    await giveButton(form, 'Give $5.00').click();
    await popup;
    // The campaign number comes from the link. A fund is still sent, although the form offers no
    // choice of one.
    expect(backend.requests('giving/checkout', 'POST')[0].body).toMatchObject({ campaign_id: 7, fund_id: 1 });

    await page.evaluate(() => window.__deliverAppLink?.('/give-to/abc'));
    // The address is awaited first, so that the lookup below is not made while the previous form
    // is still the current one.
    await expect(page).toHaveURL(/give-to\/abc$/);
    const plain = page.getByTestId('give-tab').last();
    await expect(plain.getByText('Give to this campaign')).toHaveCount(0);
    await expect(plain.getByTestId('give-campaign-name')).toHaveCount(0);
    await expect(plain.getByTestId('campaign-strip')).toBeVisible();
  });
});

test.describe('the gift result', () => {
  // Each row becomes a test of its own: the gift reference, the title and the line below it. A
  // missing status has to read the same as a failed gift.
  for (const [ref, title, line] of [
    ['GH-REVIEW', 'Waiting for confirmation', "We'll confirm your gift when the transfer arrives."],
    ['GH-NOSTATUS', 'No payment was taken', "Your gift wasn't completed. You can try again any time."],
    ['GH-FAILED', 'No payment was taken', "Your gift wasn't completed. You can try again any time."],
  ]) {
    test(`${ref} reads "${title}"`, async ({ page, seed }) => {
      await openAsGuest(page, seed, `/gift/${ref}`);
      const result = page.getByTestId('gift-result-screen');
      await expect(result.getByText(title)).toBeVisible();
      await expect(result.getByText(line)).toBeVisible();
    });
  }

  test('a payment return link opens the result, which checks on it', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/home');
    // The link uses the app's own scheme, so the router has to turn its ref into the path
    // /gift/GH-AUTO.
    await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://giving?ref=GH-AUTO'));
    await expect(page).toHaveURL(/\/gift\/GH-AUTO$/);
    // The path changes before the screen is drawn and listens: a link that
    // arrives in between finds nobody (the router leaves scheme links on a
    // result path to the result screen), and only the 2 s timer would check.
    await expect(page.getByTestId('gift-result-screen').getByText('Finishing your gift…')).toBeVisible();
    await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://giving?ref=GH-AUTO'));
    await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://giving?ref=GH-AUTO'));
    await expect(page.getByText('Thank you!')).toBeVisible();
    // Opening the screen makes one check and the two repeated links one each, which gives three.
    // The timer may add more, so this is a lower bound.
    expect(backend.requests('giving/donations/GH-AUTO').length).toBeGreaterThanOrEqual(3);
    await page.getByRole('button', { name: 'Done' }).click();
    // Either tab is accepted as the place "Done" returns to.
    await expect(page).toHaveURL(/\/(give|home)$/);
  });
});
