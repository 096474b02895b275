/*
 * Joins a service call as a guest in a real browser and follows a gift from the thermometer to the
 * thank-you message, with a mock backend answering. The gateways have to be set before
 * `joinService` runs, because the sheet is built from what the backend offers. The tests then
 * compare what the page shows with the requests the backend recorded. For the paid gift,
 * `meetGivingControl` stands on the server side: it supplies the reference and marks the gift as
 * settled, while a paused page clock drives the status reads. The screenshot block at the end
 * reuses the same join.
 */
import type { Page } from '@playwright/test';
import { meetGivingControl } from '../mock-backend/src/handlers/meet-giving';
import { describeShots, expect, test } from './fixtures';
import { type Seed, startAsGuest } from './meet-helpers';

const ROOM = 'sunday-service';
/**
 * `bank` carries `instructions` and `card` does not. The sheet leaves out gateways with
 * instructions, so of these two only Card may appear as a choice.
 */
const bank = { key: 'bank', name: 'Bank transfer', instructions: 'Account 12345, reference GIFT' };
const card = { key: 'stripe', name: 'Card', description: 'Visa, Mastercard' };

/**
 * A guest has no account name, so one is typed before joining. It returns once the meeting is on
 * screen, so callers can reach for the bar straight away.
 */
async function joinService(page: Page, seed: Seed) {
  await startAsGuest(page, seed, `/meet/${ROOM}`);
  await page.getByTestId('prejoin-name').locator('input').fill('Grace');
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
}

/**
 * Reads what the page has sent through the fake media room. Only `topic` and `json` are copied,
 * since the result must be serialized on its way out of the browser; without a fake room the list
 * is empty.
 */
const published = (page: Page) =>
  page.evaluate(() => (window.__fakeMedia?.published ?? []).map((p) => ({ topic: p.topic, json: p.json })));

