/*
 * Drives the home screen in a browser against the demo backend: where its feed comes from, how the
 * banner turns, where the cards lead and what a guest and a member see. Tests store their
 * preferences and set up held requests, fake clocks or backend overrides before they navigate,
 * because these must be in force when the app starts. Sections are found by id, and those below
 * the first screen are reached by scrolling, since they are not in the page until then.
 */
import type { Page, Route } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { expect, test } from './fixtures';
import { scrollHomeTo } from './home-feed';

/**
 * Preference values are stored as strings, hence 'true' and not a boolean. Tests spread this
 * object and add their own keys.
 */
const guest = { onboarded: 'true', guest_mode: 'true' };

/**
 * The item title must not occur in the backend's own feed: the first test tells the stored feed
 * from the fresh one by this text alone.
 */
const cachedFeed = {
  sections: [
    {
      id: 99,
      type: 'list',
      title: 'Saved for you',
      items: [{ kind: 'post', id: 1, title: 'From the stored feed', link: { screen: 'post', id: 1 } }],
    },
  ],
};

/** Holds every GET "home" in the browser until the test lets it go (or fails it). */
async function holdHome(page: Page) {
  // Requests caught while holding stay unanswered here until settle() takes them out.
  const waiting: Route[] = [];
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  // The mode is read when a request arrives, so one handler serves the whole test and later
  // requests follow the latest choice. The pattern ends at "home", so deeper paths under it pass
  // by untouched.
  await page.route(/\/api\/v1\/home$/, async (route) => {
    if (mode === 'pass') return route.continue();
    if (mode === 'fail') return route.abort('internetdisconnected');
    waiting.push(route);
  });
  const settle = async (next: 'fail' | 'pass') => {
    // The mode changes before the loop awaits anything. Otherwise a request arriving during the
    // loop would join a list that has already been emptied, and would hang.
    mode = next;
    // splice(0) empties the list as it hands the routes over, so a second settle cannot answer the
    // same route twice, which Playwright rejects.
    for (const route of waiting.splice(0)) {
      await (next === 'pass' ? route.continue() : route.abort('internetdisconnected'));
    }
  };
  return {
    pass: () => settle('pass'),
    fail: () => settle('fail'),
    // Affects later requests only; those already settled stay settled.
    hold: () => {
      mode = 'hold';
    },
  };
}

// Every test gets a freshly seeded demo backend, also those that never talk to it.
test.beforeEach(({ backend }) => void backend);

const section = (page: Page, id: number) => page.getByTestId(`section-${id}`);
const reach = (page: Page, id: number) => scrollHomeTo(section(page, id));
/**
 * Gives the attribute as text, so callers compare with '0' and not 0.
 */
const bannerIndex = (page: Page) => page.getByTestId('banner').getAttribute('data-index');

test.describe('the home feed', () => {
  test('shows the stored feed before the network answers, then the fresh one after one request', async ({
    page,
    seed,
    backend,
  }) => {
    // The feed goes in as JSON text under its storage key, beside the guest preferences.
    await seed(page, { ...guest, 'home_feed_cache:0': JSON.stringify(cachedFeed) });
    const home = await holdHome(page);
    await page.goto('/home');
    await expect(page.getByText('From the stored feed')).toBeVisible();
    // The request is still held in the browser, so what is on screen can only have come from
    // storage.
    expect(backend.requests('home', 'GET')).toHaveLength(0);
    await home.pass();
    // Scroll only the fresh feed: scrolling the short stored one can run out before it arrives.
    await expect(page.getByText('From the stored feed')).toHaveCount(0);
    await expect((await reach(page, 14)).getByText('Latest messages')).toBeVisible();
    // Counting waits until the network is quiet, so that a late second request would be counted
    // too.
    await page.waitForLoadState('networkidle');
    expect(backend.requests('home', 'GET')).toHaveLength(1);
  });

  test('offline without a stored feed shows skeletons, then the error panel; "Try again" loads it', async ({
    page,
    seed,
  }) => {
    await seed(page, guest);
    const home = await holdHome(page);
    await page.goto('/home');
    await expect(page.getByTestId('home-skeleton')).toBeVisible();
    await home.fail();
    await expect(page.getByText("Can't reach the server")).toBeVisible();
    await expect(page.getByTestId('home-skeleton')).toHaveCount(0);
    // Requests wait from here on, so the panel stays put until the tap.
    home.hold();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('home-skeleton')).toBeVisible();
    // Releases the request made by the tap, which has been waiting since hold().
    await home.pass();
    await expect(section(page, 10)).toBeVisible();
  });

  test('a feed without sections shows the empty panel', async ({ page, seed, backend }) => {
    backend.set({ overrides: { homeFeed: { sections: [] } } });
    await seed(page, guest);
    await page.goto('/home');
    await expect(page.getByText('Your church is getting ready')).toBeVisible();
    await expect(page.getByText('New content will appear here soon. Pull down to refresh.')).toBeVisible();
  });

  test('follows the branch chosen on this device', async ({ page, seed, backend }) => {
    await seed(page, { ...guest, branch_id: '2' });
    await page.goto('/home');
    await expect(page.getByText('Christmas at Northside')).toBeVisible();
    // Looks at the first request: the branch has to be known before the feed is asked for, not
    // corrected by a second call.
    expect(backend.requests('home', 'GET')[0].headers['x-branch-id']).toBe('2');
  });
});

