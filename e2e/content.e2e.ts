/*
 * Drives the news list, single posts, the photo viewer, the pages for missing items and the choice
 * of a branch, in a page served by a mock backend. Most tests come in through openAsGuest, act by
 * clicks, scrolls or raw pointer moves, and then check the screen, the address or the requests the
 * backend recorded. For the lists the order of those requests is the main evidence: it shows which
 * pages were asked for and that none was asked for twice. Gesture tests first wait until the
 * viewer takes touches, since input sent earlier would be lost.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { demoPosts } from '../mock-backend/src/fixtures/content-lists';
import { expect, openAsGuest as openAsGuestAt, test } from './fixtures';

/** Starts as a guest on home, then opens `path` inside the running app. */
async function openAsGuest(
  page: Page,
  seed: (page: Page, prefs: Record<string, string>) => Promise<void>,
  path: string,
) {
  // The fixture's function of the same name is imported as openAsGuestAt; this wrapper adds the
  // wait for the address, so a test starts on the page it asked for.
  await openAsGuestAt(page, seed, path);
  await expectPath(page, path);
}

/**
 * Matches the end of the address, whatever the host. For /gallery/1 the closing $ keeps
 * /gallery/1/photos from passing. Slashes are escaped but other pattern characters are not, so
 * paths should be plain.
 */
async function expectPath(page: Page, path: string) {
  await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
}

/** Scrolls the visible page's content to its end, where the list's placeholders wait. */
async function scrollToEnd(page: Page, screen: string) {
  // Goes to the end as it is now. A page that loads because of it moves the end, so tests call
  // this once for each page they want.
  await page
    .getByTestId(screen)
    .locator('ion-content')
    .evaluate(async (el) => {
      const content = el as HTMLElement & { scrollToBottom(ms?: number): Promise<void> };
      // A duration of 0 jumps there without an animation to wait for.
      await content.scrollToBottom(0);
    });
}

