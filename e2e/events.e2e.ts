/*
 * Drives the event screens against the mock backend: list and calendar, free and paid
 * registration, the ticket view and the local time of a service. Many checks read the backend's
 * request log as well as the page, since a repeated page request or an extra field in a body would
 * not show on screen. The ticket's QR code is verified by sampling its canvas and comparing it
 * with a symbol built here from the same code. The paid registration spans two browser pages,
 * joined by the reference in the app's URL.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { deliverAppLink, expect, test } from './fixtures';
import { openGuest, signInAs, tapUntil } from './member-sign-in';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

async function signIn(page: Page, seed: Seed, email = demoEmail, password = demoPassword) {
  await signInAs(page, seed, email, password);
}

async function openEvents(page: Page) {
  await page.getByTestId('tab-events').click();
  await expect(page.getByTestId('events-tab')).toBeVisible();
}

/** Reads the drawn QR code's modules back and compares them with the code's own symbol. */
async function expectQrOf(page: Page, code: string) {
  // The correction level has to equal the one the app draws with, as another level gives other
  // modules for the same text.
  const symbol = QRCode.create(code, { errorCorrectionLevel: 'L' });
  const size = symbol.modules.size;
  const drawn = await page
    .getByTestId('ticket-qr')
    .first()
    .evaluate((el, n) => {
      const canvas = el as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      // The sampling works in a layout 240 units wide with a margin of 10 on each side; `scale`
      // turns units into canvas pixels, whatever the canvas resolution. With 25 modules a cell is
      // 220 / 25 = 8.8 units, so on a canvas 480 pixels wide the centre of the first module is
      // read at floor((10 + 4.4) * 2) = 28.
      const scale = canvas.width / 240;
      const cell = (240 - 20) / n;
      const rows: string[] = [];
      for (let y = 0; y < n; y++) {
        let row = '';
        for (let x = 0; x < n; x++) {
          const px = Math.floor((10 + (x + 0.5) * cell) * scale);
          const py = Math.floor((10 + (y + 0.5) * cell) * scale);
          // Red alone is enough to tell dark from light. An unpainted pixel reads as 0 and counts
          // as dark, so a canvas left blank cannot match the symbol.
          row += ctx.getImageData(px, py, 1, 1).data[0]! < 128 ? '1' : '0';
        }
        rows.push(row);
      }
      return rows;
    }, size);
  const expected: string[] = [];
  for (let y = 0; y < size; y++) {
    let row = '';
    // `get` takes the row before the column, the same order in which the canvas was read.
    for (let x = 0; x < size; x++) row += symbol.modules.get(y, x) ? '1' : '0';
    expected.push(row);
  }
  expect(drawn).toEqual(expected);
}

