/*
 * Walks the app to four picture and playback states and takes a screenshot of each once the page
 * has settled. Every test first waits for a visible sign of the state it wants, then calls the
 * snap helper that describeShots passes in. The target folder is undefined unless SHOTS is set to
 * a non-empty value.
 */
import type { Page } from '@playwright/test';
import { addChatMessage } from '../mock-backend/src/handlers/chat';
import { describeShots, expect, openAsGuest, signIn, test } from './fixtures';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test media-shots.e2e.ts
const dir = process.env.SHOTS ? (process.env.SHOTS_DIR ?? '/tmp/shots/media') : undefined;

/**
 * Moves within the running app, without a page load. The optional call does nothing when the hook
 * is absent, so a missing hook shows up only in the caller's next check.
 */
async function go(page: Page, path: string) {
  await page.evaluate((p) => window.__deliverAppLink?.(p), path);
}

describeShots('pictures and streams', dir, 900, (snap) => {
  test('album photo, zoomed', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/gallery/1');
    await page.getByTestId('album-screen').getByTestId('album-tile').nth(3).click();
    const viewer = page.getByTestId('photo-viewer');
    // The viewer can be in the page while it still ignores touches; tapping before this changes
    // would miss it.
    await expect(viewer).not.toHaveCSS('pointer-events', 'none');
    await snap(page, 'photo');
    // Two taps at the same point make the double tap that zooms the photo.
    await page.touchscreen.tap(195, 420);
    await page.touchscreen.tap(195, 420);
    await expect(viewer.locator('.pv-stage')).toHaveAttribute('data-zoomed', 'true');
    await snap(page, 'photo-zoomed');
  });

  test('conversation picture', async ({ page, seed, backend }) => {
    // The message is put into the mock conversation before signing in, so it is there when the
    // conversation first loads.
    addChatMessage('d-ann', 12, 'The breakfast table', {
      kind: 'image',
      attachment: { url: `${backend.url}/media/album-1-photo-2.svg`, name: 'table.svg' },
    });
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await go(page, '/messages/d-ann');
    await expect(page.getByTestId('conversation-screen')).toBeVisible();
    await snap(page, 'conversation');
    await page.locator('.live-bubble-image').click();
    await expect(page.getByTestId('image-viewer').locator('img')).toBeVisible();
    await snap(page, 'conversation-picture');
  });

  test('a DASH video playing inline', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/sermon/127');
    const screen = page.getByTestId('sermon-screen');
    await screen.getByRole('button', { name: 'Watch' }).click();
    // The button turning to Pause is the sign that playback began; loading the stream may take
    // longer than a default wait.
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 10_000 });
    await snap(page, 'dash-video', 2000);
  });

  test('the live DASH radio playing', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/radio');
    const card = page.getByTestId('station-card').filter({ hasText: 'Youth Radio' });
    await card.getByRole('button', { name: 'Play' }).click();
    await expect(card).toHaveClass(/is-playing/);
    await card.scrollIntoViewIfNeeded();
    await snap(page, 'live-dash-radio', 2000);
  });
});
