/*
 * Covers ticket scanning by ushers, a member's own check-in, the meeting desk and the connect
 * card, comparing what the page says with the bodies the mock backend received. For scanning,
 * fakeCamera replaces the browser's camera and code detector, and showCode then changes what they
 * see. fakeCamera therefore has to run before the page loads, and showCode after it. Many checks
 * compare the whole list of requests, so a repeated request fails as well as a wrong one.
 */
import type { BrowserContext, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { deliverAppLink, expect, test } from './fixtures';
import { signInAs, tapUntil } from './member-sign-in';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/**
 * Without an account given, this signs in the demo member; the scanner and desk tests pass an
 * usher's account.
 */
async function signIn(page: Page, seed: Seed, email = demoEmail, password = demoPassword) {
  await signInAs(page, seed, email, password);
}

/**
 * A fake rear camera: `getUserMedia` gets a canvas stream painting the QR code
 * of `window.__showCode(code)`. Chromium on Linux has no `BarcodeDetector`, so a
 * stand-in reads back the code being painted (the app's own road from camera
 * frames to the scan request is what is tested).
 */
async function fakeCamera(page: Page, refuse = false) {
  // The script runs in the page before the app's own code, on each navigation. It is sent over as
  // text and cannot reach variables out here, so "refuse" is handed in as an argument.
  await page.addInitScript(
    ({ refuse }) => {
      const w = window as unknown as Record<string, unknown>;
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 320;
      const ctx = canvas.getContext('2d')!;
      // Shared by the painter and the detector, so both change together when a code is shown or
      // taken away.
      let shown: { code: string; modules: boolean[][] } | null = null;
      const paint = () => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 320, 320);
        if (shown) {
          const n = shown.modules.length;
          // The code fills 280 of the 320 px, which leaves a white margin of 20 px all round. A
          // symbol of 21 modules gets cells of about 13.3 px.
          const cell = 280 / n;
          ctx.fillStyle = '#000';
          for (let y = 0; y < n; y++) {
            for (let x = 0; x < n; x++) {
              if (shown.modules[y]![x]) ctx.fillRect(20 + x * cell, 20 + y * cell, cell, cell);
            }
          }
        }
        // Painting goes on even when the code stays the same, which keeps the canvas stream
        // supplied with frames.
        requestAnimationFrame(paint);
      };
      paint();
      w.__showCode = (code: string | null, modules: boolean[][] = []) => {
        shown = code === null ? null : { code, modules };
      };
      // Defined on the object itself, where it hides the method inherited from the prototype.
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
        value: async () => {
          // The error name browsers give for a refused permission, so the app meets the same
          // failure as with a real refusal.
          if (refuse) throw new DOMException('Permission denied', 'NotAllowedError');
          return canvas.captureStream(10);
        },
      });
      class FakeDetector {
        static async getSupportedFormats() {
          return ['qr_code'];
        }
        async detect() {
          // The frame passed in is ignored. Nothing shown gives an empty list, as the real
          // detector does when it finds no code.
          return shown ? [{ rawValue: shown.code }] : [];
        }
      }
      w.BarcodeDetector = FakeDetector;
    },
    { refuse },
  );
}

/**
 * Builds the module grid here, where the QR library is loaded, and passes plain booleans to the
 * page. It needs a page loaded after fakeCamera, since that script defines __showCode. Null takes
 * the code out of view.
 */
async function showCode(page: Page, code: string | null) {
  const modules: boolean[][] = [];
  if (code !== null) {
    // The lowest error correction needs the fewest modules, so the cells are painted as large as
    // possible.
    const symbol = QRCode.create(code, { errorCorrectionLevel: 'L' });
    for (let y = 0; y < symbol.modules.size; y++) {
      // The library takes the row first and then the column, matching the [y][x] order the painter
      // reads.
      modules.push(Array.from({ length: symbol.modules.size }, (_, x) => Boolean(symbol.modules.get(y, x))));
    }
  }
  await page.evaluate(
    ({ code, modules }) =>
      (window as unknown as { __showCode: (c: string | null, m: boolean[][]) => void }).__showCode(
        code,
        modules,
      ),
    { code, modules },
  );
}

