import type { Locator, Page } from '@playwright/test';
import { expect, openAsGuest, test } from './fixtures';
import { scrollHomeTo } from './home-feed';
import { openWelcome, signInAs } from './member-sign-in';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type Sampler = Window & { __frames: Rect[]; __before: Rect | null; __sampling: number };

/**
 * Records the flying clone's rectangle on every animation frame, and the
 * source's own rectangle on each frame before the clone first shows, until
 * `stopSampling`.
 */
async function startSampling(page: Page, sourceSelector: string) {
  await page.evaluate((selector) => {
    const w = window as unknown as Sampler;
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    // The picture's own place: a photo fitted whole shows only inside its box.
    const pictureRect = (el: Element) => {
      const r = el.getBoundingClientRect();
      const img = el.querySelector('img');
      if (!img || getComputedStyle(img).objectFit !== 'contain' || img.naturalWidth === 0) return rect(el);
      const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const left = r.left + (r.width - img.naturalWidth * scale) / 2;
      const top = r.top + (r.height - img.naturalHeight * scale) / 2;
      return { left, top, right: left + img.naturalWidth * scale, bottom: top + img.naturalHeight * scale };
    };
    w.__frames = [];
    w.__before = null;
    const frame = () => {
      const clones = Array.from(document.querySelectorAll('.hero-flight'));
      const source = document.querySelector(selector);
      const box = source?.getBoundingClientRect();
      if (clones.length === 0 && w.__frames.length === 0 && source && box && box.width > 0)
        w.__before = pictureRect(source);
      for (const el of clones) w.__frames.push(rect(el));
      w.__sampling = requestAnimationFrame(frame);
    };
    w.__sampling = requestAnimationFrame(frame);
  }, sourceSelector);
}

async function stopSampling(page: Page): Promise<{ frames: Rect[]; before: Rect | null }> {
  return page.evaluate(() => {
    const w = window as unknown as Sampler;
    cancelAnimationFrame(w.__sampling);
    return { frames: w.__frames, before: w.__before };
  });
}

/** Where the element's picture shows: inside its box, or fitted whole when it is drawn that way. */
function pictureRect(el: Element): Rect {
  const r = el.getBoundingClientRect();
  const img = el.querySelector('img');
  if (img && getComputedStyle(img).objectFit === 'contain' && img.naturalWidth > 0) {
    const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const w = img.naturalWidth * scale;
    const h = img.naturalHeight * scale;
    const left = r.left + (r.width - w) / 2;
    const top = r.top + (r.height - h) / 2;
    return { left, top, right: left + w, bottom: top + h };
  }
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

const rectOf = (loc: Locator) => loc.evaluate(pictureRect);

const strictlyBetween = (v: number, a: number, b: number) => Math.min(a, b) < v && v < Math.max(a, b);

/** A frame whose four edges each lie strictly between the two rectangles' edges. */
const midFlight = (frames: Rect[], a: Rect, b: Rect) =>
  frames.some(
    (f) =>
      strictlyBetween(f.left, a.left, b.left) &&
      strictlyBetween(f.top, a.top, b.top) &&
      strictlyBetween(f.right, a.right, b.right) &&
      strictlyBetween(f.bottom, a.bottom, b.bottom),
  );

/**
 * Runs a page change and returns the clone's frames and where the source was
 * as it started, once the page it opens shows and no clone is left.
 */
async function flight(page: Page, sourceSelector: string, go: () => Promise<unknown>, arrived: Locator) {
  await startSampling(page, sourceSelector);
  await go();
  await expect(arrived).toBeVisible();
  await expect(page.locator('.hero-flight')).toHaveCount(0);
  return stopSampling(page);
}

/** The flights' code comes after the first screen; a page change before it has no flight. */
async function flightsReady(page: Page) {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /hero-flight/.test(e.name)),
  );
}