/** Drags the list down from its top, the way a finger pulls to refresh. */
async function pullToRefresh(page: Page, screen: string) {
  await page
    .getByTestId(screen)
    .locator('ion-content')
    .evaluate(async (el) => {
      const content = el as HTMLElement & { scrollToTop(ms?: number): Promise<void> };
      // A pull starts a refresh only when the list is at its top; further down the same drag would
      // just scroll.
      await content.scrollToTop(0);
    });
  const box = (await page.getByTestId(screen).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Moves in steps of 20 pixels, from 40 to 400 below the top edge, because a gesture is read from
  // the moves between press and release. The refresh is started by letting go.
  for (let y = 40; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** The news list's n-th card (from 1); the list draws only the cards near the viewport, so counting them tells nothing. */
const newsCard = (page: Page, n: number) =>
  page
    .getByTestId('news-screen')
    .locator(`[data-testid="card-tile"][aria-label=${JSON.stringify(demoPosts()[n - 1].title)}]`);

/**
 * The page numbers in the order they were asked for, with repeats kept, so a page fetched twice
 * shows up. The parameter names just the one method needed from the fixture.
 */
const pagesAsked = (backend: {
  requests(path: string, method?: string): Array<{ query: Record<string, string> }>;
}) => backend.requests('posts', 'GET').map((r) => r.query.page);

test.describe('news', () => {
  test('scrolling loads pages 2 and 3, then nothing more; the first cards leave the page and come back at the top', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/news');
    const cards = page.getByTestId('news-screen').getByTestId('card-tile');
    await expect(cards).toHaveCount(10);
    // Each page lands where the placeholders stood, so its first card shows where the list ended.
    await scrollToEnd(page, 'news-screen');
    // Pages hold 10 posts, so card 11 is the first of page 2 and card 21 the first of page 3.
    // Waiting for it also makes sure the page has landed before the next scroll.
    await expect(newsCard(page, 11)).toBeInViewport();
    await scrollToEnd(page, 'news-screen');
    await expect(newsCard(page, 21)).toBeInViewport();
    await scrollToEnd(page, 'news-screen');
    await expect(newsCard(page, 30)).toBeInViewport();
    // No placeholders left means the list knows that page 3 was the last.
    await expect(page.getByTestId('news-screen').getByTestId('paged-placeholder')).toHaveCount(0);
    await scrollToEnd(page, 'news-screen');
    expect(pagesAsked(backend)).toEqual(['1', '2', '3']);

    // Far from the top, the first cards are out of the page; back at the top they are there again.
    await expect(newsCard(page, 1)).toHaveCount(0);
    await page
      .getByTestId('news-screen')
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await expect(newsCard(page, 1)).toBeInViewport();
    await expect(page.getByTestId('news-screen').locator('.filter-chip').first()).toBeInViewport();
    // The first cards came back from what the list already held: returning to the top asked for
    // nothing.
    expect(pagesAsked(backend)).toEqual(['1', '2', '3']);
  });

  test('a failing page 3 keeps the cards and asks nothing more until a pull', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/news');
    const news = page.getByTestId('news-screen');
    const cards = news.getByTestId('card-tile');
    await expect(cards).toHaveCount(10);
    await scrollToEnd(page, 'news-screen');
    await expect(newsCard(page, 11)).toBeInViewport();

    // Armed once page 2 is in, so the next list request, page 3, is the one to fail. The anchors
    // leave requests for a single post alone.
    backend.set({ failNext: [{ match: '^GET posts$', status: 500, message: 'Server trouble', times: 1 }] });
    await scrollToEnd(page, 'news-screen');
    // The backend records the failed request as well, so page 3 appears here although no cards
    // came of it.
    await expect.poll(() => pagesAsked(backend)).toEqual(['1', '2', '3']);
    // Three more visits to the end, with a pause after each, give a repeated request the time to
    // show up in the record.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page, 'news-screen');
      await page.waitForTimeout(150);
    }
    await expect(newsCard(page, 20)).toBeInViewport();
    // The placeholders stay because the list is not finished, only stopped; card 20 is still the
    // last one loaded.
    await expect(news.getByTestId('paged-placeholder')).toHaveCount(2);
    expect(pagesAsked(backend)).toEqual(['1', '2', '3']);

    await pullToRefresh(page, 'news-screen');
    // The pull starts over from page 1 instead of trying page 3 again, and the list is back to its
    // first 10 cards.
    await expect.poll(() => pagesAsked(backend)).toEqual(['1', '2', '3', '1']);
    await expect(cards).toHaveCount(10);
  });

  test('"Announcements" asks once with its type, "All" with none', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/news');
    const news = page.getByTestId('news-screen');
    await expect(news.getByTestId('card-tile')).toHaveCount(10);
    const chip = news.getByRole('button', { name: 'Announcements' });
    await chip.click();
    // The second click falls on a chip that is already chosen; it must neither ask again nor
    // switch the filter off.
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(news.getByTestId('card-tile').first()).toBeVisible();
    await news.getByRole('button', { name: 'All' }).click();
    // Three in all: the opening, "Announcements" and the return to "All". A request from the
    // second click would make it four.
    await expect.poll(() => backend.requests('posts', 'GET').length).toBe(3);
    expect(backend.requests('posts', 'GET').map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '1', type: 'announcement' },
      { page: '1' },
    ]);
  });

  test('a post whose body carries script runs none of it', async ({ page, seed }) => {
    let dialogs = 0;
    page.on('dialog', (d) => {
      // Playwright leaves a dialog open once a listener is set, and an open dialog blocks the
      // page, so it is counted and then closed.
      dialogs += 1;
      void d.dismiss();
    });
    await openAsGuest(page, seed, '/post/2');
    const post = page.getByTestId('post-screen');
    await expect(post.getByText('Our church family grew this month.')).toBeVisible();
    await post.getByText('A harmful link').click();
    await page.waitForTimeout(300);
    // The name is not part of Window's type, hence the cast. A script from the post's body that
    // ran would have left its mark there.
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: string }).__injected),
    ).toBeUndefined();
    expect(await post.locator('.cw-html script, .cw-html [onerror]').count()).toBe(0);
    expect(dialogs).toBe(0);
    // The click on the link must not have led anywhere either.
    await expect(page).toHaveURL(/\/post\/2$/);
  });
});

