/*
 * Runs the ways in and out of the app in a browser against a mock backend: guest entry, password,
 * registration, phone code, and a rejected token. A hook seeds the onboarding as done before each
 * test, so a start leads to the welcome screen. The sign-in helper stops right after pressing the
 * button, leaving each caller to assert success or failure. Besides the screens, the tests look at
 * recorded requests, stored data, history moves and the geometry of the welcome screen. Scripts
 * and fake clocks have to be installed before the page load they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoOtpCode, demoPassword, demoPhone } from '../mock-backend/src/fixtures/auth';
import { expect, test } from './fixtures';

/** Counts the app's in-place moves to a path (the redirect replaces the history entry). */
async function countMovesTo(page: Page, path: string) {
  // An init script runs in each document loaded from now on, ahead of the page's own scripts. It
  // therefore has to be registered before the navigation to be observed, and the counter starts
  // again from zero on every reload.
  await page.addInitScript((target) => {
    const w = window as unknown as { __moves: number };
    w.__moves = 0;
    for (const name of ['pushState', 'replaceState'] as const) {
      // Binding keeps history as the receiver; called bare, these native methods throw.
      const original = history[name].bind(history);
      history[name] = (state, unused, url) => {
        // A call without a url changes state but not the address and is not counted. Relative
        // addresses are resolved first and only the path is compared, so "/home?x=1" counts as a
        // move to "/home".
        if (url != null && new URL(String(url), location.href).pathname === target) w.__moves += 1;
        original(state, unused, url);
      };
    }
  }, path);
}

/**
 * Reads the counter of the document now loaded; moves made before the last reload are gone.
 */
const moves = (page: Page) => page.evaluate(() => (window as unknown as { __moves: number }).__moves);

/** A page on screen: present, and no longer held invisible by a page transition. */
async function expectShown(page: Page, testId: string) {
  const el = page.getByTestId(testId);
  await expect(el).toBeVisible();
  // Playwright regards an element with zero opacity as visible, and Ionic hides an entering page
  // that way, so visibility alone would pass too early.
  await expect(el).not.toHaveClass(/ion-page-(invisible|hidden)/);
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Filling the form waits for the page transition to let go of the screen.
  await expectShown(page, 'login-screen');
}

async function signIn(page: Page, password = demoPassword) {
  await openSignIn(page);
  const form = page.getByTestId('login-screen');
  // The spaces around the address are deliberate: the login request is later expected to carry the
  // bare address, which proves that the app trims it.
  await form.getByLabel('Email').fill(`  ${demoEmail} `);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Sign in' }).click();
}

test.beforeEach(async ({ page, seed }) => {
  await seed(page, { onboarded: 'true' });
});

test('"Continue as guest" lands on home and survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // A fresh document has lost the app's memory, so staying on home shows that the guest choice was
  // stored.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
});

test('a wrong password shows the server message in the banner', async ({ page }) => {
  await signIn(page, 'not-my-password');
  await expect(page.locator('.app-error-banner')).toContainText(
    'The email or password you entered is incorrect.',
  );
  await expect(page).toHaveURL(/\/login$/);
});

test('"Create account" on the sign-in screen replaces it, so going back returns to the welcome screen', async ({
  page,
}) => {
  await openSignIn(page);
  // The welcome screen has a "Create account" button too and may still be mounted underneath, so
  // the search stays inside the sign-in screen.
  await page.getByTestId('login-screen').getByRole('button', { name: 'Create account' }).click();
  const register = page.getByTestId('register-screen');
  await expectShown(page, 'register-screen');
  await register.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expectShown(page, 'welcome-screen');
});

test('registering with a taken e-mail shows the message under "Email"', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create account' }).click();
  const form = page.getByTestId('register-screen');
  await form.getByLabel('Your name').fill('Ada Again');
  await form.getByLabel('Email').fill(demoEmail);
  // Labels match as substrings by default; exact keeps the lookup to the field labelled just
  // "Password".
  await form.getByLabel('Password', { exact: true }).fill('a long password 1');
  await form.getByRole('button', { name: 'Create account' }).click();
  // Selects the whole field wrapper that contains the "Email" input, so the message has to appear
  // with that field and not merely somewhere on the form.
  const emailField = form.locator('.app-text-field', { has: page.getByLabel('Email') });
  await expect(emailField).toContainText('An account with this email already exists.');
  await expect(form.locator('.app-error-banner')).toHaveText('');
});

test('a good sign-in lands on home through the redirect, and a reload keeps the member', async ({
  page,
  backend,
}) => {
  await countMovesTo(page, '/home');
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  const [login] = backend.requests('auth/login', 'POST');
  // A partial match: the request may carry more fields, but the device id has to be 32 lowercase
  // hex digits.
  expect(login.body).toMatchObject({
    email: demoEmail,
    password: demoPassword,
    device: { uid: expect.stringMatching(/^[0-9a-f]{32}$/), platform: 'android' },
  });
  // The screen handed the member to the session; only the redirect moved on, by replacing the page.
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3);

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // A start with the configuration cached keeps the address while the session is restored.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const restores = backend.requests('me', 'GET');
  // The last such request belongs to the start after the reload, so its header shows that the
  // token was restored from storage.
  expect(restores.at(-1)?.headers.authorization).toMatch(/^Bearer demo-/);
  // The token is kept encrypted, never in plain preferences.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // The scheme is cut off because the bare token is what might be stored; searching for the whole
  // header value would miss it.
  expect(stored).not.toContain(restores.at(-1)?.headers.authorization?.slice('Bearer '.length));
});