test.describe('the banner', () => {
  // Opens the home screen with a clock that the test moves by hand. The clock is installed before
  // navigation so that the banner's timer is created on it.
  async function openWithClock(page: Page, seed: (p: Page, prefs: Record<string, string>) => Promise<void>) {
    await page.clock.install();
    await seed(page, guest);
    await page.goto('/home');
    await expect(page.getByTestId('banner-card')).toHaveCount(3);
    // The pause point must lie in the page's future, as the clock cannot go back. Half a second
    // covers the trip between reading the time and pausing, and is short beside the 6 s turn.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    expect(await bannerIndex(page)).toBe('0');
  }

  test('turns every 6 s and comes back to the first card', async ({ page, seed }) => {
    await openWithClock(page, seed);
    // Three cards give 0, 1, 2 and then 0 again, so the third turn proves the wrap.
    for (const expected of ['1', '2', '0']) {
      await page.clock.runFor(6000);
      // Polled because the attribute may change a little after the timer has fired.
      await expect.poll(() => bannerIndex(page)).toBe(expected);
    }
  });

  test('stays where the user leaves it after a drag', async ({ page, seed }) => {
    await openWithClock(page, seed);
    // Wheel events go to the element under the pointer, so the pointer must be over the banner
    // first.
    await page.getByTestId('banner').hover();
    await page.mouse.wheel(400, 0);
    await expect.poll(() => bannerIndex(page)).not.toBe('0');
    const left = await bannerIndex(page);
    await page.clock.runFor(18000);
    expect(await bannerIndex(page)).toBe(left);
  });

  test('does not turn under reduced motion', async ({ page, seed }) => {
    // Set before the page opens, so the preference already holds when the banner starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWithClock(page, seed);
    await page.clock.runFor(18000);
    expect(await bannerIndex(page)).toBe('0');
  });
});

test.describe('opening cards', () => {
  test.beforeEach(async ({ page, seed }) => {
    await seed(page, guest);
    await page.goto('/home');
    // Section 10 shows without scrolling and marks the feed as loaded before a test goes further
    // down.
    await expect(section(page, 10)).toBeVisible();
  });

  test("rows keep their cards' widths and sections their spacing", async ({ page }) => {
    // Scrolls to the section first, then measures up to three tiles. Rounding absorbs fractions of
    // a pixel.
    const widths = async (id: number) =>
      (await reach(page, id))
        .getByTestId('card-tile')
        .evaluateAll((tiles) => tiles.slice(0, 3).map((t) => Math.round(t.getBoundingClientRect().width)));
    expect(await widths(12)).toEqual([240, 240, 240]);
    expect(await widths(14)).toEqual([168, 168, 168]);
    // Layout offsets, which the sections' entrance animations do not move.
    const gap = await page.evaluate(() => {
      // The previous section's bottom is taken from the next one's top: if 13 ends at 800 and 14
      // starts at 832, the gap is 32. This holds while both share one offset parent.
      const [a, b] = ['section-13', 'section-14'].map(
        (id) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!,
      );
      return b.offsetTop - (a.offsetTop + a.offsetHeight);
    });
    expect(gap).toBe(32);
  });

  test('"See all" opens the section', async ({ page }) => {
    await (await reach(page, 1)).getByRole('button', { name: /See all/ }).click();
    await expect(page).toHaveURL(/\/section\/1$/);
  });

  test('an event card opens its event', async ({ page }) => {
    await (await reach(page, 16)).getByRole('button', { name: 'Carols by candlelight' }).click();
    await expect(page).toHaveURL(/\/event\/42$/);
  });

  test('a link the app does not know opens the coming-soon screen', async ({ page }) => {
    await (await reach(page, 18)).getByRole('button', { name: 'Talk to a pastor' }).click();
    await expect(page).toHaveURL(/\/soon$/);
  });
});

test.describe('who is looking', () => {
  test('a guest sees the church name and the sign-in invitation', async ({ page, seed }) => {
    await seed(page, guest);
    await page.goto('/home');
    await expect(page.getByTestId('home-name')).toHaveText('Grace Harbor Church');
    await expect(page.getByText('Sign in to unlock more')).toBeVisible();
    await expect(page.getByTestId('inbox-button')).toHaveCount(0);
  });

  test('a member signed in from the invitation sees the greeting with their first name', async ({
    page,
    seed,
  }) => {
    await seed(page, guest);
    await page.goto('/home');
    // Narrowed to the invitation's region, so another "Sign in" button on the page cannot take the
    // click.
    await page
      .getByRole('region', { name: 'Sign in to unlock more' })
      .getByRole('button', { name: 'Sign in' })
      .click();
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByRole('button', { name: 'Sign in' }).click();
    const form = page.getByTestId('login-screen');
    await form.getByLabel('Email').fill(demoEmail);
    await form.getByLabel('Password').fill(demoPassword);
    await form.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-name')).toHaveText('Ada');
    // The clock is not fixed here, so the test accepts the greeting for whatever hour it runs at.
    await expect(page.locator('.home-greeting')).toHaveText(/^Good (morning|afternoon|evening)$/);
    await expect(page.getByText('Sign in to unlock more')).toHaveCount(0);
    await expect(page.getByTestId('inbox-button')).toBeVisible();
  });
});
