/*
 * Tests of routing, the tab shell and page transitions in the running app. Most start through
 * startAsGuest, which seeds a guest, waits for home and marks the window; links are then delivered
 * inside the app, and expectNoReload at the end proves the document was not replaced on the way.
 * Backend overrides and seeded preferences have to be in place before the first page load. Since
 * pages can stay mounted under one another, lookups are often narrowed to one screen or to the
 * last match.
 */
import type { Page } from '@playwright/test';
import { deliverAppLink, expect, test } from './fixtures';

/** Marks the running page, so a test can tell an in-app navigation from a reload. */
async function markPage(page: Page) {
  // A property on window lives as long as the document, so in-app navigation keeps it and a full
  // load loses it.
  await page.evaluate(() => {
    (window as unknown as { __noReload: boolean }).__noReload = true;
  });
}

/**
 * Needs markPage to have run earlier in the test. After a reload the property is undefined, which
 * fails the comparison with true.
 */
async function expectNoReload(page: Page) {
  expect(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload)).toBe(true);
}

const tabBar = (page: Page) => page.locator('.shell-tab-bar');

/**
 * Preferences are passed as strings, hence 'true' in quotes in the calls.
 */
type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/** Starts the app as an onboarded guest and waits for home, marked so a reload would show. */
async function startAsGuest(page: Page, seed: Seed) {
  await seed(page, { onboarded: 'true', guest_mode: 'true' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(tabBar(page)).toBeVisible();
  // Marked last, after the redirect from "/" to "/home" has settled, so the mark belongs to the
  // document the test goes on with.
  await markPage(page);
}

/** Notes every screen that is ever put on the page, from the very start. */
async function recordScreensShown(page: Page) {
  // Call this before page.goto: the init script starts the observer ahead of the app's own
  // scripts. Names are kept once, in the order first seen, so a screen that appeared briefly and
  // was replaced stays on the list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-screen]')) {
        const name = el.getAttribute('data-screen');
        if (name && !shown.includes(name)) shown.push(name);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('redirect rules', () => {
  // Nothing is seeded here, so the app starts with neither the onboarding nor the guest flag.
  test('a first start lands on the onboarding', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    expect(backend.requests('config', 'GET').length).toBeGreaterThan(0);
  });

  test('an onboarded, signed-out visitor following a deep link ends on the welcome screen', async ({
    page,
    seed,
  }) => {
    await seed(page, { onboarded: 'true' });
    await recordScreensShown(page);
    // A full page load on the deep link, unlike deliverAppLink, so the redirect rules are met
    // during startup.
    await page.goto('/sermon/5');
    await expect(page).toHaveURL(/\/welcome$/);
    // Guarded content never came up on the way.
    expect(await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).not.toContain(
      'SermonScreen',
    );
  });

  test('a guest sent to the welcome screen goes on to home', async ({ page, seed }) => {
    // The same visitor without guest_mode would stay on the welcome screen; the guest flag is what
    // sends this one on.
    await seed(page, { onboarded: 'true', guest_mode: 'true' });
    await page.goto('/welcome');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a payment return on the app scheme opens the gift result for its reference', async ({
    page,
    seed,
  }) => {
    await startAsGuest(page, seed);
    // The reference holds a space on purpose. It has to be encoded when it becomes part of a path,
    // so "A B" ends as /gift/A%20B.
    await deliverAppLink(page, 'orvanedemo://payment?ref=A B');
    await expect(page).toHaveURL(/\/gift\/A%20B$/);
    await expectNoReload(page);
  });

  test('an unknown path and a recording without a numeric id show the not-found page', async ({
    page,
    seed,
  }) => {
    await startAsGuest(page, seed);
    // The path has the shape of a recording link, but "abc" is not a number, so it must be refused
    // like an unknown path.
    await deliverAppLink(page, 'https://church.example/recordings/abc');
    await expect(page.getByTestId('not-found-page')).toBeVisible();
    await deliverAppLink(page, 'https://church.example/no/such/page');
    // Shown at its own path: a catch-all page left mounted would swallow the next page opened.
    await expect(page).toHaveURL(/\/not-found$/);
    // The page from the first link may still be mounted, so the last match is the one just opened.
    await expect(page.getByTestId('not-found-page').last()).toBeVisible();
  });
});

test.describe('tab shell', () => {
  test('shows only the tabs whose modules are on, and each tab keeps its stack', async ({
    page,
    seed,
    backend,
  }) => {
    // Set before the app starts, so the tab bar is built from these modules the first time it is
    // drawn.
    backend.set({ overrides: { modules: { sermons: false, giving: true, events: false } } });
    await startAsGuest(page, seed);
    await deliverAppLink(page, 'https://church.example/more/settings');
    await expect(page).toHaveURL(/\/more\/settings$/);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await expect(page.getByTestId('tab-give')).toBeVisible();
    await expect(page.getByTestId('tab-more')).toBeVisible();
    // The three tabs above are awaited first; otherwise a count of zero could pass before the bar
    // has been drawn.
    await expect(page.getByTestId('tab-sermons')).toHaveCount(0);
    await expect(page.getByTestId('tab-events')).toHaveCount(0);

    await page.getByTestId('tab-home').click();
    await expect(page).toHaveURL(/\/home$/);
    // Coming from another tab, this tap reopens the page on top of More's stack, /more/settings,
    // and not its root.
    await page.getByTestId('tab-more').click();
    await expect(page).toHaveURL(/\/more\/settings$/);
    // Tapping the selected tab takes it back to its root page.
    await page.getByTestId('tab-more').click();
    await expect(page).toHaveURL(/\/more$/);
    await expectNoReload(page);
  });

  test('each tab keeps its pages mounted and scrolled while others show; detail pages cover the bar and back restores it', async ({
    page,
    seed,
  }) => {
    await startAsGuest(page, seed);
    const home = page.getByTestId('home-screen');
    await expect(home).toBeVisible();
    // The live-now strip arrives after the first paint and moves what is below it: let it settle first.
    await expect(home.getByTestId('live-card').first()).toBeVisible();
    // Mark Home's page element and scroll its content, to see both survive.
    await home.evaluate(async (el) => {
      // The mark sits on the DOM element itself, so a page built anew would lack it even if it
      // looked the same and were scrolled to the same place.
      (el as unknown as { __mark: boolean }).__mark = true;
      const content = el.querySelector('ion-content') as HTMLIonContentElement;
      await content.scrollToPoint(0, 240);
    });
    // Looks the element up again at each call, so a replaced page reports same as false.
    // ion-content scrolls in an inner element, which is why the position is read through
    // getScrollElement and not from the content element.
    const homeState = () =>
      home.evaluate(async (el) => ({
        same: (el as unknown as { __mark?: boolean }).__mark === true,
        top: (await (el.querySelector('ion-content') as HTMLIonContentElement).getScrollElement()).scrollTop,
      }));
    // Proves that the page is long enough to scroll this far; the later comparisons with 240 rest
    // on it.
    expect((await homeState()).top).toBe(240);

    await page.getByTestId('tab-events').click();
    await expect(page).toHaveURL(/\/events$/);
    // Hidden alone could also mean removed; the homeState check after coming back tells the two
    // apart.
    await expect(home).toBeHidden();
    await page.getByTestId('tab-more').click();
    await expect(page).toHaveURL(/\/more$/);
    await deliverAppLink(page, 'https://church.example/more/devices');
    await expect(page).toHaveURL(/\/more\/devices$/);
    // The devices page belongs to the More tab, so the bar stays, in contrast to the sermon and
    // inbox pages opened further down.
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByTestId('tab-more')).toHaveClass(/tab-selected/);

    await page.getByTestId('tab-home').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(home).toBeVisible();
    // Same element and same offset after two other tabs were shown, so home was neither rebuilt
    // nor scrolled back to the top.
    expect(await homeState()).toEqual({ same: true, top: 240 });
    await page.getByTestId('tab-more').click();
    await expect(page).toHaveURL(/\/more\/devices$/);
    await page.getByTestId('tab-events').click();
    await expect(page).toHaveURL(/\/events$/);

    // A detail page opened from a tab covers the shell; its back control returns to the tab as it was.
    await page.getByTestId('tab-home').click();
    await expect(page).toHaveURL(/\/home$/);
    await deliverAppLink(page, 'https://church.example/sermon/5');
    await expect(page).toHaveURL(/\/sermon\/5$/);
    await expect(tabBar(page)).toBeHidden();
    await expect(home).toBeHidden();
    // The sermon is left through browser history and the inbox below through its own back button,
    // so both ways back have to restore home.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByTestId('tab-home')).toHaveClass(/tab-selected/);
    expect(await homeState()).toEqual({ same: true, top: 240 });

    await deliverAppLink(page, 'https://church.example/inbox');
    await expect(tabBar(page)).toBeHidden();
    // Searched inside the inbox, because other mounted pages may have a back button of their own.
    await page.getByTestId('inbox-screen').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(tabBar(page)).toBeVisible();
    expect(await homeState()).toEqual({ same: true, top: 240 });
    await expectNoReload(page);
  });

  test('only tab pages keep room at the bottom for the floating bar', async ({ page, seed }) => {
    /** The bottom padding of the scroller of the page with the given test id. */
    const room = (testId: string) =>
      page
        .getByTestId(testId)
        .locator('ion-content')
        .first()
        .evaluate(async (el) => {
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          // Computed padding comes as text in pixels, so "66px" is read as 66.
          return Number.parseFloat(getComputedStyle(scroller).paddingBottom);
        });
    await startAsGuest(page, seed);
    // A lower bound, so extra padding on the page does not fail the test.
    expect(await room('home-screen')).toBeGreaterThanOrEqual(66);
    await deliverAppLink(page, 'https://church.example/more/settings');
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    expect(await room('settings-screen')).toBeGreaterThanOrEqual(66);
    // These pages cover the bar, so they must have no bottom padding at all, not merely less than
    // a tab page.
    for (const [path, testId] of [
      ['/inbox', 'inbox-screen'],
      ['/login', 'login-screen'],
    ]) {
      await deliverAppLink(page, `https://church.example${path}`);
      await expect(page.getByTestId(testId)).toBeVisible();
      expect(await room(testId)).toBe(0);
    }
  });

  test('a hidden tab’s path gives way to home', async ({ page, seed, backend }) => {
    // Only the sermons module is named here, and the test says nothing about the other tabs.
    backend.set({ overrides: { modules: { sermons: false } } });
    await startAsGuest(page, seed);
    await deliverAppLink(page, 'https://church.example/sermons');
    // The visitor ends on home with its tab selected, instead of on the not-found page that an
    // unknown path gets.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('tab-home')).toHaveClass(/tab-selected/);
  });

  test('"/more/settings" keeps the bar with More selected while "/inbox" covers it', async ({
    page,
    seed,
  }) => {
    await startAsGuest(page, seed);
    await deliverAppLink(page, 'https://church.example/more/settings');
    await expect(page).toHaveURL(/\/more\/settings$/);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByTestId('tab-more')).toHaveClass(/tab-selected/);

    await deliverAppLink(page, 'https://church.example/inbox');
    await expect(page).toHaveURL(/\/inbox$/);
    await expect(tabBar(page)).toBeHidden();
    // Going back must return to the settings page inside More, not to the root of that tab or to
    // home.
    await page.goBack();
    await expect(page).toHaveURL(/\/more\/settings$/);
    await expect(tabBar(page)).toBeVisible();
    await expectNoReload(page);
  });

  test('the More tab opens settings inside its own stack, and back stays in the tab', async ({
    page,
    seed,
  }) => {
    await startAsGuest(page, seed);
    await page.getByTestId('tab-more').click();
    // Opened by a tap inside the screen rather than by a link, so the More tab's own navigation is
    // what gets tested.
    await page.getByTestId('account-screen').getByText('Settings & help').click();
    await expect(page).toHaveURL(/\/more\/settings$/);
    await expect(tabBar(page)).toBeVisible();
    await page.getByTestId('settings-screen').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/more$/);
    await expect(page.getByTestId('account-screen')).toBeVisible();
    // The back button leads to the root of the tab's stack, and More stays the selected tab.
    await expect(page.getByTestId('tab-more')).toHaveClass(/tab-selected/);
    await expectNoReload(page);
  });
});