test.describe('giving in the Sunday service', () => {
  test.beforeEach(({ backend }) => {
    backend.set({ overrides: { giving: { gateways: [bank, card] } } });
  });

  test("the thermometer reads the offering, and a viewer's bar reads Give, Hand, React, Chat, Q&A, More, Leave", async ({
    page,
    seed,
  }) => {
    await joinService(page, seed);
    await expect(page.getByTestId('thermo-text')).toHaveText('Offering $120 of $500 · 3 gifts');
    // $120 of $500 is 120 / 500 = 24%. The pattern leaves room for other declarations in the same
    // style attribute.
    await expect(page.getByTestId('thermo-fill')).toHaveAttribute('style', /width: 24%/);
    // `evaluateAll` reads once and does not retry, so it comes after the waits above. Leave is
    // matched by its own selector, and the labels come back in document order, which makes the
    // comparison below a check of the order too.
    const labels = await page
      .locator('.call-controls-wrap')
      .locator('.call-controls > button, .call-leave')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(labels).toEqual(['Give', 'Hand', 'React', 'Chat', 'Q&A', 'More', 'Leave']);
  });

  test('More offers the offering, which opens the give sheet', async ({ page, seed }) => {
    await joinService(page, seed);
    await expect(page.getByTestId('thermo-bar')).toBeVisible();
    await page.getByTestId('call-controls').getByRole('button', { name: 'More' }).click();
    await page.getByTestId('more-sheet').locator('[data-entry="giving"]').getByText('Offering').click();
    await expect(page.getByTestId('more-sheet')).toHaveCount(0);
    await expect(page.getByTestId('give-sheet').getByRole('radio', { name: 'Card' })).toBeVisible();
  });

  test('Give lists the presets, the default fund and only gateways without instructions', async ({
    page,
    seed,
  }) => {
    await joinService(page, seed);
    await page.getByTestId('call-controls').getByRole('button', { name: 'Give' }).click();
    const sheet = page.getByTestId('give-sheet');
    await expect(sheet.getByRole('heading', { name: 'Offering' })).toBeVisible();
    await expect(sheet.getByTestId('give-preset')).toHaveText(['10', '25', '50', '100', '250']);
    await expect(sheet.getByTestId('give-fund')).toContainText('General Fund');
    await expect(sheet.getByRole('radio')).toHaveCount(1);
    await expect(sheet.getByRole('radio', { name: 'Card' })).toBeChecked();
    await expect(sheet.getByText('Bank transfer')).toHaveCount(0);
    await expect(sheet.getByTestId('give-amount').locator('input')).toHaveAttribute('inputmode', 'decimal');
    // Names match by substring unless `exact` is set: "50" would also fit the "250" preset, and
    // the click would fail on two matches.
    await sheet.getByRole('button', { name: '50', exact: true }).click();
    await expect(sheet.getByTestId('give-amount').locator('input')).toHaveValue('50');
  });

  test('"12,50" goes out as "12.50", opens the checkout, and the watch thanks once it is paid', async ({
    page,
    seed,
    backend,
  }) => {
    // The fake clock goes in before the app loads, so that the timers the app starts later belong
    // to it. Time still flows normally until `pauseAt`.
    await page.clock.install();
    await joinService(page, seed);
    await page.getByTestId('thermo-give').click();
    const sheet = page.getByTestId('give-sheet');
    await sheet.getByTestId('give-amount').locator('input').fill('12,50');
    // From here page time moves only through `runFor`, which makes the moments of the status reads
    // exact. The clock can only be paused at a time ahead of it, and it has been running since
    // `install`; the extra minute keeps the target in front.
    await page.clock.pauseAt(Date.now() + 60_000);

    // The wait for the new tab starts before the click, or a tab that opens quickly could be
    // missed.
    const checkout = page.context().waitForEvent('page');
    await sheet.getByTestId('give-continue').click();
    const popup = await checkout;
    await expect(page.getByTestId('give-sheet')).toHaveCount(0);
    const gives = backend.requests(`live/rooms/${ROOM}/give`, 'POST');
    expect(gives).toHaveLength(1);
    // The comma has become a point, the card's key is sent as the gateway, and fund 1 goes along
    // although the test never picked a fund.
    expect(gives[0].body).toMatchObject({ amount: '12.50', currency: 'USD', gateway: 'stripe', fund_id: 1 });
    const [gift] = meetGivingControl.gifts;
    expect(popup.url()).toContain(`/pay/meet/${gift.reference}`);
    await popup.close();

    // Counts the status reads for this gift. It is a function so that `expect.poll` gets a fresh
    // count on each try.
    const asked = () => backend.requests(`giving/donations/${gift.reference}`, 'GET').length;
    // The first read is due 5 seconds after the gift and the next ones 4 seconds apart. At 4.9 s
    // there are none, at 5.0 s one, at 8.9 s still one, at 9.0 s two. The counts that should rise
    // are polled, because a request reaches the backend a little after its timer fires.
    await page.clock.runFor(4_900);
    expect(asked()).toBe(0);
    await page.clock.runFor(100);
    await expect.poll(asked).toBe(1);
    await page.clock.runFor(3_900);
    expect(asked()).toBe(1);
    await page.clock.runFor(100);
    await expect.poll(asked).toBe(2);

    // Settled between two reads, so the third one, at 13 s, is the first to find the gift paid.
    meetGivingControl.settle(gift.reference);
    await page.clock.runFor(4_000);
    await expect.poll(asked).toBe(3);
    // The toast needs running time to come up, so the clock is released before it is looked for.
    await page.clock.resume();
    await expect(page.locator('ion-toast')).toHaveAttribute(
      'message',
      'Thank you for your gift! A receipt is on its way.',
    );
    await expect.poll(() => published(page)).toContainEqual({ topic: 'live', json: { t: 'gift' } });
    // 120 + 12.50 = 132.50, and the three gifts have become four.
    await expect(page.getByTestId('thermo-text')).toHaveText('Offering $132.50 of $500 · 4 gifts');
  });

  test('an amount that cannot be given keeps the button off and the sheet open', async ({
    page,
    seed,
    backend,
  }) => {
    await joinService(page, seed);
    await page.getByTestId('thermo-give').click();
    const sheet = page.getByTestId('give-sheet');
    const amount = sheet.getByTestId('give-amount').locator('input');
    // A good amount first shows that the button can be on, so the text alone accounts for it being
    // off in the loop.
    await amount.fill('12.50');
    await expect(sheet.getByTestId('give-continue')).toBeEnabled();
    // One case each: a thousands comma beside a decimal point, three decimals, and nothing to
    // give.
    for (const text of ['1,000.50', '12.555', '0']) {
      await amount.fill(text);
      await expect(sheet.getByTestId('give-continue')).toBeDisabled();
    }
    await expect(sheet).toBeVisible();
    expect(backend.requests(`live/rooms/${ROOM}/give`, 'POST')).toHaveLength(0);
  });
});

/** The thermometer and the give sheet at phone size; only when MEET_SHOTS names a folder. */
const dir = process.env.MEET_SHOTS;
// The give sheet slides up and its options load, so it gets a little longer than the bar.
describeShots('giving screens', dir, 800, (snap) => {
  test('thermometer and give sheet', async ({ page, seed, backend }) => {
    // The `beforeEach` above belongs to the other block and does not run here, so the gateways are
    // set again.
    backend.set({ overrides: { giving: { gateways: [bank, card] } } });
    await joinService(page, seed);
    await expect(page.getByTestId('thermo-bar')).toBeVisible();
    await snap(page, 'give-thermo');
    await page.getByTestId('thermo-give').click();
    await page.getByTestId('give-sheet').getByRole('button', { name: '25', exact: true }).click();
    await snap(page, 'give-sheet');
  });
});