/** The element's rectangle once it has come to rest. */
async function restingRect(loc: Locator): Promise<Rect> {
  let last = await rectOf(loc);
  await expect
    .poll(async () => {
      const now = await rectOf(loc);
      const still = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

/**
 * The last frame seen is where the flight ends, within the little way a
 * frame's worth of the easing's tail still moves (3 % of each edge's travel).
 */
const landsOn = (last: Rect, from: Rect, to: Rect) =>
  (['left', 'top', 'right', 'bottom'] as const).every(
    (edge) => Math.abs(last[edge] - to[edge]) <= Math.max(1.5, 0.03 * Math.abs(to[edge] - from[edge])),
  );

/**
 * One page change with a flight from `source` (found by the selector) to
 * `landing`: some frame lies strictly between the two places, and the last
 * one is where the landing place rests (no jump at the end).
 */
async function expectFlight(
  page: Page,
  sourceSelector: string,
  go: () => Promise<unknown>,
  landing: Locator,
) {
  const { frames, before } = await flight(page, sourceSelector, go, landing);
  expect(before, 'the source was on screen').not.toBeNull();
  const to = await restingRect(landing);
  const from = before as Rect;
  expect(midFlight(frames, from, to), JSON.stringify({ from, to, frames })).toBe(true);
  expect(landsOn(frames[frames.length - 1], from, to), JSON.stringify({ to, last: frames.at(-1) })).toBe(
    true,
  );
}

/**
 * Opens a card's page and comes back: on the way there the picture flies
 * from the card into the header, and back again on the way back.
 */
async function roundTrip(
  page: Page,
  scope: string,
  tag: string,
  pageId: string,
  open?: Locator | (() => Promise<unknown>),
) {
  await flightsReady(page);
  const source = page.locator(`${scope} [data-hero="${tag}"]`);
  const landing = page.getByTestId(pageId).locator(`[data-hero="${tag}"]`);
  const go = typeof open === 'function' ? open : () => (open ?? source).click();
  await expectFlight(page, `${scope} [data-hero="${tag}"]`, go, landing);
  await expectFlight(page, `[data-testid="${pageId}"] [data-hero="${tag}"]`, () => page.goBack(), source);
  await expect(page.getByTestId(pageId)).toBeHidden();
}

test.describe('pictures fly between pages', () => {
  test('a home card into the sermon page, and back', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/home');
    await scrollHomeTo(page.getByTestId('section-14'));
    // The card mid-screen at the row's start, so none of its edges meets the header's.
    await page.locator('[data-testid="section-14"] [data-hero="s14-sermon-128-image"]').evaluate((el) => {
      for (let node = el.parentElement; node; node = node.parentElement) node.scrollLeft = 0;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
    });
    // Tapped where it stands: a click that finds the card briefly covered while the
    // feed below it is still being built scrolls it to the viewport's corner first.
    const card = page.locator('[data-testid="section-14"] [data-hero="s14-sermon-128-image"]');
    const tap = async () => {
      const box = (await card.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await roundTrip(page, '[data-testid="section-14"]', 's14-sermon-128-image', 'sermon-screen', tap);
  });

  test('a news card into the post page, and back', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/news');
    await expect(page.getByTestId('news-screen').locator('[data-hero="paged-post-1-image"]')).toBeVisible();
    await roundTrip(page, '[data-testid="news-screen"]', 'paged-post-1-image', 'post-screen');
  });

  test('a branch card into the branch page, and back', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/locations');
    await expect(page.getByTestId('branch-card').first()).toBeVisible();
    await roundTrip(page, '[data-testid="branches-screen"]', 'list-branch-1-image', 'branch-detail-screen');
  });

  test('an album tile into the photo viewer, and back', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/gallery/1');
    const tile = page.getByTestId('album-screen').getByTestId('album-tile').nth(3);
    await expect(tile.locator('img')).toHaveClass(/is-loaded/);
    const tag = (await tile.locator('[data-hero]').getAttribute('data-hero')) ?? '';
    await roundTrip(page, '[data-testid="album-screen"]', tag, 'photo-viewer');
  });

  test('the welcome page’s mark into the sign-in page, and back', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await openWelcome(page);
    const signIn = page.getByRole('button', { name: 'Sign in' });
    await roundTrip(page, '[data-testid="welcome-screen"]', 'brand-mark', 'login-screen', signIn);
  });

  test('the splash’s mark into the welcome page', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    // The configuration is held back until the splash is up, so the splash shows.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/api/v1/config', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const splash = '[data-testid="splash-screen"] [data-hero="brand-mark"]';
    await expect(page.locator(splash)).toBeVisible();
    await flightsReady(page);
    const landing = page.getByTestId('welcome-screen').locator('[data-hero="brand-mark"]');
    await expectFlight(page, splash, async () => release(), landing);
  });

  test('the member’s avatar from Home into More, and back', async ({ page, seed }) => {
    await signInAs(page, seed);
    await flightsReady(page);
    const home = '[data-testid="home-screen"] [data-hero="me-avatar"]';
    const more = page.getByTestId('account-screen').locator('[data-hero="me-avatar"]');
    await expect(page.locator(home)).toBeVisible();
    await expectFlight(page, home, () => page.locator(home).click(), more);
    await expect(page).toHaveURL(/\/more$/);
    const back = '[data-testid="account-screen"] [data-hero="me-avatar"]';
    await expectFlight(page, back, () => page.getByTestId('tab-home').click(), page.locator(home));
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a tag seen twice on a page flies nothing', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/news');
    const news = page.getByTestId('news-screen');
    const cards = news.getByTestId('card-tile');
    await expect(cards.nth(1)).toBeVisible();
    await flightsReady(page);
    // A second picture on the page under the first card's tag: which one would fly is unknowable.
    await cards
      .nth(1)
      .locator('[data-hero]')
      .evaluate((el) => el.setAttribute('data-hero', 'paged-post-1-image'));
    const post = page.getByTestId('post-screen');
    const there = await flight(
      page,
      '[data-testid="news-screen"] [data-hero]',
      () => cards.first().click(),
      post,
    );
    expect(there.frames).toEqual([]);
    await expect(post.locator('[data-hero="paged-post-1-image"]')).toBeVisible();
  });

  test('nothing flies under reduced motion', async ({ page, seed }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openAsGuest(page, seed, '/gallery/1');
    const album = page.getByTestId('album-screen');
    const tile = album.getByTestId('album-tile').nth(3);
    await expect(tile.locator('img')).toHaveClass(/is-loaded/);
    await flightsReady(page);
    const from = await rectOf(tile.locator('[data-hero]'));
    const viewer = page.getByTestId('photo-viewer');
    const there = await flight(page, '[data-testid="album-screen"] [data-hero]', () => tile.click(), viewer);
    await expect(viewer.getByTestId('photo-counter')).toHaveText('4 / 10');
    const to = await rectOf(viewer.locator('[data-hero]').nth(1));
    // No clone at all, so no frame between the two places.
    expect(midFlight(there.frames, from, to)).toBe(false);
    expect(there.frames).toEqual([]);

    const back = await flight(page, '[data-testid="photo-viewer"] [data-hero]', () => page.goBack(), album);
    expect(back.frames).toEqual([]);
    await expect(tile).toBeVisible();
  });
});
