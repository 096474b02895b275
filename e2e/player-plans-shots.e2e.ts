/*
 * Takes pictures of the player, the plan screens and a campaign's give form. A test brings the app
 * to a state, usually waits for an element that shows the state is drawn, then calls snap with a
 * name. The guest test is one chain from playlist to mini bar to full player, so its later steps
 * need the song started in the first. The output directory is defined only when SHOTS is set.
 */
import type { Page } from '@playwright/test';
import { describeShots, expect, openAsGuest, signIn, test } from './fixtures';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test player-plans-shots.e2e.ts
const dir = process.env.SHOTS ? (process.env.SHOTS_DIR ?? '/tmp/shots/player-plans') : undefined;

/**
 * Moves within the running app, without a page load. The optional call does nothing while the page
 * has no such function, so callers wait for, or click, something on the target screen next.
 */
const go = (page: Page, path: string) => page.evaluate((p) => window.__deliverAppLink?.(p), path);

describeShots('player and plans', dir, 900, (snap) => {
  test('mini bar playing and paused, the playlist row', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/playlist/5');
    const playlist = page.getByTestId('playlist-screen');
    await playlist.getByRole('button', { name: 'Play all' }).click();
    await expect(playlist.getByTestId('track-row').first()).toHaveAttribute('aria-current', 'true');
    await snap(page, 'playlist-playing');
    await playlist.locator('ion-back-button').click();
    const bar = page.getByTestId('mini-player');
    await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
    await snap(page, 'mini-playing', 400);
    await bar.getByRole('button', { name: 'Pause' }).click();
    await snap(page, 'mini-paused');
    await bar.getByRole('button', { name: /^Now playing/ }).click();
    await expect(page.getByTestId('full-player')).toBeVisible();
    await snap(page, 'full-player-paused');
  });

  test('plans, devotionals and a plan', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await go(page, '/plans');
    // Ionic can keep earlier screens in the DOM, so last() picks the one opened most recently.
    await expect(page.locator('h1.app-large-title', { hasText: 'Reading plans' }).last()).toBeVisible();
    await snap(page, 'plans-top');
    await page
      .locator('[data-testid="plans-screen"] ion-content')
      .last()
      .evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 400));
    await snap(page, 'plans-scrolled');
    await go(page, '/devotionals');
    await expect(page.locator('h1.app-large-title', { hasText: 'Devotionals' }).last()).toBeVisible();
    await snap(page, 'devotionals-top');
    await go(page, '/plan/12');
    await expect(page.locator('[data-testid="plan-screen"] .image-header-title').last()).not.toBeEmpty();
    await snap(page, 'plan-header');
  });

  test('the give form of a campaign', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await go(page, '/campaign/3');
    await page.getByRole('button', { name: 'Give to this campaign' }).last().click();
    await expect(page.getByTestId('give-campaign-name').last()).toBeVisible();
    await snap(page, 'give-to-campaign');
  });
});
