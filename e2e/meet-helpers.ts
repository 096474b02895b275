import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { deliverAppLink, expect } from './fixtures';

export type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/** The app is up and idle: screens' code and the Ionic elements the first screen lacks have arrived. */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => !!customElements.get('ion-header') && !!customElements.get('ion-toolbar'));
}

/** As `openAsGuest`, with room for a slow start on a busy machine; a page opened before its code is there stays blank. */
export async function startAsGuest(page: Page, seed: Seed, path: string) {
  await seed(page, { onboarded: 'true', guest_mode: 'true' });
  await page.goto('/home');
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 20_000 });
  await settled(page);
  await deliverAppLink(page, path);
}

/** Signs the demo member in from the welcome screen and waits on the home tab. */
export async function signIn(page: Page, seed: Seed) {
  await seed(page, { onboarded: 'true' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click({ timeout: 20_000 });
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
}

/** Runs the page's fake clock, then lets time flow again so Ionic's elements can draw and settle. */
export async function runClock(page: Page, ms: number) {
  await page.clock.runFor(ms);
  await page.clock.resume();
}

/** Closes the topmost sheet; an Escape pressed before the sheet has begun to come up is lost. */
export async function closeSheet(page: Page) {
  await page.locator('ion-modal:not(.overlay-hidden)').last().waitFor();
  await page.keyboard.press('Escape');
}

/**
 * Waits until the topmost sheet has finished rising: while it moves, what is on it is
 * measured through a fractional offset and comes out a hair off its resting size.
 */
export async function sheetAtRest(page: Page) {
  const modal = page.locator('ion-modal:not(.overlay-hidden)').last();
  await modal.waitFor();
  await expect
    .poll(() =>
      modal.evaluate((el) => {
        const moves = el.shadowRoot?.querySelector('.modal-wrapper')?.getAnimations() ?? [];
        return moves.length > 0 && moves.every((a) => a.playState !== 'running' && !a.pending);
      }),
    )
    .toBe(true);
}

/** Closes the topmost sheet by a tap on the dimmed page above it. */
export async function tapBackdrop(page: Page) {
  await page.locator('ion-modal:not(.overlay-hidden)').last().waitFor();
  // A tap while the sheet is still rising is not taken; wait until it stands still.
  const top = () =>
    page.evaluate(() => {
      const modal = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].at(-1);
      return modal?.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().top ?? null;
    });
  await expect
    .poll(async () => {
      const before = await top();
      await page.waitForTimeout(150);
      return before !== null && before === (await top());
    })
    .toBe(true);
  // Sheets come up from the bottom and leave the top of the page to tap.
  await page.mouse.click(195, 40);
}

/**
 * The system back action, as Ionic delivers it: every listener registers a
 * handler with a priority, and only the highest runs (the later one on a tie).
 */
export async function pressBack(page: Page) {
  await page.evaluate(() => {
    const handlers: Array<{ priority: number; run: () => void }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
      }),
    );
    let chosen: (typeof handlers)[number] | undefined;
    for (const handler of handlers) if (!chosen || handler.priority >= chosen.priority) chosen = handler;
    chosen?.run();
  });
}
