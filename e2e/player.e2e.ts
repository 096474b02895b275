/*
 * Tests that one audio element serves the whole app, through the playlist rows, the mini bar, the
 * full player and the system media controls. watchAudio patches the page before the app loads and
 * leaves its records on window; audio then reads the element's real state from there, so the tests
 * check actual playback and not just button labels. openPlaylist joins these steps in the order
 * they need. Because playback starts and stops asynchronously, most readings of audio are polled.
 */
import type { Page } from '@playwright/test';
import { deliverAppLink, expect, openAsGuest, test } from './fixtures';

/** Counts every media element that was ever asked to play, and keeps the media session's handlers. */
async function watchAudio(page: Page) {
  // An init script runs before the page's own scripts on each load, so no early play call or
  // handler registration slips past. A full reload starts with empty records.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __played: Set<HTMLMediaElement>;
      __handlers: Record<string, ((d: object) => void) | null>;
    };
    w.__played = new Set();
    w.__handlers = {};
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also catches elements that were never attached to the document, which
    // a DOM query would miss. The Set holds an element once however often it is played, so its
    // size counts elements, not calls.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.add(this);
      return play.call(this);
    };
    const session = navigator.mediaSession;
    if (session) {
      // bind keeps the session as the receiver; calling the browser's method detached from it
      // would throw. The wrapper stores the handler and still registers it with the real session.
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        w.__handlers[action] = handler as never;
        set(action, handler);
      };
    }
  });
}