/** Each aurora blob's transform now, across every page still mounted. */
const blobPlaces = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.app-aurora__blob'), (b) => b.style.transform),
  );

test('the welcome aurora drifts while shown and stops once sign-in has covered it', async ({ page }) => {
  await page.goto('/');
  await expectShown(page, 'welcome-screen');
  const before = await blobPlaces(page);
  await page.waitForTimeout(400);
  // The arrays are compared as a whole, so one blob that moved within the 400 ms is enough.
  expect(await blobPlaces(page)).not.toEqual(before);

  await page.getByRole('button', { name: 'Sign in' }).click();
  // The form is filled by hand because the shared sign-in helper begins with a new page load,
  // which would discard the welcome page whose aurora is being watched.
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Past the page transition, the pages left behind hold still.
  await page.waitForTimeout(1000);
  // The first sample is taken after the transition and the second 600 ms later; a single blob
  // still drifting on any mounted page makes them differ.
  const settled = await blobPlaces(page);
  await page.waitForTimeout(600);
  expect(await blobPlaces(page)).toEqual(settled);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a token the server rejects signs the member out to the welcome screen exactly once', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  // The server no longer knows the token: every request that carries it is refused.
  backend.set({ failNext: [{ match: '^GET ', status: 401, message: 'Unauthenticated.', times: 50 }] });
  // Registered just before the reload, so the count covers the start on which the token is
  // refused.
  await countMovesTo(page, '/welcome');
  await page.reload();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  const refused = backend.requests(/.*/).filter((r) => r.headers.authorization);
  expect(refused.length).toBeGreaterThan(1);
  // The count below is read once, so this pause gives a second, unwanted move the time to happen.
  await page.waitForTimeout(500);
  expect(await moves(page)).toBe(1);
  await expect(page).toHaveURL(/\/welcome$/);

  // The token went with the sign-out: the next start does not offer it again.
  backend.set({ failNext: [] });
  // Marks the end of the log so far. Slicing from here leaves the requests of the next start, and
  // earlier ones that did carry the token do not disturb the check.
  const sentBefore = backend.requests(/.*/).length;
  await page.reload();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  expect(
    backend
      .requests(/.*/)
      .slice(sentBefore)
      .filter((r) => r.headers.authorization),
  ).toHaveLength(0);
});

test('the phone flow with the demo number signs in after pasting six digits', async ({ page, backend }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continue with phone' }).click();
  const phone = page.getByTestId('phone-screen');
  const number = phone.getByLabel('+234 801 234 5678');
  await expect(number).toBeFocused();
  // Spaces, a hyphen and brackets are typed on purpose; the request has to carry the number in the
  // form of demoPhone.
  await number.fill('+234 801-234 (5678)');
  await phone.getByRole('button', { name: 'Send code' }).click();
  const code = page.getByTestId('phone-code-screen');
  await expectShown(page, 'phone-code-screen');
  await expect(code.getByText(`Sent to ${demoPhone}`)).toBeVisible();
  await expect(code.getByText('Resend in 60s')).toBeVisible();
  // The code is filled in one go and no button follows: the sixth digit alone has to set off the
  // verification.
  await code.getByLabel('Six-digit code').fill(demoOtpCode);
  await expect(page).toHaveURL(/\/home$/);
  expect(backend.requests('auth/otp/request', 'POST')[0].body).toEqual({ phone: demoPhone });
  expect(backend.requests('auth/otp/verify', 'POST')[0].body).toMatchObject({
    phone: demoPhone,
    code: demoOtpCode,
  });
});

test('"Resend code" appears after 60 seconds', async ({ page }) => {
  // Installed before the first load so that the countdown's timers are the faked ones, which
  // runFor can then fire without a real minute's wait.
  await page.clock.install();
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continue with phone' }).click();
  await page.getByTestId('phone-screen').getByLabel('+234 801 234 5678').fill(demoPhone);
  await page.getByTestId('phone-screen').getByRole('button', { name: 'Send code' }).click();
  const code = page.getByTestId('phone-code-screen');
  await expect(code.getByText('Resend in 60s')).toBeVisible();
  // 58 of the 60 seconds leave "2s" on the label, and the button must still be missing; the last
  // two seconds bring it up.
  await page.clock.runFor(58_000);
  await expect(code.getByText('Resend in 2s')).toBeVisible();
  await expect(code.getByRole('button', { name: 'Resend code' })).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(code.getByRole('button', { name: 'Resend code' })).toBeVisible();
});

for (const width of [360, 390, 430]) {
  test(`at ${width} px no two welcome chips touch and all stay on screen`, async ({ page }) => {
    // Set before the page opens, so the chips are laid out for this width from the start.
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    const chips = page.locator('.auth-glass-chip');
    // Waits until the chips are there, since reading the boxes below takes whatever matches at
    // that moment.
    await expect(chips).toHaveCount(8);
    // Measured on the slots, which the drift animation does not move.
    const boxes = await page.locator('.auth-chip-slot').evaluateAll((slots) =>
      slots.map((s) => {
        const r = s.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
    boxes.forEach((a, i) => {
      expect(a.left).toBeGreaterThanOrEqual(0);
      expect(a.right).toBeLessThanOrEqual(width);
      // Starting after the current index compares each pair once; eight boxes make 28 pairs.
      for (const b of boxes.slice(i + 1)) {
        // Side by side, two boxes need a gap of 6 px; one above the other, not overlapping is
        // enough. With a right edge at 100, a neighbour starting at 106 passes, while one starting
        // at 105 passes only if their rows do not overlap.
        const apart =
          a.right + 6 <= b.left || b.right + 6 <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `chips ${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBe(true);
      }
    });
  });
}
