/*
 * Opens screens while the mock backend fails their query, and checks that the error panel appears
 * within three seconds instead of after a long run of retries. `start` brings the app up as a
 * guest or a member first; the failure is set after that, so that it meets the tested screen and
 * not the start-up. Recovery comes from emptying `failNext`: the screens in the table and the
 * chapter read from the backend must then heal without a tap, while the devotionals list and the
 * Bible file are loaded again through "Try again".
 */
import type { Page } from '@playwright/test';
import { deliverAppLink, expect, signIn, test } from './fixtures';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/** The screen on top (pages below it stay in the document, hidden). */
const onTop = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();

/**
 * `prefs` is spread last, so a value passed by the caller wins over the defaults here. The guest
 * branch seeds before `goto`, because the app's first load has to find the preferences, and it
 * waits for the home tab so that a link delivered next meets a running app.
 */
async function start(page: Page, seed: Seed, member: boolean, prefs: Record<string, string> = {}) {
  if (member) {
    await seed(page, { onboarded: 'true', ...prefs });
    await signIn(page);
  } else {
    await seed(page, { onboarded: 'true', guest_mode: 'true', ...prefs });
    await page.goto('/home');
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 15_000 });
  }
}

/** Screens whose query is retried: the panel shows at the first failure and goes when a retry succeeds. */
const retried: Array<[string, string, string, string, boolean]> = [
  ['the campaign screen', '/campaign/3', 'campaign-screen', '^GET giving/campaigns/3$', false],
  ['the Give tab', '/give', 'give-tab', '^GET giving/options$', false],
  ['My giving', '/my-giving', 'my-giving-screen', '^GET me/giving$', true],
  ['the store', '/store', 'store-screen', '^GET store/products$', false],
  ['a product', '/store/item/1', 'product-screen', '^GET store/products/1$', false],
  ['My orders', '/my-orders', 'my-orders-screen', '^GET me/orders$', true],
  ['My purchases', '/my-purchases', 'purchases-screen', '^GET me/purchases$', true],
  ['the library', '/library', 'library-screen', '^GET ebooks$', false],
  ['an e-book', '/library/3', 'ebook-screen', '^GET ebooks/3$', false],
  ['the forms', '/forms', 'forms-screen', '^GET forms$', false],
  ['a form', '/forms/membership', 'form-screen', '^GET forms/membership$', false],
  ['the polls', '/polls', 'polls-screen', '^GET polls$', false],
  ['the Bible reader’s translations', '/bible', 'bible-screen', '^GET bible/translations$', false],
  ['the reading plans', '/plans', 'plans-screen', '^GET reading-plans$', false],
  ['a reading plan', '/plan/12', 'plan-screen', '^GET reading-plans/12$', false],
  ['a devotional', '/devotional/5', 'devotional-screen', '^GET devotionals/5$', false],
];

test.describe('a failing screen shows its error panel at once', () => {
  // `match` is used twice: whole, as the failure pattern, and without its first five characters,
  // `^GET `, to search the request log. So `^GET ebooks/3$` is looked up as `^ebooks/3$`, and a
  // new row has to begin with exactly that prefix.
  for (const [name, path, testId, match, member] of retried) {
    test(`${name} (${path})`, async ({ page, seed, backend }) => {
      await start(page, seed, member);
      // A count of 1000 outlasts the retries made during the test, so the failure ends when the
      // list is emptied below and not by running out.
      backend.set({ failNext: [{ match, status: 500, times: 1000 }] });
      await deliverAppLink(page, path);
      const screen = onTop(page, testId);
      await expect(screen.getByRole('alert')).toBeVisible({ timeout: 3_000 });
      // Still being asked for behind the panel; the next answer that succeeds replaces it.
      await expect.poll(() => backend.requests(new RegExp(`^${match.slice(5)}`)).length).toBeGreaterThan(1);
      // Nothing is tapped after this, so the panel can only go if the screen asks again by itself.
      backend.set({ failNext: [] });
      await expect(screen.getByRole('alert')).toBeHidden({ timeout: 15_000 });
      await expect(screen).toBeVisible();
    });
  }
});

test.describe('a list that waits for "Try again"', () => {
  test('the devotionals list', async ({ page, seed, backend }) => {
    await start(page, seed, false);
    backend.set({ failNext: [{ match: '^GET devotionals$', status: 500, times: 1000 }] });
    await deliverAppLink(page, '/devotionals');
    const screen = onTop(page, 'devotionals-screen');
    await expect(screen.getByRole('alert')).toBeVisible({ timeout: 3_000 });
    // Cleared before the tap, so that the request sent by the button is no longer failed.
    backend.set({ failNext: [] });
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen.getByRole('alert')).toBeHidden();
    await expect(screen).toBeVisible();
  });
});

test.describe('the Bible reader’s chapters', () => {
  test('a chapter read from the backend', async ({ page, seed, backend }) => {
    // The seeded position, the failing path and the `data-chapter` looked for at the end have to
    // name the same chapter: `43:1` is requested as `bible/PWB/43/1`.
    await start(page, seed, false, { bible_translation: 'PWB', bible_position: '43:1' });
    backend.set({ failNext: [{ match: '^GET bible/PWB/43/1$', status: 500, times: 1000 }] });
    await deliverAppLink(page, '/bible');
    const reader = onTop(page, 'bible-screen');
    await expect(reader.getByRole('alert')).toBeVisible({ timeout: 3_000 });
    backend.set({ failNext: [] });
    await expect(reader.getByRole('alert')).toBeHidden({ timeout: 15_000 });
    await expect(reader.locator('[data-chapter="43:1"]').first()).toBeVisible();
  });

  test('a chapter whose Bible file fails downloads the file once, and again only on "Try again"', async ({
    page,
    seed,
    backend,
  }) => {
    await start(page, seed, false, { bible_translation: 'DSV', bible_position: '43:1' });
    backend.set({ failNext: [{ match: '^GET bible/files/', status: 500, times: 1000 }] });
    await deliverAppLink(page, '/bible');
    const reader = onTop(page, 'bible-screen');
    const panel = reader.getByRole('alert').first();
    await expect(panel).toBeVisible({ timeout: 3_000 });
    // Leaves time for an unwanted automatic retry to reach the request log; without the pause the
    // count of one would prove little.
    await page.waitForTimeout(1_500);
    expect(backend.requests(/^bible\/files\//)).toHaveLength(1);
    backend.set({ failNext: [] });
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(reader.locator('[data-chapter="43:1"]').first()).toBeVisible({ timeout: 15_000 });
    // The log still holds the failed download, so two means that the tap added exactly one.
    expect(backend.requests(/^bible\/files\//)).toHaveLength(2);
  });
});

test.describe('the not-found path', () => {
  test('"/not-found" shows the not-found page', async ({ page, seed }) => {
    await start(page, seed, false);
    await deliverAppLink(page, '/not-found');
    await expect(page.getByTestId('not-found-page').last()).toBeVisible();
    await expect(page).toHaveURL(/\/not-found$/);
  });
});