test.describe('page transitions', () => {
  /** Counts the animations started while opening a page over the shell (its code already fetched once). */
  async function animationsWhileOpening(page: Page, url: string) {
    // This first round trip is not counted. It gets the loading of the page out of the way, so the
    // second opening shows the transition alone.
    await deliverAppLink(page, url);
    await expect(tabBar(page)).toBeHidden();
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();
    // The way back has finished once the outlet shows home alone.
    await expect(page.locator('.shell-body > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    // Installed only after the way back has finished, so that its animations do not add to the
    // count. Ionic runs transitions through the Web Animations API, so wrapping
    // Element.prototype.animate sees them start.
    await page.evaluate(() => {
      const w = window as unknown as { __animations: number };
      w.__animations = 0;
      const original = Element.prototype.animate;
      // This must be an ordinary function, because the element arrives as this. The original's
      // result is handed back, since the caller goes on working with the Animation object.
      Element.prototype.animate = function (...args) {
        w.__animations++;
        return original.apply(this, args);
      };
    });
    await deliverAppLink(page, url);
    await expect(page).toHaveURL(new RegExp(`${new URL(url).pathname}$`));
    // The shell gives way as the path changes; the outlet hides the page left
    // behind only once the transition (queued behind the way back) has finished.
    await expect(tabBar(page)).toBeHidden();
    await expect(page.getByTestId('home-screen')).toHaveClass(/ion-page-hidden/);
    return page.evaluate(() => (window as unknown as { __animations: number }).__animations);
  }

  test('pages change without animation under reduced motion', async ({ page, seed }) => {
    // Emulated before the app starts, so the setting holds whether it is read once at startup or
    // at each transition.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startAsGuest(page, seed);
    expect(await animationsWhileOpening(page, 'https://church.example/inbox')).toBe(0);
    await expect(tabBar(page)).toBeHidden();
  });

  test('pages move when motion is allowed', async ({ page, seed }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await startAsGuest(page, seed);
    // How many animations make up a transition is left open; one is enough to tell this case from
    // reduced motion.
    expect(await animationsWhileOpening(page, 'https://church.example/inbox')).toBeGreaterThan(0);
  });
});