test.describe('Events tab', () => {
  test('list mode pages through the events only while there are more', async ({ page, seed, backend }) => {
    await openGuest(page, seed, '/events');
    await expect(page.getByTestId('paged-cards')).toBeVisible();
    const toBottom = () =>
      page
        .getByTestId('events-tab')
        .locator('ion-content')
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect
      .poll(async () => {
        // Scrolls on every poll, because a list that has grown has a new bottom to reach.
        await toBottom();
        return backend.requests('events', 'GET').map((r) => r.query.page);
      })
      .toEqual(['1', '2']);
    // Two more trips to the bottom with a pause between them: a request for a third page would
    // appear in the log checked next.
    await toBottom();
    await page.waitForTimeout(600);
    await toBottom();
    expect(backend.requests('events', 'GET').map((r) => r.query.page)).toEqual(['1', '2']);
    // A guest has no tickets to show.
    await expect(page.getByRole('button', { name: 'My tickets' })).toHaveCount(0);
  });

  test('calendar mode asks for the shown month, marks its days and reads an empty day', async ({
    page,
    seed,
    backend,
  }) => {
    await openGuest(page, seed, '/events');
    const grid = page.getByTestId('month-grid');
    await tapUntil(page.getByTestId('mode-calendar'), grid);
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Day 0 of the next month is the last day of this one. In February 2024 this is `new
    // Date(2024, 2, 0)`, giving 29, and the expected range runs from 2024-02-01 to 2024-02-29.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
    // Requests without `from` are left out, and `toContainEqual` lets the log hold other ranges
    // beside the expected one.
    await expect
      .poll(() =>
        backend
          .requests('events', 'GET')
          .filter((r) => r.query.from)
          .map((r) => [r.query.from, r.query.to]),
      )
      .toContainEqual([`${month}-01`, `${month}-${pad(last)}`]);
    await expect(grid.locator('.events-day.is-marked').first()).toBeVisible();
    const empty = grid.locator('.events-day:not(.is-marked)').first();
    await empty.click();
    await expect(page.getByText('Nothing that day')).toBeVisible();
    await expect(page.getByText('Pick another day, or switch to the list.')).toBeVisible();
    await grid.locator('.events-day.is-marked').first().click();
    await expect(page.getByTestId('event-row').first()).toBeVisible();
    await page.getByRole('button', { name: 'Next month' }).click();
    // Built from day 1, since adding a month to a date such as 31 January would overflow into
    // March.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await expect(page.getByTestId('month-title')).toHaveText(
      next.toLocaleDateString('en-US', { month: 'long', year: 'numeric' }),
    );
  });

  test('the month grid swipes three months in a row, each grid made anew', async ({ page, seed }) => {
    await openGuest(page, seed, '/events');
    const grid = page.getByTestId('month-grid');
    await tapUntil(page.getByTestId('mode-calendar'), grid);
    const now = new Date();
    const title = (step: number) =>
      new Date(now.getFullYear(), now.getMonth() + step, 1).toLocaleDateString('en-US', {
        month: 'long',
        year: 'numeric',
      });
    // Centres the movement on the grid: for a `dx` of -220 the pointer goes from 110 pixels right
    // of the middle to 110 left of it. The six small moves give the gesture a path to follow, and
    // a negative `dx` leads to the next month.
    const swipe = async (dx: number) => {
      const box = (await page.getByTestId('month-swipe').boundingBox())!;
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2 - dx / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let k = 1; k <= 6; k++) await page.mouse.move(x + (dx * k) / 6, y);
      await page.mouse.up();
    };
    // Waiting for each title keeps the next swipe from starting before the month has changed. The
    // box is measured anew inside `swipe`, so no position is carried over from an earlier grid.
    for (const step of [1, 2, 3]) {
      await swipe(-220);
      await expect(page.getByTestId('month-title')).toHaveText(title(step));
    }
    await swipe(220);
    await expect(page.getByTestId('month-title')).toHaveText(title(2));
  });

  test('the demo usher sees "Usher mode" and "My tickets"', async ({ page, seed }) => {
    await signIn(page, seed, 'grace@example.org', 'worship2024');
    await openEvents(page);
    await expect(page.getByRole('button', { name: 'Usher mode' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'My tickets' })).toBeVisible();
  });
});

