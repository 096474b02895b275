import { expect, type Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/**
 * Opens the app and waits for the welcome screen. On this shared machine a
 * fresh browser context now and then stays on the splash (the secure store's
 * first IndexedDB open never answers); a reload gets past it, so the flows
 * under test are not held up by it.
 */
export async function openWelcome(page: Page) {
  const signIn = page.getByRole('button', { name: 'Sign in' });
  for (let attempt = 0; attempt < 3; attempt++) {
    if (attempt === 0) await page.goto('/');
    else await page.reload();
    try {
      await signIn.waitFor({ timeout: 8000 });
      return;
    } catch {
      // Still on the splash: try again.
    }
  }
  await expect(signIn).toBeVisible();
}

/** Signs the demo member (or another demo account) in by e-mail and lands on the home tab. */
export async function signInAs(page: Page, seed: Seed, email = demoEmail, password = demoPassword) {
  await seed(page, { onboarded: 'true' });
  await openWelcome(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Starts as a guest on the home tab (reloading past a stuck splash), then opens `path` in the running app. */
export async function openGuest(page: Page, seed: Seed, path: string) {
  await seed(page, { onboarded: 'true', guest_mode: 'true' });
  const home = page.getByTestId('tab-home');
  for (let attempt = 0; attempt < 3; attempt++) {
    if (attempt === 0) await page.goto('/home');
    else await page.reload();
    try {
      await home.waitFor({ timeout: 8000 });
      break;
    } catch {
      // Still on the splash: try again.
    }
  }
  await expect(home).toBeVisible();
  await page.waitForFunction(() => typeof window.__deliverAppLink === 'function');
  await page.evaluate((p) => window.__deliverAppLink?.(p), path);
}
