/*
 * Checks the sermon screens and sermon search against the mock backend, for guests and for
 * signed-in members. Tests act on the page, wait for something visible, then read the backend's
 * request log to prove which lists were asked for and with what query. That order matters: a check
 * that something is absent, or was not requested, passes at once on a page that has not loaded
 * yet. The helpers at the top handle signing in and out, scrolling and pulling to refresh.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { type Backend, expect, openAsGuest, test } from './fixtures';

/** Signs in from the welcome screen; `reload` false stays in the running app (after a sign-out). */
async function signIn(page: Page, email = demoEmail, password = demoPassword, reload = true) {
  // A fresh load throws away whatever the app holds in memory. Passing false keeps it, which the
  // test with two members depends on.
  if (reload) await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for the home address makes sure the sign-in has finished before a caller uses the
  // tabs.
  await expect(page).toHaveURL(/\/home$/);
}

async function signOut(page: Page) {
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: 'Settings & help' }).click();
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Sign out' }).click();
  // Ends on the welcome screen, which is where signIn with reload false expects to begin.
  await expect(page).toHaveURL(/\/welcome$/);
}

async function openSermons(page: Page) {
  await page.getByTestId('tab-sermons').click();
  await expect(page.getByTestId('sermons-tab')).toBeVisible();
}

/** Scrolls the visible page's content to its end, where the list's placeholders wait. */
async function scrollToEnd(page: Page, screen: string) {
  await page
    .getByTestId(screen)
    .locator('ion-content')
    .evaluate(async (el) => {
      // ion-content scrolls an inner element, so its own method is used; a duration of 0 jumps
      // there without animation.
      await (el as HTMLElement & { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(0);
    });
}

async function pullToRefresh(page: Page, screen: string) {
  const content = page.getByTestId(screen).locator('ion-content');
  // The pull gesture only starts a refresh from the top of the content, so the list is scrolled
  // back first.
  await content.evaluate(async (el) => {
    await (el as HTMLElement & { scrollToTop(ms?: number): Promise<void> }).scrollToTop(0);
  });
  // boundingBox gives null for an element that is not visible, so the screen must be showing
  // before this is called.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Drags from 40 to 400 pixels below the top edge in 19 small moves, 360 pixels in all. The
  // gesture needs a run of move events, not a single jump.
  for (let y = 40; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

const gets = (backend: Backend, path: string | RegExp) => backend.requests(path, 'GET');

test.describe('sermons tab', () => {
  test('a guest sees the actions, series, speakers, topics and all sermons, never continue listening', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/sermons');
    const tab = page.getByTestId('sermons-tab');
    await expect(tab.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Downloads' })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Radio' })).toBeVisible();
    // evaluateAll reads the page once without waiting, so the three visibility checks above must
    // come first. It returns the buttons in page order, which lets the next line check their order
    // too.
    const actions = await tab
      .locator('ion-buttons[slot="end"] ion-button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(actions).toEqual(['Search', 'Downloads', 'Radio']);
    for (const title of ['Series', 'Speakers', 'Topics', 'All sermons'])
      await expect(tab.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(tab.getByTestId('card-tile').first()).toBeVisible();
    // By now a sermon tile is showing, so the missing row means more than a page still loading.
    await expect(tab.getByText('Continue listening')).toHaveCount(0);
    expect(gets(backend, 'me/continue')).toHaveLength(0);
  });

  test('without the radio module there are two actions; without livestream no banner', async ({
    page,
    seed,
    backend,
  }) => {
    backend.set({ overrides: { modules: { radio: false, livestream: false } } });
    await openAsGuest(page, seed, '/sermons');
    const tab = page.getByTestId('sermons-tab');
    // Downloads sits in the same group of actions, so seeing it first shows the bar is drawn
    // before Radio is checked to be missing.
    await expect(tab.getByRole('button', { name: 'Downloads' })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Radio' })).toHaveCount(0);
    await expect(tab.getByTestId('card-tile').first()).toBeVisible();
    await expect(tab.getByTestId('live-banner')).toHaveCount(0);
    expect(gets(backend, 'live')).toHaveLength(0);
  });

  test('the live stream shows LIVE and opens /live', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/sermons');
    const banner = page.getByTestId('live-banner');
    await expect(banner.getByText('LIVE')).toBeVisible();
    await expect(banner.getByText('Sunday worship')).toBeVisible();
    await banner.click();
    await expect(page).toHaveURL(/\/live$/);
  });

  test('scrolling to the end asks for page 2', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/sermons');
    await expect(page.getByTestId('sermons-tab').getByTestId('card-tile').first()).toBeVisible();
    await scrollToEnd(page, 'sermons-tab');
    // Collects the page number of each sermon request so far, and repeats until "2" is among them,
    // as the request follows the scroll with some delay.
    await expect.poll(() => gets(backend, 'sermons').map((r) => r.query.page)).toContain('2');
  });

  test('a member sees continue listening, and pull to refresh asks for every list again', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await openSermons(page);
    const row = page.getByTestId('media-section--1');
    await expect(row.getByText('Continue listening')).toBeVisible();
    await expect(row.getByText('Prepare the Way')).toBeVisible();
    await expect(page.getByTestId('sermons-tab').getByTestId('card-tile').first()).toBeVisible();
    // The log already holds the requests of the first load. Remembering its length lets the check
    // below count only those made after the pull.
    const before = backend.state.requests.length;
    await pullToRefresh(page, 'sermons-tab');
    // Reads the log afresh on each poll. A paged request becomes "sermons?page=1", while one
    // without a page stays a bare path such as "topics".
    const asked = () =>
      backend.state.requests
        .slice(before)
        .filter((r) => r.method === 'GET')
        .map((r) => (r.query.page ? `${r.path}?page=${r.query.page}` : r.path));
    for (const path of [
      'live',
      'topics',
      'speakers',
      'sermon-series?page=1',
      'me/continue',
      'sermons?page=1',
    ])
      await expect.poll(asked).toContain(path);
  });

  test('member B signing in after member A never sees A’s sermons', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await openSermons(page);
    await expect(page.getByTestId('media-section--1').getByText('Prepare the Way')).toBeVisible();
    await signOut(page);
    // Staying in the running app is the point: a reload would clear lists left in memory by member
    // A and hide a leak between members.
    await signIn(page, 'grace@example.org', 'worship2024', false);
    await openSermons(page);
    const row = page.getByTestId('media-section--1');
    await expect(row.getByText('Ask, Seek, Knock')).toBeVisible();
    // Checked only after member B's own sermon is visible, so the row has been filled for B.
    await expect(row.getByText('Prepare the Way')).toHaveCount(0);
  });

  test('a topic chip opens its list titled with the topic', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/sermons');
    await page.getByTestId('topics-section').getByRole('button', { name: 'Prayer' }).click();
    await expect(page).toHaveURL(/\/topic\/2$/);
    await expect(page.getByTestId('topic-screen').getByRole('heading', { name: '#Prayer' })).toBeVisible();
    await expect(page.getByTestId('topic-screen').getByTestId('card-tile').first()).toBeVisible();
    // The last sermon request is the topic's list, since the tab made its own before the chip was
    // pressed. toEqual also rules out extra query fields.
    expect(gets(backend, 'sermons').at(-1)?.query).toEqual({ page: '1', topic: '2' });
  });

  test('a topic id that is not a number lists every sermon', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/topic/abc');
    await expect(page.getByTestId('topic-screen').getByRole('heading', { name: 'Topics' })).toBeVisible();
    await expect(page.getByTestId('topic-screen').getByTestId('card-tile').first()).toBeVisible();
    // every() is true for an empty list, so the visible tile above is what shows that sermons were
    // really requested.
    expect(gets(backend, 'sermons').every((r) => !('topic' in r.query))).toBe(true);
  });

  test('all series are a two-column grid', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/sermons');
    await page.getByTestId('media-section--2').getByRole('button', { name: 'See all' }).click();
    const screen = page.getByTestId('all-series-screen');
    await expect(screen.getByRole('heading', { name: 'Series' })).toBeVisible();
    const tiles = screen.getByTestId('card-tile');
    await expect(tiles).toHaveCount(4);
    // Boxes of the first three tiles: the first two must share a row, with the second to the
    // right, and the third must sit lower. Together that means two columns.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    // Rounding keeps fractions of a pixel from failing the comparison.
    expect(Math.round(a!.y)).toBe(Math.round(b!.y));
    expect(b!.x).toBeGreaterThan(a!.x);
    expect(c!.y).toBeGreaterThan(a!.y);
  });

  test('a speaker shows the route’s name, then the loaded bio', async ({ page, seed, backend }) => {
    // The slow replies leave a gap in which the name is on screen but the speaker's card is not.
    // Without it the card could arrive before the check that it is missing.
    backend.set({ delayMs: 400 });
    await openAsGuest(page, seed, '/sermons');
    await expect(page.getByTestId('speakers-section')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('speakers-section').getByRole('button', { name: 'Rev. Amara Okafor' }).click();
    const screen = page.getByTestId('speaker-screen');
    await expect(screen.getByRole('heading', { name: 'Rev. Amara Okafor' })).toBeVisible();
    await expect(screen.getByTestId('speaker-card')).toHaveCount(0);
    await expect(screen.getByTestId('speaker-card')).toContainText('Associate pastor');
    await expect(screen.getByTestId('speaker-card')).toContainText('pastoral care');
    expect(gets(backend, 'sermons').at(-1)?.query).toEqual({ page: '1', speaker: '3' });
  });
});

