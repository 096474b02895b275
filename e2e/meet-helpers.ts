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
