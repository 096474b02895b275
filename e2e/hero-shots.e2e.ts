/*
 * Takes pictures of three page changes in which an image flies from one page into the next. Each
 * test waits for the flight code, slows the page's animations through the DevTools protocol,
 * clicks, and takes pictures at set steps. It then restores the speed, waits for the flying clone
 * to go, and takes a last picture at rest. Nothing compares the pictures; the checks only make
 * sure that the page is ready and the flight is over.
 */
import { mkdirSync } from 'node:fs';
import { describeShots, expect, openAsGuest, test } from './fixtures';
import { scrollHomeTo } from './home-feed';
import { openWelcome } from './member-sign-in';

/**
 * A strip of pictures of a card opening, one for every 60 ms of the page
 * animation (slowed ten times, so each picture has time to be taken), when
 * HERO_SHOTS names a folder.
 */
const folder = process.env.HERO_SHOTS;
/**
 * Measured in animation time; the real wait is this times the slowdown, 60 * 10 = 600 ms.
 */
const STEP_MS = 60;
const SLOWDOWN = 10;
/**
 * Nine steps of 60 ms cover the first 540 ms of the animation.
 */
const FRAMES = 9;

describeShots('a card opening', folder, 0, (snap) => {
  test('a home card into the sermon page', async ({ page, seed }) => {
    if (folder) mkdirSync(folder, { recursive: true });
    await openAsGuest(page, seed, '/home');
    const section = page.getByTestId('section-14');
    await scrollHomeTo(section);
    const card = section.locator('[data-hero="s14-sermon-128-image"]');
    await expect(card.locator('img')).toHaveClass(/is-loaded/);
    // The flight code loads on its own after the first screen; a click before it has arrived would
    // change pages without a flight.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /hero-flight/.test(e.name)),
    );
    await snap(page, 'open-00', 300);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Slowed only after the picture at rest and before the click, so the whole flight runs at a
    // tenth of its speed.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 / SLOWDOWN });
    await card.click();
    for (let i = 1; i <= FRAMES; i++)
      await snap(page, `open-${String(i).padStart(2, '0')}`, STEP_MS * SLOWDOWN);
    // At full speed again, the rest of the flight ends quickly and the wait below does not run ten
    // times longer.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page.locator('.hero-flight')).toHaveCount(0);
    await snap(page, 'open-end', 600);
  });

  test('the welcome mark into the sign-in page, and a photo into the viewer', async ({ page, seed }) => {
    if (folder) mkdirSync(folder, { recursive: true });
    await seed(page, { onboarded: 'true' });
    await openWelcome(page);
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /hero-flight/.test(e.name)),
    );
    await snap(page, 'mark-00', 1200);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 / SLOWDOWN });
    await page.getByRole('button', { name: 'Sign in' }).click();
    // The number in the name counts steps: each wait is two of them, so the pictures fall at about
    // 120, 240 and 360 ms of the animation.
    for (const i of [2, 4, 6]) await snap(page, `mark-0${i}`, 2 * STEP_MS * SLOWDOWN);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page.locator('.hero-flight')).toHaveCount(0);
    await snap(page, 'mark-end', 800);
  });

  test('an album photo into the viewer', async ({ page, seed }) => {
    if (folder) mkdirSync(folder, { recursive: true });
    await openAsGuest(page, seed, '/gallery/1');
    const tile = page.getByTestId('album-screen').getByTestId('album-tile').nth(3);
    await expect(tile.locator('img')).toHaveClass(/is-loaded/);
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /hero-flight/.test(e.name)),
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 / SLOWDOWN });
    await tile.click();
    // Waits only for the steps since the last picture: 1, then 2 / 2 = 1, then 4 / 2 = 2, so the
    // names 1, 2 and 4 again match the steps passed.
    for (const i of [1, 2, 4]) await snap(page, `photo-0${i}`, (i === 1 ? 1 : i / 2) * STEP_MS * SLOWDOWN);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page.locator('.hero-flight')).toHaveCount(0);
    await snap(page, 'photo-end', 600);
  });
});