test.describe('Registration and tickets', () => {
  test('a free registration sends exactly its tickets and shows a ticket whose QR code carries its code', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/event/42');
    const picker = page.getByTestId('ticket-picker');
    await expect(picker.getByTestId('ticket-count')).toHaveText('1');
    await picker.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText("You're registered!")).toBeVisible();
    // The whole list of bodies is compared, so a second POST or an additional field fails the test
    // too.
    expect(backend.requests('events/42/register', 'POST').map((r) => r.body)).toEqual([
      { tickets: { '41': 1 }, app_scheme: 'orvanedemo' },
    ]);
    await page.getByRole('button', { name: 'Show my ticket' }).click();
    await expect(page.getByTestId('ticket-view-screen')).toBeVisible();
    // The code is read from the screen, then used for both the image's accessible name and the
    // drawn modules, so all three have to agree.
    const code = (await page.getByTestId('ticket-code').first().textContent())!.trim();
    expect(code).toMatch(/^EV42-/);
    await expect(page.getByRole('img', { name: `QR code for ticket ${code}` })).toBeVisible();
    await expectQrOf(page, code);
  });

  test('a paid registration opens the hosted page; paying and returning checks at once', async ({
    page,
    seed,
    context,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/event/50');
    const picker = page.getByTestId('ticket-picker');
    // Starts listening before the click and is awaited after it; a page opened during the click
    // would otherwise be missed.
    const opened = context.waitForEvent('page');
    await picker.getByRole('button', { name: 'Pay $25.00' }).click();
    const hosted = await opened;
    await expect(page).toHaveURL(/\/registration\/EV-\d+$/);
    await expect(page.getByText('Finishing your registration…')).toBeVisible();
    // Safe to read only after the URL check above, which guarantees that the last path segment is
    // the `EV-` reference.
    const ref = page.url().split('/').pop()!;
    await hosted.getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => backend.state.requests.length).toBeGreaterThan(0);
    // Counted just before the return link, so that a higher number afterwards shows a check made
    // since then. The link uses the same `orvanedemo` scheme that the registration sent as
    // `app_scheme`, and the short timeout demands the result promptly.
    const before = backend.requests(`registrations/${ref}`, 'GET').length;
    await deliverAppLink(page, `orvanedemo://events?ref=${ref}`);
    await expect(page.getByText("You're registered!")).toBeVisible({ timeout: 1500 });
    expect(backend.requests(`registrations/${ref}`, 'GET').length).toBeGreaterThan(before);
    await expect(page).toHaveURL(new RegExp(`/registration/${ref}$`));
    expect(backend.requests('events/50/register', 'POST')[0]!.body).toEqual({
      tickets: { '81': 1 },
      gateway: 'card',
      app_scheme: 'orvanedemo',
    });
  });

  test('a guest without a valid e-mail is told and nothing is sent', async ({ page, seed, backend }) => {
    await openGuest(page, seed, '/event/42');
    const picker = page.getByTestId('ticket-picker');
    await picker.getByLabel('Your name').fill('Kofi Mensah');
    // The address has no "@", while the name is filled in, so the e-mail is what stops the
    // registration.
    await picker.getByLabel('Email for your tickets').fill('kofi.example.org');
    await picker.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Please add your name and email.')).toBeVisible();
    expect(backend.requests('events/42/register', 'POST')).toHaveLength(0);
  });

  test('closed events say why', async ({ page, seed }) => {
    await openGuest(page, seed, '/event/45');
    await expect(page.getByText('This event is full.')).toBeVisible();
    await deliverAppLink(page, '/event/301');
    await expect(page.getByText('Registration is closed.')).toBeVisible();
  });

  test('three tickets of one event page through "Ticket 1 of 3" with the swipes', async ({ page, seed }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/tickets');
    await page.getByTestId('ticket-row').first().click();
    const view = page.getByTestId('ticket-view-screen');
    await expect(view.getByText('Ticket 1 of 3')).toBeVisible();
    const pager = view.getByTestId('horizontal-pager');
    const box = (await pager.boundingBox())!;
    const swipe = async (from: number, to: number) => {
      // Sets the scroll position outright, as page index times pager width: index 2 in a pager 400
      // pixels wide is 800. `instant` avoids a smooth scroll that would still be moving.
      await pager.evaluate(
        (el, left) => el.scrollTo({ left, behavior: 'instant' as ScrollBehavior }),
        to * box.width,
      );
      void from;
    };
    await swipe(0, 1);
    await expect(view.getByText('Ticket 2 of 3')).toBeVisible();
    await swipe(1, 2);
    await expect(view.getByText('Ticket 3 of 3')).toBeVisible();
    await swipe(2, 1);
    await expect(view.getByText('Ticket 2 of 3')).toBeVisible();
  });
});

test.describe('the demo church’s clock', () => {
  // The demo backend itself runs on UTC here, as a server often does; a member in Chicago
  // still sees the church's 9:30 service at 8:30 their time.
  const zone = process.env.TZ;
  test.beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  test.afterAll(() => {
    process.env.TZ = zone;
  });
  // This sets the zone of the browser alone. The Node process follows `TZ`, so during the test the
  // two sides run on different clocks.
  test.use({ timezoneId: 'America/Chicago' });

  test('the Sunday service reads 8:30 AM on a Sunday in Chicago', async ({ page, seed }) => {
    await openGuest(page, seed, '/event/302');
    const screen = page.getByTestId('event-screen');
    await expect(screen.getByText('Family worship and nativity').first()).toBeVisible();
    await expect(screen.getByText(/^Sunday, \w+ \d+, \d{4} · 8:30 AM$/)).toBeVisible();
  });
});
