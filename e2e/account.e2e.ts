/*
 * Drives the app in a browser as a guest, as members and as an usher, through the More tab, the
 * settings and the inbox, against the demo backend. Tests reach a screen through helpers that wait
 * for its test id, act on it as a user would, and then check the page and often also the requests
 * the backend recorded. Onboarding is seeded as done before each test, so the first page offers
 * sign-in or guest entry. Message ids and counts come from the demo fixtures, so a change there
 * can break the numbers expected here.
 */
import type { Locator, Page } from '@playwright/test';
import { demoEmail, demoOtpCode, demoPassword, demoPhone } from '../mock-backend/src/fixtures/auth';
import { type DemoMessage, demoMessages } from '../mock-backend/src/fixtures/inbox';
import { setInbox } from '../mock-backend/src/handlers/inbox';
import { expect, signIn, test } from './fixtures';

/**
 * The member whose inbox setInbox replaces. The default signIn has to land on this same member, or
 * the "99+" test would look at another inbox.
 */
const ADA = 1;

/** The demo member who signs in by phone and has no password. */
async function signInByPhone(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Continue with phone' }).click();
  // The field is found by its sample number, which serves as its label.
  await page.getByTestId('phone-screen').getByLabel('+234 801 234 5678').fill(demoPhone);
  await page.getByTestId('phone-screen').getByRole('button', { name: 'Send code' }).click();
  // No button is pressed after this: filling in the code is enough to submit it, and the URL check
  // waits for the sign-in to finish.
  await page.getByTestId('phone-code-screen').getByLabel('Six-digit code').fill(demoOtpCode);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Needs a page that shows the tab bar, so call it after signing in or entering as a guest.
 */
async function openMore(page: Page) {
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
}

/**
 * Goes through the More tab each time, also after a reload, so it does not depend on which screen
 * the app came back to.
 */
async function openSettings(page: Page) {
  await openMore(page);
  await page.getByRole('button', { name: 'Settings & help' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/**
 * Waits for the list as well as the screen, so that callers find rows to click or swipe.
 */
async function openInbox(page: Page) {
  await page.getByTestId('inbox-button').click();
  await expect(page.getByTestId('inbox-screen')).toBeVisible();
  await expect(page.getByTestId('inbox-list')).toBeVisible();
}

/** Drags a row from its end edge towards the start, like a finger would. */
async function swipeAway(page: Page, row: Locator) {
  // The page slides in and its rows rise into place; a finger lands once they are still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Measured only after the animations have stopped, as the mouse works with fixed page
  // coordinates and would miss a row that moved on. boundingBox gives null for an element that is
  // not visible, so the row must be on screen.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // For a row 360 px wide at x = 0 the pointer goes from 340 to 108 and on to 10. The steps split
  // this into 8 and then 4 moves, so the row sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.move(box.x + 10, y, { steps: 4 });
  await page.mouse.up();
}

// Every test asks for the backend so its state is fresh (the fixture resets it when used).
test.beforeEach(async ({ page, seed, backend }) => {
  // Playwright sets up such a fixture only when a test or hook names it in its parameters. Naming
  // it here covers the tests that do not take backend themselves; void merely marks the name as
  // used.
  void backend;
  // Has to come before a test's first goto, so that the app already finds onboarding done when it
  // starts.
  await seed(page, { onboarded: 'true' });
});

test.describe('the More tab and settings', () => {
  test('a guest sees the invitation and no "You" group', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await openMore(page);
    const more = page.getByTestId('account-screen');
    await expect(more.getByText('Sign in to unlock more')).toBeVisible();
    await expect(more.getByRole('region', { name: 'Grow' })).toBeVisible();
    // A count of zero also holds on a screen that has not been drawn yet, so the visible "Grow"
    // group is awaited first.
    await expect(more.getByRole('region', { name: 'You' })).toHaveCount(0);
    await expect(more.getByText('Inbox', { exact: true })).toHaveCount(0);
  });

  // The last value is the expected number of "Usher mode" buttons, 1 or 0, which lets one test
  // body cover both kinds of member.
  for (const [who, email, password, usher] of [
    ['an usher', 'grace@example.org', 'worship2024', 1],
    ['a member without an usher role', demoEmail, demoPassword, 0],
  ] as const) {
    test(`${who} gets the "You" group, with "Usher mode" only for an usher`, async ({ page }) => {
      await signIn(page, email, password);
      await openMore(page);
      const you = page.getByTestId('account-screen').getByRole('region', { name: 'You' });
      await expect(you.getByRole('button', { name: 'Inbox' })).toBeVisible();
      await expect(you.getByRole('button', { name: 'Usher mode' })).toHaveCount(usher);
    });
  }

  test('a member turns e-mails off; the switch follows the saved choice', async ({ page, backend }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    const screen = page.getByTestId('notification-settings-screen');
    const emails = screen.getByRole('switch', { name: /Emails/ });
    // Waiting for the saved value first makes sure that the click turns the switch from on to off.
    await expect(emails).toHaveAttribute('aria-checked', 'true');
    // The demo church has push and text messages off: only e-mails can be chosen.
    await expect(screen.getByRole('switch')).toHaveCount(1);
    await emails.click();
    await expect(emails).toHaveAttribute('aria-checked', 'false');
    // Comparing the whole list demands exactly one PUT whose body holds email alone; a second save
    // or an extra field fails the test.
    expect(backend.requests('me/notifications', 'PUT').map((r) => r.body)).toEqual([{ email: false }]);
  });

  test('choosing Dark repaints the app at once and survives a reload', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await openSettings(page);
    const root = page.locator('html');
    // Light is confirmed first, so that the dark class seen later must come from the choice made
    // here.
    await expect(root).toHaveClass(/theme-light/);
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect(root).toHaveClass(/theme-dark/);
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await page.reload();
    await expect(root).toHaveClass(/theme-dark/);
    // Capacitor's Preferences plugin keeps its values in localStorage on the web, under the prefix
    // "CapacitorStorage.".
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_mode'))).toBe('dark');
  });

  test('a chosen currency goes with every request until "Automatic" removes it', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await openSettings(page);
    const row = page.getByRole('button', { name: /Currency/ });
    await expect(row).toContainText('Automatic');
    await row.click();
    await page.getByTestId('currency-sheet').getByRole('button', { name: /Euro/ }).click();
    await expect(row).toContainText('EUR');

    // The length of the log marks the moment of the reload. With 12 requests logged so far,
    // slice(12) leaves just those sent afterwards.
    const beforeReload = backend.requests(/.*/).length;
    await page.reload();
    // At least one request must have arrived, because two empty lists would compare as equal
    // below.
    await expect.poll(() => backend.requests(/.*/).slice(beforeReload).length).toBeGreaterThan(0);
    const withEuro = backend.requests(/.*/).slice(beforeReload);
    // Three requests must give EUR three times; one sent without the header shows up as undefined
    // at its place in the list.
    expect(withEuro.map((r) => r.headers['x-currency'])).toEqual(withEuro.map(() => 'EUR'));

    await openSettings(page);
    await page.getByRole('button', { name: /Currency/ }).click();
    const sheet = page.getByTestId('currency-sheet');
    await expect(sheet.getByRole('button', { name: /Euro/ })).toHaveAttribute('aria-current', 'true');
    await expect(sheet.getByRole('button', { name: /Automatic/ })).not.toHaveAttribute(
      'aria-current',
      'true',
    );
    await sheet.getByRole('button', { name: /Automatic/ }).click();
    // The row must show the new choice before the log is marked and the page reloaded.
    await expect(page.getByRole('button', { name: /Currency/ })).toContainText('Automatic');
    const sent = backend.requests(/.*/).length;
    await page.reload();
    // The test accepts whichever of these screens comes back. first() is needed because a
    // Playwright locator that matches several elements fails the visibility check.
    await expect(
      page
        .getByTestId('home-screen')
        .or(page.getByTestId('account-screen'))
        .or(page.getByTestId('settings-screen'))
        .first(),
    ).toBeVisible();
    const later = backend.requests(/.*/).slice(sent);
    expect(later.length).toBeGreaterThan(0);
    // Tests that the header is absent, not just blank: an x-currency header with an empty value
    // would still be counted.
    expect(later.filter((r) => 'x-currency' in r.headers)).toHaveLength(0);
  });

  test('"Sign out" lands on the welcome screen even with the backend down', async ({ page, backend }) => {
    await signIn(page);
    await openSettings(page);
    // Set only now, since signing in needs a backend that answers.
    backend.set({ offline: true });
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // The sign-in page the member came through is gone, not left up beside the welcome page.
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(1);
  });

  test('a member without a password confirms the deletion by typing DELETE', async ({ page, backend }) => {
    await signInByPhone(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    const sheet = page.getByTestId('delete-account-sheet');
    const field = sheet.getByLabel('Type DELETE to confirm');
    const button = sheet.getByRole('button', { name: 'Delete', exact: true });
    // The word is compared with regard to case but without the spaces around it: "delete" keeps
    // the button disabled, " DELETE " enables it, and the request carries the trimmed "DELETE".
    await field.fill('delete');
    await expect(button).toBeDisabled();
    await field.fill(' DELETE ');
    await expect(button).toBeEnabled();
    await button.click();
    await expect(page).toHaveURL(/\/welcome$/);
    expect(backend.requests('me', 'DELETE')[0].body).toEqual({ confirm: 'DELETE' });
  });

  test("the deletion field's floated label is not cut short", async ({ page }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    const sheet = page.getByTestId('delete-account-sheet');
    // The text is only there to make the label float. The form is not submitted, so it need not be
    // the member's password.
    await sheet.getByLabel('Type your password to confirm').fill('secret');
    const label = sheet.locator('.app-text-field__label');
    await expect(label).toHaveText('Type your password to confirm');
    // Text that is cut off makes scrollWidth larger than clientWidth: 200 px of text in a 150 px
    // label gives false.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test('signing out another device removes its row', async ({ page, backend }) => {
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Devices' }).click();
    const rows = page.getByTestId('device-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: 'This device' })).toHaveCount(1);
    const tablet = rows.filter({ hasText: 'Samsung Galaxy Tab S9' });
    await tablet.getByRole('button', { name: 'Sign out' }).click();
    await expect(tablet).toHaveCount(0);
    // Going from three rows to two shows that just the tablet's row went; the request below ties
    // that row to device id 12.
    await expect(rows).toHaveCount(2);
    expect(backend.requests('devices/12', 'DELETE')).toHaveLength(1);
  });
});

test.describe('the inbox', () => {
  test('the bell shows "99+" for 100 unread messages', async ({ page, backend }) => {
    // A hundred copies of one demo message with ids 1000 to 1099. The spread comes first so that
    // id and read override the copied values.
    const unread: DemoMessage[] = Array.from({ length: 100 }, (_, i) => ({
      ...demoMessages()[6],
      id: 1000 + i,
      read: false,
    }));
    // Must precede the sign-in, so that the app's first count already covers these messages.
    setInbox(ADA, unread);
    await signIn(page);
    const bell = page.getByTestId('inbox-button');
    await expect(bell.getByTestId('inbox-badge')).toHaveText('99+');
    // Only the visible badge is capped; the label read out by screen readers keeps the exact
    // number.
    await expect(bell).toHaveAttribute('aria-label', 'Inbox, 100 unread');
    expect(backend.requests('me/inbox/unread', 'GET').length).toBeGreaterThan(0);
  });

  test('opening a message with a link marks it read and opens the link', async ({ page, backend }) => {
    await signIn(page);
    await openInbox(page);
    await page.getByTestId('inbox-102').getByText('Youth camp registration is open').click();
    await expect(page).toHaveURL(/\/event\/7$/);
    // Polled because the event page can open before the backend has logged the read mark.
    await expect.poll(() => backend.requests('me/inbox/102/read', 'POST').length).toBe(1);
  });

  test('the bell counts a message read even when its count was asked before the mark arrived', async ({
    page,
  }) => {
    await signIn(page);
    const bell = page.getByTestId('inbox-button');
    await expect(bell).toHaveAttribute('aria-label', 'Inbox, 11 unread');
    await openInbox(page);
    // The mark reaches the server only after the count asked with the list change came back.
    await page.route('**/me/inbox/102/read', async (route) => {
      // The wait starts when the mark is intercepted, so a count answered earlier does not release
      // it. The awaited answer is made while message 102 is still unread on the server, so it
      // still says 11.
      await page.waitForResponse((r) => r.url().includes('me/inbox/unread'));
      await route.continue();
    });
    await page.getByTestId('inbox-102').click();
    await expect(page).toHaveURL(/\/event\/7$/);
    // One less than the 11 at the start: the outdated count must not be what the bell ends up
    // showing.
    await expect(bell).toHaveAttribute('aria-label', 'Inbox, 10 unread');
  });

  test('a message without a link opens in a sheet', async ({ page }) => {
    await signIn(page);
    await openInbox(page);
    await page.getByTestId('inbox-104').click();
    await expect(page.getByTestId('message-sheet')).toContainText('Thank you for a wonderful anniversary');
  });

  test('a swipe deletes a message', async ({ page, backend }) => {
    await signIn(page);
    await openInbox(page);
    await swipeAway(page, page.getByTestId('inbox-103').locator('.inbox-tile'));
    await expect(page.getByTestId('inbox-103')).toHaveCount(0);
    await expect(page.getByText('Message deleted')).toBeVisible();
    expect(backend.requests('me/inbox/103', 'DELETE')).toHaveLength(1);
    // The drag ends with a mouse release over the list, which could pass for a click. No read
    // request means the message was not opened along the way.
    expect(backend.requests(/^me\/inbox\/103\/read$/)).toHaveLength(0);
  });

  test('a deletion the server refuses brings the message back and says why', async ({ page, backend }) => {
    await signIn(page);
    await openInbox(page);
    // Set after the inbox has loaded. The pattern covers method and path and is anchored at both
    // ends, so only the deletion of message 105 fails, and only once.
    backend.set({
      failNext: [{ match: '^DELETE me/inbox/105$', status: 500, message: 'Could not delete.', times: 1 }],
    });
    await swipeAway(page, page.getByTestId('inbox-105').locator('.inbox-tile'));
    await expect(page.getByText('Could not delete.')).toBeVisible();
    await expect(page.getByTestId('inbox-105')).toBeVisible();
    // Checked after the error text has appeared; any earlier, the missing success notice would
    // prove nothing.
    await expect(page.getByText('Message deleted')).toHaveCount(0);
  });

  test('scrolling near the end loads the next page', async ({ page, backend }) => {
    await signIn(page);
    await openInbox(page);
    // Message 131 ends the first page and 132 belongs to the second. toHaveCount looks at presence
    // in the page, so 131 need not be scrolled into view yet.
    await expect(page.getByTestId('inbox-131')).toHaveCount(1);
    await expect(page.getByTestId('inbox-132')).toHaveCount(0);
    await page.getByTestId('inbox-131').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('inbox-136')).toHaveCount(1);
    // Each page is asked for exactly once and in order; a repeated request or a third page would
    // fail here.
    expect(backend.requests('me/inbox', 'GET').map((r) => r.query.page)).toEqual(['1', '2']);
  });

  test('"Mark all read" clears the unread marks and goes away', async ({ page, backend }) => {
    await signIn(page);
    await openInbox(page);
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Unread' })).toHaveCount(0);
    // Polled because the marks may clear on screen before the request has been logged.
    await expect.poll(() => backend.requests('me/inbox/read-all', 'POST').length).toBe(1);
  });
});