/**
 * The event picked here is the one whose id, 302, appears in the scan requests below.
 */
async function openScanner(page: Page, seed: Seed) {
  await signIn(page, seed, 'grace@example.org', 'worship2024');
  await deliverAppLink(page, '/usher');
  await page.getByTestId('usher-events').getByText('Family worship and nativity').click();
  await expect(page.getByTestId('usher-scanner')).toBeVisible();
}

test.describe('Usher: ticket scanner', () => {
  test('a ticket in view checks in once and welcomes the attendee on green, then clears', async ({
    page,
    seed,
    backend,
  }) => {
    await fakeCamera(page);
    await openScanner(page, seed);
    await showCode(page, 'FW302-BEN4');
    const banner = page.getByTestId('scan-banner');
    await expect(banner).toContainText('Welcome, Benjamin Adeyemi!');
    await expect(banner).toContainText('2 of 6 checked in');
    await expect(banner).toHaveClass(/is-ok/);
    await expect(page.getByTestId('scan-frame')).toHaveClass(/is-ok/);
    // The ticket stays in view all this time and the detector keeps finding it, yet one request is
    // all that may have been sent.
    await page.waitForTimeout(1500);
    expect(backend.requests('checkin/scan', 'POST').map((r) => r.body)).toEqual([
      { code: 'FW302-BEN4', event_id: 302 },
    ]);
    // The code has not been taken away, so the banner has to clear while the ticket is still in
    // view.
    await expect(banner).toBeHidden({ timeout: 6000 });
  });

  test('a duplicate reads amber with its first time', async ({ page, seed, backend }) => {
    await fakeCamera(page);
    await openScanner(page, seed);
    await showCode(page, 'FW302-EST5');
    const banner = page.getByTestId('scan-banner');
    await expect(banner).toHaveClass(/is-duplicate/);
    // The first check-in time is read from the backend's store, so the test does not depend on a
    // fixed time of day.
    const first = backend.state.store.get('events') as {
      tickets: Array<{ code: string; checked_in_at: string }>;
    };
    const at = first.tickets.find((t) => t.code === 'FW302-EST5')!.checked_in_at;
    // The banner is expected in New York time: 15:05 UTC in January reads 10:05 AM. Newer locale
    // data puts a narrow no-break space before AM or PM, which is turned into a plain one for the
    // comparison.
    const time = new Date(at)
      .toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', timeZone: 'America/New_York' })
      .replace(/\u202f/g, ' ');
    await expect(banner).toContainText(`Esther Boateng is already in (${time})`);
  });

  test('the backend offline reads "Can\'t reach the server"', async ({ page, seed, backend }) => {
    await fakeCamera(page);
    await openScanner(page, seed);
    // Switched off only now, because signing in and listing the events need the backend.
    backend.set({ offline: true });
    await showCode(page, 'FW302-BEN4');
    await expect(page.getByTestId('scan-banner')).toContainText("Can't reach the server");
  });

  test('a typed code under "Find by name" takes the same road, and "Undo" deletes the check-in', async ({
    page,
    seed,
    backend,
  }) => {
    await fakeCamera(page);
    await openScanner(page, seed);
    await tapUntil(page.getByTestId('usher-tab-find'), page.getByTestId('attendee-search'));
    await page.getByPlaceholder('Name, email or code').fill('FW302-HAN8');
    const row = page.getByTestId('attendee-row').filter({ hasText: 'Hannah Carter' });
    // The search has to narrow the list to one row before the button is pressed.
    await expect(page.getByTestId('attendee-row')).toHaveCount(1);
    await row.getByRole('button', { name: 'Check in' }).click();
    await expect(row.getByRole('button', { name: 'Undo' })).toBeVisible();
    expect(backend.requests('checkin/scan', 'POST').map((r) => r.body)).toEqual([
      { code: 'FW302-HAN8', event_id: 302 },
    ]);
    await row.getByRole('button', { name: 'Undo' }).click();
    await expect(row.getByRole('button', { name: 'Check in' })).toBeVisible();
    // The check-in is deleted by the ticket's number, not by its code. The button changing back,
    // awaited above, shows that the app has dealt with the undo.
    expect(backend.requests('checkin/tickets/9014', 'DELETE')).toHaveLength(1);
  });

  test('a refused camera says so and points to the name search', async ({ page, seed }) => {
    await fakeCamera(page, true);
    // These are the steps of openScanner without its last wait, so nothing here depends on the
    // scanner appearing.
    await signIn(page, seed, 'grace@example.org', 'worship2024');
    await deliverAppLink(page, '/usher');
    await page.getByTestId('usher-events').getByText('Family worship and nativity').click();
    await expect(
      page.getByText("The camera isn't available. Allow camera access in Settings, or find people by name."),
    ).toBeVisible();
  });

  test('a member who is not an usher gets the not-found page and sends nothing', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/usher');
    await expect(page.getByTestId('usher-screen')).toHaveCount(0);
    // The pattern takes in any path below checkin/, so neither the event list nor a scan may be
    // asked for.
    expect(backend.requests(/^checkin\//)).toHaveLength(0);
  });
});

/**
 * Permission and position are set on the context before the app asks for them. The request body
 * below has to carry the same two numbers.
 */
async function nearChurch(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.6592, longitude: -70.257 });
}

