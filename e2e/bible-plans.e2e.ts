/*
 * Drives the reading-plan screens in a real browser against the mock backend: a signed-in reader's
 * progress, the lists' collapsing titles, the guest view, and starting, ticking and leaving a
 * plan. Tests either sign in through the form or seed guest mode, then wait for the home screen
 * and use an app link to move inside the running app. Screen locators are built on the page
 * currently in front, because covered pages stay in the document. Where a tap should reach the
 * server, the requests recorded by the backend are checked alongside what the screen shows.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { deliverAppLink, expect, test } from './fixtures';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/**
 * Signs in through the real form with the demo account. Onboarding is seeded before the first
 * navigation, so the app finds it done when it starts.
 */
async function signIn(page: Page, seed: Seed) {
  await seed(page, { onboarded: 'true' });
  await page.goto('/');
  const button = page.getByRole('button', { name: 'Sign in' });
  try {
    await expect(button).toBeVisible({ timeout: 8_000 });
  } catch {
    // One reload is the whole recovery. There is no second visibility check because the click
    // below waits for the button itself and fails the test if it does not come.
    await page.reload();
  }
  await button.click();
  // The opening screen and the form both have a button called "Sign in", so the form's fields and
  // button are looked up inside the login screen.
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Ionic marks covered pages with ion-page-hidden but keeps them in the document, so an id alone
 * could match several. The locator is evaluated afresh at each use and may be kept across
 * navigation.
 */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`).last();

test.describe('Reading plans', () => {
  test('my plans show progress, the next day and a streak; followed plans are marked in the catalogue', async ({
    page,
    seed,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/plans');
    const screen = top(page, 'plans-screen');
    await expect(screen.getByText('My plans')).toBeVisible();
    // There is no first() here, so Playwright's strict mode also requires that exactly one
    // followed plan is listed.
    const tile = screen.getByTestId('my-plan');
    await expect(tile).toContainText('13%');
    await expect(tile).toContainText('Next: day 4');
    await expect(tile.getByTestId('streak-flame')).toBeVisible();
    await expect(screen.locator('.plan-cell', { hasText: 'The Gospel of Luke in 30 days' })).toContainText(
      'Following',
    );
    // Checked after the followed plan has its mark, so the missing mark here is not just a list
    // that has yet to load.
    await expect(screen.locator('.plan-cell', { hasText: 'Psalms of comfort' })).not.toContainText(
      'Following',
    );
  });

  test('the lists open on a large title that gives way to the bar; a plan opens on its picture', async ({
    page,
    seed,
  }) => {
    await signIn(page, seed);
    for (const [path, id, title] of [
      ['/plans', 'plans-screen', 'Reading plans'],
      ['/devotionals', 'devotionals-screen', 'Devotionals'],
    ]) {
      await deliverAppLink(page, path);
      const screen = top(page, id);
      const large = screen.locator('h1.app-large-title', { hasText: title });
      const bar = screen.locator('ion-title.app-bar-title');
      await expect(large).toBeVisible();
      await expect(bar).not.toHaveClass(/is-shown/);
      await expect(screen.locator('.plan-cell, [data-testid="card-tile"]').first()).toBeVisible();
      // Scrolled past the large title, the bar shows its own.
      await screen.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => {
        const el = await c.getScrollElement();
        // The extra padding makes even a short list scrollable. Without it the jump to 120 px
        // could be cut short and the large title would stay in view.
        el.style.paddingBottom = '1200px';
        await c.scrollToPoint(0, 120);
      });
      await expect(bar).toHaveClass(/is-shown/);
      await expect(bar).toHaveText(title);
    }
    await deliverAppLink(page, '/plan/12');
    const plan = top(page, 'plan-screen');
    await expect(plan.getByTestId('image-header')).toHaveCSS('height', '220px');
    await expect(plan.locator('.image-header-title')).not.toBeEmpty();
  });

  test('a guest sees the sign-in call-out and no menu', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true', guest_mode: 'true' });
    await page.goto('/home');
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 15_000 });
    await deliverAppLink(page, '/plan/12');
    const screen = top(page, 'plan-screen');
    await expect(screen.getByText('Sign in to unlock more')).toBeVisible();
    // A count of zero passes at once on an unfinished page, so the call-out is awaited first.
    await expect(screen.getByRole('button', { name: 'Plan options' })).toHaveCount(0);
  });

  test('start, tick a day only after the reply, and leave', async ({ page, seed, backend }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/plan/12');
    const screen = top(page, 'plan-screen');
    await screen.getByRole('button', { name: 'Start this plan' }).click();
    await expect(page.getByText('Remind me every day at')).toBeVisible();
    // The wheel is turned to 7:05 in the evening (as the picker reports a turn).
    await page
      .getByTestId('time-picker')
      .locator('ion-datetime')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2000-01-01T19:05:00' } })),
      );
    await page.getByTestId('time-picker').getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Plan started. You can do it!')).toBeVisible();
    // The picker reported 2000-01-01T19:05:00, and only the hours and minutes may reach the
    // server, as 19:05.
    expect(backend.requests('reading-plans/12/join', 'POST')[0].body).toEqual({ reminder_at: '19:05' });
    await expect(screen.getByText('Reminder at 19:05')).toBeVisible();

    const box = screen.getByTestId('plan-day-3').locator('ion-checkbox');
    await box.click();
    await expect.poll(() => backend.requests('reading-plans/12/days/3', 'POST').length).toBe(1);
    // The second click must wait for this state; otherwise it could land before the first tick is
    // settled and would not be a clear request to untick.
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await box.click();
    await expect.poll(() => backend.requests('reading-plans/12/days/3', 'DELETE').length).toBe(1);
    await expect(box).toHaveAttribute('aria-checked', 'false');

    await screen.getByRole('button', { name: 'Plan options' }).click();
    await page.getByRole('menuitem', { name: 'Leave plan' }).click();
    await expect(page.getByText('Leave this plan?')).toBeVisible();
    // The menu item and the confirmation share the name "Leave plan", so the button is looked up
    // inside the alert.
    await page.locator('ion-alert').getByRole('button', { name: 'Leave plan' }).click();
    await expect.poll(() => backend.requests('reading-plans/12/join', 'DELETE').length).toBe(1);
    // More than one GET shows that the plan was read again after it first opened. The count does
    // not tell which step caused the reading.
    await expect.poll(() => backend.requests('reading-plans/12', 'GET').length).toBeGreaterThan(1);
    await expect(screen.getByRole('button', { name: 'Start this plan' })).toBeVisible();
  });
});