test.describe('items that fail to load', () => {
  // The provider goes on retrying behind the panel; the panel must not wait for it.
  for (const [path, screen] of [
    ['/post/999', 'post-screen'],
    ['/gallery/999', 'album-screen'],
    ['/locations/999', 'branch-detail-screen'],
    ['/page/nope', 'cms-page-screen'],
  ]) {
    // One test for each pair, so a failure names the path that caused it.
    test(`${path} answers 404: "Not found" without a retry`, async ({ page, seed }) => {
      await openAsGuest(page, seed, path);
      const shown = page.getByTestId(screen);
      await expect(shown.getByText('Not found')).toBeVisible();
      await expect(shown.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    });
  }
});

test.describe('gallery', () => {
  test('an album opens the viewer at the tapped photo, and a swipe moves on', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/gallery/1');
    const tiles = page.getByTestId('album-screen').getByTestId('album-tile');
    await expect(tiles).toHaveCount(10);
    // Index 3 is the fourth tile, which is why the counter must start at "4 / 10".
    await tiles.nth(3).click();
    await expect(page).toHaveURL(/\/gallery\/1\/photos$/);
    const viewer = page.getByTestId('photo-viewer');
    await expect(viewer.getByTestId('photo-counter')).toHaveText('4 / 10');
    // The page takes touches once its fade-in has ended.
    await expect(viewer).not.toHaveCSS('pointer-events', 'none');

    const box = (await viewer.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // A leftward drag over more than half the width, in small steps so that it reads as a swipe
    // and not a jump; it brings the next photo.
    for (let f = 0.75; f >= 0.2; f -= 0.05) await page.mouse.move(box.x + box.width * f, y);
    await page.mouse.up();
    await expect(viewer.getByTestId('photo-counter')).toHaveText('5 / 10');
    // The viewer read the album its grid had loaded.
    expect(backend.requests('albums/1', 'GET')).toHaveLength(1);
  });
});

test.describe('photo viewer gestures', () => {
  // Opens the fourth photo and returns once the viewer is ready for gestures, so the tests below
  // can act on it straight away.
  async function openViewer(page: Page, seed: (page: Page, prefs: Record<string, string>) => Promise<void>) {
    await openAsGuest(page, seed, '/gallery/1');
    await page.getByTestId('album-screen').getByTestId('album-tile').nth(3).click();
    const viewer = page.getByTestId('photo-viewer');
    await expect(viewer).not.toHaveCSS('pointer-events', 'none');
    // Gestures go to the photo once it has come in: the tile's flight has landed and the picture is drawn
    // (on a loaded machine either can outlast the page's own arrival).
    await expect(page.locator('.hero-flight')).toHaveCount(0);
    // `complete` is also true for a picture that failed to load, so its width is checked too. The
    // selector takes the photo being shown, as its neighbours are marked aria-hidden.
    await expect
      .poll(() =>
        viewer
          .locator('.pv-page:not([aria-hidden]) img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    return viewer;
  }

  test('a double tap and a Ctrl-wheel zoom the photo; at its own size a drag down closes it', async ({
    page,
    seed,
  }) => {
    const viewer = await openViewer(page, seed);
    const stage = viewer.locator('.pv-stage');
    const [x, y] = [195, 420];
    // Two taps on the same spot without a wait between them make the double tap.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(stage).toHaveAttribute('data-zoomed', 'true');
    // The zoom animates to 2.5 times; a double click before it lands is not taken.
    await expect(viewer.locator('.pv-page:not([aria-hidden]) .live-zoomable-content')).toHaveAttribute(
      'style',
      /scale\(2\.5\)/,
    );
    // While zoomed a sideways drag pans: the counter stays.
    await page.mouse.move(300, y);
    await page.mouse.down();
    // 240 pixels to the left, which at the photo's own size would turn to the next one.
    for (let px = 280; px >= 60; px -= 20) await page.mouse.move(px, y);
    await page.mouse.up();
    await expect(viewer.getByTestId('photo-counter')).toHaveText('4 / 10');
    await viewer.locator('.pv-page:not([aria-hidden]) .live-zoomable').dblclick();
    await expect(stage).not.toHaveAttribute('data-zoomed', 'true');

    await page.mouse.move(x, y);
    // Control is held only around the wheel turn, which makes it a zoom instead of a scroll, and
    // is let go so that the drags below are plain ones.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -400);
    await page.keyboard.up('Control');
    await expect(stage).toHaveAttribute('data-zoomed', 'true');
    // A drag down of a zoomed photo pans it and leaves the viewer open.
    await page.mouse.move(x, 300);
    await page.mouse.down();
    for (let py = 300; py <= 500; py += 10) await page.mouse.move(x, py);
    await page.mouse.up();
    await expect(page).toHaveURL(/\/gallery\/1\/photos$/);
    await viewer.locator('.pv-page:not([aria-hidden]) .live-zoomable').dblclick();
    await expect(stage).not.toHaveAttribute('data-zoomed', 'true');

    // The album is hidden once the viewer has fully come in; the closing drag has to wait for
    // that.
    await expect(page.getByTestId('album-screen')).toHaveClass(/ion-page-hidden/);
    await page.mouse.move(x, 300);
    await page.mouse.down();
    // The same 200-pixel drag as above, now with the photo at its own size: this time it closes
    // the viewer instead of panning.
    for (let py = 300; py <= 500; py += 10) await page.mouse.move(x, py);
    await page.mouse.up();
    await expect(page).toHaveURL(/\/gallery\/1$/);
    await expect(page.getByTestId('album-screen').getByTestId('album-tile').first()).toBeVisible();
  });

  test('a pinched photo does not page, and a drag down closes the viewer', async ({ page, seed }) => {
    const viewer = await openViewer(page, seed);
    // Playwright's touchscreen can only tap. Moves with one or two fingers go through Chromium's
    // own protocol, which ties this test to that browser.
    const cdp = await page.context().newCDPSession(page);
    // A point's place in the array is its finger id, so the fingers must be listed in the same
    // order in each call. An empty list with touchEnd lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    // Two fingers spread apart: zoomed in.
    await touch('touchStart', [
      [170, 420],
      [220, 420],
    ]);
    // The fingers start 50 pixels apart and move away from the middle at 195: 60 apart at the
    // first step, 300 at the last.
    for (let d = 30; d <= 150; d += 20) {
      await touch('touchMove', [
        [195 - d, 420],
        [195 + d, 420],
      ]);
    }
    await touch('touchEnd', []);
    await expect(viewer.locator('.pv-stage')).toHaveAttribute('data-zoomed', 'true');
    // One finger across the screen pans the photo instead of paging.
    await touch('touchStart', [[320, 420]]);
    for (let x = 300; x >= 60; x -= 20) await touch('touchMove', [[x, 420]]);
    await touch('touchEnd', []);
    await expect(viewer.getByTestId('photo-counter')).toHaveText('4 / 10');

    // Closed by its button while still zoomed, then opened again: the zoom must not carry over,
    // and the drag below needs a photo at its own size.
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/gallery\/1$/);
    await page.getByTestId('album-screen').getByTestId('album-tile').nth(3).click();
    const again = page.getByTestId('photo-viewer');
    await expect(again).not.toHaveCSS('pointer-events', 'none');
    await expect(again.locator('.pv-stage')).not.toHaveAttribute('data-zoomed', 'true');
    // The way back is taken once the viewer has fully come in: a page still arriving keeps
    // the album below it, and the router does not leave a page in the middle of its arrival.
    await expect(page.getByTestId('album-screen')).toHaveClass(/ion-page-hidden/);
    await page.mouse.move(195, 300);
    await page.mouse.down();
    for (let y = 300; y <= 500; y += 10) await page.mouse.move(195, y);
    await page.mouse.up();
    await expect(page).toHaveURL(/\/gallery\/1$/);
  });
});

test.describe('branches', () => {
  test('a guest’s choice is sent as "X-Branch-Id" and the home feed reloads for it', async ({
    page,
    seed,
    backend,
  }) => {
    backend.set({ overrides: { modules: { branches: true } } });
    // Being a guest is stored as a preference, so the app opens on home without passing the
    // welcome page.
    await seed(page, { onboarded: 'true', guest_mode: 'true' });
    await page.goto('/home');
    const chip = page.getByTestId('branch-chip');
    await expect(chip).toContainText('Grace Harbor Downtown');
    await chip.click();
    const picker = page.getByTestId('branch-picker');
    await picker.getByRole('listitem', { name: 'Grace Harbor Northside' }).click();
    await expect(picker).toBeHidden();
    await expect(chip).toContainText('Grace Harbor Northside');
    // Polled because the feed reloads after the picker has closed. The newest request counts, as
    // the earlier ones were made for the first branch.
    await expect.poll(() => backend.requests('home', 'GET').at(-1)?.headers['x-branch-id']).toBe('2');
    // A guest has no account to store the choice in, so it must stay on the device, where
    // Capacitor's Preferences keep it on the web under the "CapacitorStorage." prefix.
    expect(backend.requests('me/branch')).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.branch_id'))).toBe('2');
  });

  test('a member’s choice is stored with PUT "me/branch"', async ({ page, seed, backend }) => {
    backend.set({ overrides: { modules: { branches: true } } });
    // Without guest mode or a session the app goes to the welcome page, and the sign-in is done by
    // hand from there.
    await seed(page, { onboarded: 'true' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByRole('button', { name: 'Sign in' }).click();
    const form = page.getByTestId('login-screen');
    await form.getByLabel('Email').fill(demoEmail);
    await form.getByLabel('Password').fill(demoPassword);
    await form.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('branch-chip').click();
    await page.getByTestId('branch-picker').getByRole('listitem', { name: 'Grace Harbor Riverside' }).click();
    await expect(page.getByTestId('branch-chip')).toContainText('Grace Harbor Riverside');
    // Taken before its fields are read: had nothing been sent, `put` would be undefined and the
    // next line would throw.
    const [put] = backend.requests('me/branch', 'PUT');
    expect(put.body).toEqual({ branch_id: 3 });
    expect(put.headers.authorization).toMatch(/^Bearer /);
    // For a member the server holds the choice, so no copy may be left on the device.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.branch_id'))).toBeNull();
  });

  test('a second branch page opened after another shows over the list', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/locations');
    const list = page.getByTestId('branches-screen');
    await list.getByText('Grace Harbor Northside').click();
    await expect(page.getByTestId('branch-detail-screen').getByText('Service times')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/locations$/);
    await list.getByText('Grace Harbor Downtown').click();
    // The first branch's page can still be in the DOM after going back; the text "Main hall" picks
    // out the second one.
    const detail = page.getByTestId('branch-detail-screen').filter({ hasText: 'Main hall' });
    await expect(detail).toBeVisible();
    // Ionic hides a page that has not come in yet by opacity, which Playwright still counts as
    // visible, so the class is checked as well.
    await expect(detail).not.toHaveClass(/ion-page-invisible/);
    // Over the picture the back control is drawn white, like the bar's other controls.
    await expect(detail.locator('ion-back-button')).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('a branch page shows its service times and makes it the guest’s branch', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/locations/2');
    const detail = page.getByTestId('branch-detail-screen');
    await expect(detail.getByText('Service times')).toBeVisible();
    await detail.getByRole('button', { name: 'Make this my branch' }).click();
    await expect(detail.getByText('This is your branch')).toBeVisible();
  });
});