test.describe('Member check-in', () => {
  test('"I\'m here" near the church checks in and welcomes the member', async ({
    page,
    seed,
    context,
    backend,
  }) => {
    await nearChurch(context);
    await signIn(page, seed);
    await deliverAppLink(page, '/check-in');
    const card = page.getByTestId('meeting-card').filter({ hasText: 'Sunday Celebration' });
    await card.getByRole('button', { name: "I'm here" }).click();
    const done = page.getByTestId('check-in-done');
    await expect(done.getByText('Checked in to Sunday Celebration')).toBeVisible();
    await expect(done.getByText("We're glad you're here!")).toBeVisible();
    expect(backend.requests('attendance/check-in', 'POST').map((r) => r.body)).toEqual([
      { session_id: 11, lat: 43.6592, lng: -70.257 },
    ]);
  });

  // nearChurch is left out, so the context has no location permission and the app's request is
  // refused.
  test('refused location toasts and sends nothing', async ({ page, seed, backend }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/check-in');
    const card = page.getByTestId('meeting-card').filter({ hasText: 'Sunday Celebration' });
    await card.getByRole('button', { name: "I'm here" }).click();
    await expect(page.getByText('Allow location to check in nearby, or scan the code.')).toBeVisible();
    // Counted after the message has appeared, when the app has already decided not to send.
    expect(backend.requests('attendance/check-in', 'POST')).toHaveLength(0);
  });

  test('the poster code is sent unchanged', async ({ page, seed, backend }) => {
    await fakeCamera(page);
    await signIn(page, seed);
    await deliverAppLink(page, '/check-in');
    await page.getByTestId('scan-card').click();
    // The code is shown once the camera view is open, so it is the running scanner that picks it
    // up.
    await expect(page.getByTestId('qr-camera')).toBeVisible();
    await showCode(page, 'GH-SUN-11-7Q4M');
    await expect(
      page.getByTestId('check-in-done').getByText('Checked in to Sunday Celebration'),
    ).toBeVisible();
    expect(backend.requests('attendance/check-in', 'POST').map((r) => r.body)).toEqual([
      { token: 'GH-SUN-11-7Q4M' },
    ]);
  });

  test('checking two children in shows the family pickup code, read out character by character', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/check-in');
    const kids = page.getByTestId('kids-card');
    await kids.getByRole('button', { name: 'Check in 2 children' }).click();
    // The spaces in the accessible name make a screen reader say the characters one by one instead
    // of trying to read a word.
    await expect(kids.getByRole('img', { name: 'Pickup code K 7 P 2' })).toBeVisible();
    // The meeting is named by the path and both children go in one request.
    const post = backend.requests(/^attendance\/sessions\/12\/kids$/, 'POST');
    expect(post.map((r) => r.body)).toEqual([{ child_ids: [1003, 1004] }]);
  });
});

