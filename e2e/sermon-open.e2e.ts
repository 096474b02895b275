import type { Page } from '@playwright/test';
import { expect, openAsGuest, test } from './fixtures';

/** What one open of a sermon page did, in the order the page saw it (performance.now times). */
interface Open {
  pageInserted: number | null;
  bodyAtInsert: boolean;
  skeletonSeen: boolean;
  bodyShown: number | null;
  entered: number | null;
  requests: Array<{ path: string; start: number }>;
}

/**
 * Watches the next sermon page to open: when it is inserted (and whether its
 * body was already in it), whether the loading placeholders ever showed, the
 * first frame its title is drawn with some opacity on a page no longer kept
 * invisible, and the end of its transition (`ionViewDidEnter`).
 */
async function watchNextOpen(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __open: Omit<Open, 'requests'> };
    const o: Omit<Open, 'requests'> = {
      pageInserted: null,
      bodyAtInsert: false,
      skeletonSeen: false,
      bodyShown: null,
      entered: null,
    };
    w.__open = o;
    const top = () => document.querySelector('[data-testid="sermon-screen"]:not(.ion-page-hidden)');
    const seen = new MutationObserver(() => {
      const screen = top();
      if (!screen) return;
      if (o.pageInserted === null) {
        o.pageInserted = performance.now();
        o.bodyAtInsert = screen.querySelector('.media-detail-title') !== null;
      }
      if (screen.querySelector('[data-testid="sermon-skeleton"]')) o.skeletonSeen = true;
    });
    seen.observe(document.body, { childList: true, subtree: true });
    addEventListener(
      'ionViewDidEnter',
      (e) => {
        if ((e.target as HTMLElement).dataset?.testid === 'sermon-screen' && o.entered === null)
          o.entered = performance.now();
      },
      true,
    );
    const frame = () => {
      const screen = top();
      const title = screen?.querySelector('.media-detail-title');
      if (
        screen &&
        title &&
        !screen.classList.contains('ion-page-invisible') &&
        Number(getComputedStyle(title).opacity) > 0
      ) {
        o.bodyShown = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function openResult(page: Page): Promise<Open> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __open: Open }).__open.entered))
    .not.toBeNull();
  return page.evaluate(() => ({
    ...(window as unknown as { __open: Open }).__open,
    requests: performance
      .getEntriesByType('resource')
      .filter((e) => /\/api\/v1\/sermons\/\d+$/.test(new URL(e.name).pathname))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
  }));
}

/** A row of the sermons tab's list of every sermon. */
const row = (page: Page, title: string) =>
  page
    .getByTestId('sermons-tab')
    .getByTestId('paged-cards')
    .getByRole('button', { name: title, exact: true })
    .first();

const sermonPage = (page: Page) => page.locator('[data-testid="sermon-screen"]:not(.ion-page-hidden)').last();

test.describe('opening a sermon', () => {
  test('never opened: asked for on the tap, its body entering before the page has come in', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/sermons');
    const tile = row(page, 'The Light Has Come');
    await tile.scrollIntoViewIfNeeded();
    await watchNextOpen(page);
    await tile.click();
    const open = await openResult(page);

    const mine = open.requests.filter((r) => r.path === '/api/v1/sermons/128');
    expect(mine).toHaveLength(1);
    // Sent before the page even exists, let alone before its transition ends.
    expect(mine[0].start).toBeLessThan(open.pageInserted ?? Number.NaN);
    // The entrance did not wait for the page's transition to finish.
    expect(open.bodyShown).not.toBeNull();
    expect(open.bodyShown ?? Number.NaN).toBeLessThan(open.entered ?? Number.NaN);
    // The page's own query joined the request made on the tap.
    expect(backend.requests('sermons/128', 'GET')).toHaveLength(1);

    const screen = sermonPage(page);
    await expect(screen.getByRole('heading', { name: 'The Light Has Come' })).toBeVisible();
    await expect(screen.getByTestId('image-header')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(screen.getByTestId('play-row')).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'About' })).toHaveAttribute('aria-selected', 'true');
  });

  test('opened again: drawn with its body from the first frame, no placeholders', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/sermons');
    const tile = row(page, 'The Light Has Come');
    await tile.click();
    await expect(sermonPage(page).getByTestId('play-row')).toBeVisible();
    await sermonPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('sermons-tab')).toBeVisible();

    await watchNextOpen(page);
    await tile.click();
    const open = await openResult(page);
    expect(open.bodyAtInsert).toBe(true);
    expect(open.skeletonSeen).toBe(false);
    await expect(sermonPage(page).getByRole('heading', { name: 'The Light Has Come' })).toBeVisible();
  });

  test('under reduced motion, the body shows in place with no entrance', async ({ page, seed }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openAsGuest(page, seed, '/sermons');
    await row(page, 'The Light Has Come').click();
    const screen = sermonPage(page);
    await expect(screen.getByRole('heading', { name: 'The Light Has Come' })).toBeVisible();
    await expect(screen.getByTestId('play-row')).toBeVisible();
    expect(await screen.locator('.motion-entrance').count()).toBe(0);
    const title = screen.getByRole('heading', { name: 'The Light Has Come' });
    expect(await title.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });
});
