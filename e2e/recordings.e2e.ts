/*
 * Tests the recordings list, its search and the page of a single recording. The tests drive the
 * page as a guest and check both what it shows and what reached the mock backend, whose request
 * log tells whether a search was sent or a clip posted. Times appear as seconds in addresses and
 * request bodies but as minutes and seconds on screen, so many checks compare the two forms of one
 * moment.
 */
import type { Page } from '@playwright/test';
import { setRecordings } from '../mock-backend/src/handlers/recordings';
import { expect, openAsGuest, test } from './fixtures';

const clock = (page: Page) => page.getByTestId('player-clock');

test.describe('recordings library', () => {
  test('lists recordings with their length, and a row without a title shows its room', async ({
    page,
    seed,
  }) => {
    await openAsGuest(page, seed, '/recordings');
    const rows = page.getByTestId('recording-row');
    await expect(rows).toHaveCount(4);
    const youth = rows.filter({ hasText: 'Youth room' });
    await expect(youth.getByTestId('recording-line')).toHaveText(/ · 1:30$/);
    await expect(rows.filter({ hasText: 'Midweek prayer meeting' }).getByTestId('recording-line')).toHaveText(
      / · 3:00$/,
    );
  });

  test('an empty library says so', async ({ page, seed }) => {
    // Set before the page opens, so the first list it asks for is already empty.
    setRecordings([]);
    await openAsGuest(page, seed, '/recordings');
    await expect(page.getByTestId('recordings-empty')).toHaveText('No recordings yet.');
  });

  test('searches from two letters, and a moment opens the recording at its second', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/recordings');
    const field = page.getByRole('searchbox', { name: 'Search what was said' });
    await field.fill('a');
    await field.press('Enter');
    // Nothing visible marks a search that was not sent, and a count of zero would pass at once.
    // The short wait gives an unwanted request time to show up.
    await page.waitForTimeout(300);
    expect(backend.requests('live/search', 'GET')).toHaveLength(0);
    await field.fill('ab');
    await field.press('Enter');
    // Compares the whole list of queries, so it also confirms that the single letter was not sent
    // in the meantime.
    await expect.poll(() => backend.requests('live/search', 'GET').map((r) => r.query.q)).toEqual(['ab']);
    await field.fill('shepherd');
    await field.press('Enter');
    const moment = page.getByTestId('moment').filter({ hasText: 'The Lord is my shepherd' });
    await expect(moment.locator('.live-moment-chip')).toHaveText('2:05');
    await moment.click();
    // 2:05 is 2 × 60 + 5 = 125 seconds, the value carried in t.
    await expect(page).toHaveURL(/\/recordings\/42\?t=125$/);
    await expect(clock(page)).toHaveText(/^2:05 \/ 3:00$/);
  });
});

test.describe('a recording', () => {
  test('opens at ?t=95, plays on, and the highlighted line follows', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/recordings/42?t=95');
    await expect(page.getByTestId('audio-band')).toBeVisible();
    await expect(clock(page)).toHaveText(/^1:35 \/ 3:00$/);
    await page.getByRole('tab', { name: 'Transcript' }).click();
    const current = page.locator('[data-testid="segment"][aria-current="true"]');
    // At 95 s, shown as 1:35, the current line is the one labelled 1:33. The next label expected
    // below is 1:36, so about one second of playback moves the highlight.
    await expect(current).toContainText('1:33');
    // Playback may already be running, and then there is no Play button to click. isVisible
    // answers at once without waiting, so the click happens only when it is needed.
    if (await page.getByRole('button', { name: 'Play' }).isVisible())
      await page.getByRole('button', { name: 'Play' }).click();
    // Accepts 1:36 to 1:39 because the clock keeps moving between two looks at it.
    await expect(clock(page)).toHaveText(/^1:3[6-9] \/ 3:00$/, { timeout: 6000 });
    await expect(current).toContainText('1:36', { timeout: 6000 });
  });

  test('saving a valid clip posts it, thanks the member and reloads the transcript', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/recordings/42?t=30');
    await expect(clock(page)).toHaveText(/ \/ 3:00$/);
    const pause = page.getByRole('button', { name: 'Pause' });
    if (await pause.isVisible()) await pause.click();
    // The page has already loaded the transcript, so the test compares with this count and expects
    // exactly one more request after saving.
    const before = backend.requests('live/recordings/42/transcript', 'GET').length;
    await page.getByRole('button', { name: 'Make a clip' }).click();
    const dialog = page.getByTestId('clip-dialog');
    await dialog.getByLabel('Title').fill('Praying for families');
    await dialog.getByLabel('From').fill('0:30');
    await dialog.getByLabel('To').fill('1:00');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Clip made.');
    // The toast is awaited first, so the POST is already in the log and can be read without
    // polling. The typed 0:30 and 1:00 must arrive as the numbers 30 and 60.
    expect(backend.requests('live/recordings/42/clips', 'POST')[0].body).toEqual({
      title: 'Praying for families',
      start: 30,
      end: 60,
    });
    await expect.poll(() => backend.requests('live/recordings/42/transcript', 'GET').length).toBe(before + 1);
    await expect(page.getByTestId('clip').filter({ hasText: 'Praying for families' })).toContainText(
      '0:30 – 1:00',
    );
  });

  test('a video recording shows its picture', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/recordings/41');
    await expect(page.locator('video.live-player-video')).toBeVisible({ timeout: 15_000 });
    // Follows the wait for the video, so the player has been drawn by the time the audio band is
    // found missing.
    await expect(page.getByTestId('audio-band')).toHaveCount(0);
    await expect(clock(page)).toHaveText(/ \/ 0:30$/);
  });
});