test.describe('Meeting desk', () => {
  async function openDesk(page: Page, seed: Seed, name: string) {
    await signIn(page, seed, 'grace@example.org', 'worship2024');
    await deliverAppLink(page, '/usher');
    // The meetings list has to be showing before one can be picked from it.
    await tapUntil(page.getByTestId('usher-mode-services'), page.getByTestId('usher-meetings'));
    await page.getByTestId('usher-meetings').getByText(name).click();
    await expect(page.getByTestId('meeting-desk')).toBeVisible();
  }

  test('head count and a first-timer by name alone', async ({ page, seed, backend }) => {
    await openDesk(page, seed, 'Sunday Celebration');
    await page.getByTestId('headcount-button').click();
    // Typed with spaces around it, yet the body below holds the number 12, so the text has to be
    // trimmed and converted.
    await page.locator('ion-alert input').fill(' 12 ');
    await page.locator('ion-alert').getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('headcount-button')).toHaveText(/Head count: 12/);
    expect(backend.requests(/headcount$/, 'PUT').map((r) => r.body)).toEqual([{ headcount: 12 }]);
    await page.getByRole('button', { name: 'First-timer' }).click();
    const sheet = page.getByTestId('first-timer-sheet');
    await sheet.getByLabel('Your name').fill('Kofi Mensah');
    await sheet.getByRole('button', { name: 'Check in' }).click();
    await expect(page.getByText('Welcome, Kofi Mensah!')).toBeVisible();
    // Details left blank are missing from the body rather than sent as empty strings.
    expect(backend.requests(/first-timer$/, 'POST').map((r) => r.body)).toEqual([{ name: 'Kofi Mensah' }]);
  });

  test('children are handed over only against a whole known code', async ({ page, seed }) => {
    await openDesk(page, seed, 'Kids Church');
    await tapUntil(page.getByTestId('desk-tab-kids'), page.getByTestId('kids-pickup'));
    const field = page.getByLabel('Pickup code');
    const handOver = page.getByRole('button', { name: 'Hand over' });
    // Three characters are not yet a whole code, so the button stays off.
    await field.fill('M4X');
    await expect(handOver).toBeDisabled();
    await field.fill('ZZZZ');
    // This message shows that the lookup has finished, so the button is then off because the code
    // is unknown and not because the answer is pending.
    await expect(page.getByText('No children with that code')).toBeVisible();
    await expect(handOver).toBeDisabled();
    // Lower case is accepted: the code still finds both children.
    await field.fill('m4x9');
    await expect(page.getByTestId('waiting-child')).toHaveCount(2);
    await handOver.click();
    await expect(page.getByText('Handed over: Kojo Boateng, Efua Boateng')).toBeVisible();
    // The field is emptied after a handover, so the next family's code starts from a blank field.
    await expect(field).toHaveValue('');
  });
});

test.describe('Connect card', () => {
  test('a member finds name and e-mail filled; the server refusing the e-mail shows under it', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/connect');
    const form = page.getByTestId('connect-screen');
    await expect(form.getByLabel('Your name')).toHaveValue('Ada Okafor');
    await expect(form.getByLabel('Email')).toHaveValue('ada@example.org');
    // Filled in but incomplete, so the form sends it and the refusal comes back to be shown at the
    // field.
    await form.getByLabel('Email').fill('ada@');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(form.getByText('Please enter a valid email address.')).toBeVisible();
    await form.getByLabel('Email').fill('');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Thank you! Someone from our team will be in touch.')).toBeVisible();
    // The refused attempt was recorded too, so the last request is the one to read. The emptied
    // e-mail is left out of the body instead of being sent as ''. The test never touches the
    // reason or the first-visit choice, so those are the form's starting values.
    expect(backend.requests('connect', 'POST').at(-1)!.body).toEqual({
      name: 'Ada Okafor',
      reason: 'first_visit',
      first_time: true,
    });
  });
});