/**
 * Reads the first audio element that was asked to play. Before any play it reports time 0 and
 * paused true, so polls can begin early, but paused true alone does not prove that something had
 * been playing. Needs watchAudio to have run before the page loaded, or __played is undefined and
 * the spread throws.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __played: Set<HTMLMediaElement> };
    const els = [...w.__played].filter((e) => e.tagName === 'AUDIO');
    const a = els[0];
    return { count: els.length, time: a?.currentTime ?? 0, paused: a?.paused ?? true, src: a?.src ?? '' };
  });

async function openPlaylist(page: Page, seed: Parameters<typeof openAsGuest>[1], id = 5) {
  // Has to come before openAsGuest, since an init script has no effect on a page that is already
  // loaded.
  await watchAudio(page);
  await openAsGuest(page, seed, `/playlist/${id}`);
  await expect(page.getByTestId('playlist-screen').getByTestId('track-row').first()).toBeVisible();
}

const miniBar = (page: Page) => page.getByTestId('mini-player');

test.describe('the one player', () => {
  test('"Play all" keeps playing one audio element across every tab and a detail page', async ({
    page,
    seed,
  }) => {
    await openPlaylist(page, seed);
    await page.getByTestId('playlist-screen').getByRole('button', { name: 'Play all' }).click();
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
    await page.getByTestId('playlist-screen').locator('ion-back-button').click();
    await expect(
      miniBar(page).getByRole('button', { name: 'Now playing: O Come, O Come, Emmanuel' }),
    ).toBeVisible();
    // A fresh baseline taken after leaving the playlist: from 1.2 s, the time must pass 1.5 s,
    // which shows that the song is still running and not merely that it once started.
    const at = (await audio(page)).time;
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(at + 0.3);
    for (const tab of ['sermons', 'give', 'events', 'more', 'home']) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(miniBar(page)).toBeVisible();
    }
    await page.getByTestId('tab-sermons').click();
    await page.getByTestId('sermons-tab').getByTestId('card-tile').first().click();
    await expect(page).toHaveURL(/\/sermon\//);
    await page.goBack();
    await expect(miniBar(page)).toBeVisible();
    // Read after all the navigation: a second player started by any screen on the way would make
    // the count 2, even if the first had been stopped.
    const now = await audio(page);
    expect(now.count).toBe(1);
    expect(now.paused).toBe(false);
  });

  test("the mini bar's waveform keeps its uneven profile, paused and playing", async ({ page, seed }) => {
    await openPlaylist(page, seed);
    await page.getByTestId('playlist-screen').getByRole('button', { name: 'Play all' }).click();
    await page.getByTestId('playlist-screen').locator('ion-back-button').click();
    const wave = miniBar(page).getByTestId('waveform');
    // The drawn height of each bar, round caps included, in pixels.
    const heights = () =>
      wave.evaluate((svg: SVGSVGElement) => {
        // Line boxes are measured in screen pixels but stroke-width is in viewBox units, so the
        // width needs scaling. A 2-unit stroke in a viewBox 24 high, drawn 48 px high, adds 4 px:
        // half a cap width at each end. A missing or zero viewBox height falls back to 1 to avoid
        // dividing by zero.
        const yScale = svg.getBoundingClientRect().height / (svg.viewBox.baseVal?.height || 1);
        return [...svg.querySelectorAll('line')].map((l) => {
          const caps = Number(l.getAttribute('stroke-width')) * yScale;
          // Rounds to a tenth of a pixel, 7.26 to 7.3, so tiny measuring differences do not pass
          // for uneven bars in the Set checks below.
          return Math.round((l.getBoundingClientRect().height + caps) * 10) / 10;
        });
      });
    await expect(wave).toHaveAttribute('data-playing', 'true');
    const playing = await heights();
    expect(playing).toHaveLength(5);
    expect(new Set(playing).size).toBeGreaterThan(1);
    await miniBar(page).getByRole('button', { name: 'Pause' }).click();
    await expect(wave).not.toHaveAttribute('data-playing', 'true');
    const paused = await heights();
    expect(new Set(paused).size).toBeGreaterThan(1);
    for (const h of paused) expect(h).toBeLessThan(22);
    // Role names match case-insensitively as substrings by default, so without exact the "Now
    // playing" button would match "Play" too.
    await expect(miniBar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('the full player: previous and next at the ends, drag to close, close player', async ({
    page,
    seed,
  }) => {
    await openPlaylist(page, seed);
    await page.getByTestId('playlist-screen').getByRole('button', { name: 'Play all' }).click();
    await page.getByTestId('playlist-screen').locator('ion-back-button').click();
    await miniBar(page)
      .getByRole('button', { name: /^Now playing/ })
      .click();
    // A locator is looked up again at each use, so this one also serves for the full player opened
    // a second time further down.
    const full = page.getByTestId('full-player');
    await expect(full).toBeVisible();
    await expect(full.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await expect(full.getByRole('button', { name: 'Next' })).toBeEnabled();
    await expect(full.getByRole('button', { name: 'Back 15 seconds' })).toHaveCount(0);
    await expect(full.getByText('Speed 1×')).toBeVisible();
    // The elapsed and remaining times run with the song.
    const elapsed = full.getByTestId('seek-position');
    const remaining = full.getByTestId('seek-remaining');
    await expect(remaining).toHaveText(/^-\d+:\d\d$/);
    // Both texts are read before either poll, then each has to differ from its own starting value.
    const [e0, r0] = [await elapsed.textContent(), await remaining.textContent()];
    await expect.poll(() => elapsed.textContent(), { timeout: 5000 }).not.toBe(e0);
    await expect.poll(() => remaining.textContent(), { timeout: 5000 }).not.toBe(r0);

    // Presses the middle of the title, moves dy pixels in ten equal steps and lets go. A dy of 130
    // gives steps of 13 px. The 150 ms rest means the pointer is no longer moving when the button
    // goes up.
    const drag = async (dy: number) => {
      const box = (await full.locator('.full-player-title').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let k = 1; k <= 10; k++) await page.mouse.move(x, y + (dy * k) / 10);
      await page.waitForTimeout(150);
      await page.mouse.up();
    };
    // Brackets the closing distance: 100 px leaves the player open and its inline translate goes
    // away again, while 130 px closes it. A changed threshold has to stay between the two or these
    // numbers must change with it.
    await drag(100);
    await expect(full).toBeVisible();
    await expect(full).not.toHaveAttribute('style', /translate/);
    await drag(130);
    await expect(full).toHaveCount(0);
    await expect(miniBar(page)).toBeVisible();

    // The last song: "Next" is disabled.
    await deliverAppLink(page, '/playlist/5');
    await page.getByTestId('playlist-screen').getByTestId('track-row').last().click();
    await page.getByTestId('playlist-screen').locator('ion-back-button').click();
    await miniBar(page)
      .getByRole('button', { name: /^Now playing/ })
      .click();
    await expect(full.getByRole('button', { name: 'Next' })).toBeDisabled();
    await expect(full.getByRole('button', { name: 'Previous' })).toBeEnabled();
    await full.getByRole('button', { name: 'Close player' }).click();
    await expect(full).toHaveCount(0);
    await miniBar(page).getByRole('button', { name: 'Close player' }).click();
    await expect(miniBar(page)).toHaveCount(0);
    // The Set made by watchAudio keeps a reference to the element, so its state can be read even
    // when no player is on screen.
    expect((await audio(page)).paused).toBe(true);
    // The bar shrinks away, then leaves nothing behind above the tab bar.
    await expect(page.locator('.mini-player')).toHaveCount(0);
    await expect(page.getByTestId('tab-home')).toBeVisible();
  });

  test('the playing row pauses; another row restarts the queue there', async ({ page, seed }) => {
    await openPlaylist(page, seed);
    const rows = page.getByTestId('playlist-screen').getByTestId('track-row');
    await rows.nth(1).click();
    await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');
    // False can only come from a real element, because audio reports true while nothing has been
    // played. This makes the pause checked after the next tap meaningful.
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await rows.nth(1).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await rows.nth(6).click();
    await expect(rows.nth(6)).toHaveAttribute('aria-current', 'true');
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
  });

  test('the lock screen: metadata, pause and seek forward', async ({ page, seed }) => {
    await openPlaylist(page, seed);
    await page.getByTestId('playlist-screen').getByTestId('track-row').first().click();
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(
      'O Come, O Come, Emmanuel',
    );
    await page.getByTestId('playlist-screen').locator('ion-back-button').click();
    // Calls the handler the app registered, as a test cannot press the system's own controls. If
    // the app never registered one, the call throws and the test fails here.
    await page.evaluate(() =>
      (window as unknown as { __handlers: Record<string, (d: object) => void> }).__handlers.pause({
        action: 'pause',
      }),
    );
    await expect(miniBar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // Taken while paused, so the time cannot advance by itself and the jump below must come from
    // the seek. From 0.4 s it has to pass 29.4 s. No offset is passed, so the app's own step
    // applies.
    const before = (await audio(page)).time;
    await page.evaluate(() =>
      (window as unknown as { __handlers: Record<string, (d: object) => void> }).__handlers.seekforward({
        action: 'seekforward',
      }),
    );
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(before + 29);
  });

  // Row numbers count from zero: 3 is the fourth track and 4 the fifth. One test is generated per
  // pair.
  for (const [name, row] of [
    ['HLS', 3],
    ['DASH', 4],
  ] as const) {
    test(`the ${name} song plays from a media source`, async ({ page, seed }) => {
      await openPlaylist(page, seed);
      await page.getByTestId('playlist-screen').getByTestId('track-row').nth(row).click();
      await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
      // A blob: address shows that the element is fed from an object URL made in the page, not
      // from the stream's own address.
      expect((await audio(page)).src).toMatch(/^blob:/);
    });
  }

  test('a one-sermon series and an empty playlist', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/series/44');
    const series = page.getByTestId('series-screen');
    await expect(series.getByText('1 message', { exact: true })).toBeVisible();
    await series.getByRole('button', { name: 'Start from the first message' }).click();
    await expect(page).toHaveURL(/\/sermon\/42$/);
    await openAsGuest(page, seed, '/playlist/8');
    const playlist = page.getByTestId('playlist-screen');
    await expect(playlist.getByRole('heading', { name: 'Coming soon' }).first()).toBeVisible();
    await expect(playlist.getByText('New recordings are on their way.')).toBeVisible();
    // Without artwork the header stays open on its fallback picture.
    await expect(playlist.getByTestId('image-header')).toBeVisible();
    // Checked after the visible texts above, so the button is absent from a drawn screen and not
    // from one still loading.
    await expect(playlist.getByRole('button', { name: 'Play all' })).toHaveCount(0);
  });
});