test.describe('sermon search', () => {
  test('searches 350 ms after the last key, from two characters, and says when nothing matches', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/sermon-search');
    const screen = page.getByTestId('sermon-search-screen');
    const field = screen.getByLabel('Search by title, passage or speaker');
    await expect(field).toBeFocused();
    // Only requests carrying a q field count as searches, so a plain sermon list would not disturb
    // the numbers.
    const searches = () => gets(backend, 'sermons').filter((r) => 'q' in r.query);
    await field.pressSequentially('g');
    // 500 ms is longer than the 350 ms pause, so a search for the single letter would have been
    // sent by now.
    await page.waitForTimeout(500);
    await expect(screen.getByText('Find a sermon')).toBeVisible();
    expect(searches()).toHaveLength(0);
    await field.pressSequentially('r', { delay: 50 });
    await expect.poll(() => searches().map((r) => r.query.q)).toEqual(['gr']);
    await expect(screen.getByTestId('card-tile').first()).toBeVisible();
    // The text is now "gr" plus a space. After 600 ms there is still one search, so a trailing
    // space does not start another.
    await field.pressSequentially(' ');
    await page.waitForTimeout(600);
    expect(searches()).toHaveLength(1);
    // fill replaces the whole text in one step, so the earlier letters are gone.
    await field.fill('zzzq');
    await expect(screen.getByText('Nothing here yet')).toBeVisible();
    // Dropping back to one character must bring the opening hint back in place of the empty
    // result.
    await field.fill('z');
    await expect(screen.getByText('Find a sermon')).toBeVisible();
  });
});
