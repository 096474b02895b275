/*
 * Drives the screens that can stand between a start and the app: the offline, maintenance and
 * update gates, then the onboarding slides. Each gate is raised through a backend switch before
 * the page loads, and some tests lift it again to see where the visitor is let through. That
 * destination depends on the seeded preferences: without "onboarded" it is the slides, with it the
 * welcome screen.
 */
import { expect, test } from './fixtures';

test.describe('start-up gates', () => {
  test('with the backend down and nothing cached the offline gate shows, and the app opens once it is back', async ({
    page,
    backend,
  }) => {
    backend.set({ offline: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/offline$/);
    await expect(page.getByText("Can't reach the server")).toBeVisible();
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();

    // Still unreachable: the button loads, comes back ready, and the gate stays.
    const tries = backend.requests('config', 'GET').length;
    await retry.click();
    // A finished attempt leaves the button without aria-busy and enabled; only then is it fair to
    // check that the gate stayed and to count requests.
    await expect(retry).not.toHaveAttribute('aria-busy');
    await expect(retry).toBeEnabled();
    await expect(page).toHaveURL(/\/offline$/);
    // The count is compared with "greater than" because the app's own retries add requests next to
    // the one from the click.
    expect(backend.requests('config', 'GET').length).toBeGreaterThan(tries);

    backend.set({ offline: false });
    // The container's own retries may bring the configuration in first; either way the app opens.
    await retry.click({ timeout: 2_000 }).catch(() => {});
    // No "onboarded" preference was seeded, so the opened app starts with the slides.
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('heading', { name: 'Welcome home' })).toBeVisible();
  });

  test('maintenance shows the church message and lets the user go when it ends', async ({
    page,
    backend,
    seed,
  }) => {
    // With onboarding already done, the end of maintenance leads to the welcome screen and not to
    // the slides.
    await seed(page, { onboarded: 'true' });
    backend.set({ maintenance: 'Upgrading our systems until noon.' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/maintenance$/);
    await expect(page.getByText("We'll be right back")).toBeVisible();
    await expect(page.getByText('Upgrading our systems until noon.')).toBeVisible();

    backend.set({ maintenance: null });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('maintenance without a message shows the default text', async ({ page, backend, seed }) => {
    await seed(page, { onboarded: 'true' });
    backend.set({ maintenance: '' });
    await page.goto('/');
    await expect(page.getByText("We're making things better. Please check back soon.")).toBeVisible();
  });

  test('a minimum version above the app offers "Update now" with a store address, opened outside the app', async ({
    page,
    backend,
  }) => {
    const store = 'https://play.google.com/store/apps/details?id=app.orvane.demo';
    // The replacement is installed before the app's scripts run. It records each address on window
    // and returns null, so no real store page opens during the test.
    await page.addInitScript(() => {
      window.open = ((url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened ??= [];
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    backend.set({ minVersion: '99.0.0', storeUrl: store });
    await page.goto('/');
    await expect(page).toHaveURL(/\/update$/);
    await expect(page.getByText('Time to update')).toBeVisible();
    await page.getByRole('button', { name: 'Update now' }).click();
    // Polling allows for an opening that happens some time after the click. Comparing the whole
    // list also fails the test if the address is opened twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened?: string[] }).opened))
      .toEqual([store]);
    // Opening the store does not update the running app, so the gate has to stay up.
    await expect(page).toHaveURL(/\/update$/);
  });

  test('without a store address the update gate has no way out', async ({ page, backend }) => {
    backend.set({ minVersion: '99.0.0' });
    await page.goto('/');
    await expect(
      page.getByText('This version is no longer supported. Update to keep using the app.'),
    ).toBeVisible();
    // The text check above comes first because a page that has not drawn yet would also have no
    // buttons.
    await expect(page.getByRole('button')).toHaveCount(0);
  });
});

test.describe('onboarding', () => {
  test('"Skip" on the first slide takes a signed-out visitor to the welcome screen', async ({
    page,
    backend,
  }) => {
    // The backend fixture runs for every test anyway; this only marks the parameter as used.
    void backend;
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('heading', { name: 'Welcome home' })).toBeVisible();
    // The mark lives as long as the current document. A full page load would discard it, and the
    // last check would read undefined.
    await page.evaluate(() => {
      (window as unknown as { sameRun: boolean }).sameRun = true;
    });
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // Preferences are stored as strings, so the check is for 'true' in the same form that seed()
    // writes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarded'))).toBe('true');
    // The redirect moved the visitor on without reloading the app.
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
  });

  test('"Skip" takes a guest to the home tab while guest mode is on', async ({ page, backend, seed }) => {
    void backend;
    // Only guest mode is seeded. Leaving out "onboarded" keeps the slides in the way, so "Skip"
    // has something to pass.
    await seed(page, { guest_mode: 'true' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the last slide shows "Get started" and no "Skip"', async ({ page, backend }) => {
    void backend;
    await page.goto('/');
    // Three presses lead from slide 1 to slide 4. The check is for the viewport because a slide
    // scrolled out of sight can still count as visible.
    for (const title of ['Watch and listen', 'Read and pray', 'Give and belong']) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { name: title })).toBeInViewport();
    }
    await expect(page.getByRole('img', { name: '4 / 4' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('swiping moves between slides', async ({ page, backend }) => {
    void backend;
    await page.goto('/');
    const pages = page.locator('.onboarding__pages');
    // One clientWidth is one slide: in a 390 px wide view, scrolling to 390 shows the second. The
    // jump is instant and presses no button, so the "2 / 4" indicator has to follow the scroll
    // position itself.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(page.getByRole('img', { name: '2 / 4' })).toBeVisible();
  });
});
