// Player benchmark against the demo backend and the browser build:
//   npm run bench:player
// prints the time from a tap on "Play all" to the player playing (median of 10)
// and the JS heap after a forced collection following 50 song changes.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startHttpServer } from '../mock-backend/src/http-server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const build = resolve(root, '.e2e-build');
// Builds only when the folder has no index.html, so an older build is measured until it is
// removed.
if (!existsSync(resolve(build, 'index.html'))) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: resolve(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '', APP_OUT_DIR: build },
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const { server, url } = await startHttpServer({ staticDir: build });
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
/**
 * The autoplay flag lets audio start without a user gesture, and expose-gc provides the window.gc
 * that the heap reading calls.
 */
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
});
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
await context.addInitScript(() => {
  localStorage.setItem('CapacitorStorage.onboarded', 'true');
  localStorage.setItem('CapacitorStorage.guest_mode', 'true');
  const w = window as unknown as { __audio: Set<HTMLMediaElement>; __playing: number; __tap: number };
  // Holds each media element that has been played, whether or not it is attached to the document.
  // The references also keep those elements alive, so its size at the end counts all that were
  // ever played.
  w.__audio = new Set();
  w.__playing = 0;
  w.__tap = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // The listener is added only the first time an element plays. A reused element therefore
    // stamps __playing once per start.
    if (!w.__audio.has(this)) {
      w.__audio.add(this);
      this.addEventListener('playing', () => {
        w.__playing = performance.now();
      });
    }
    return play.call(this);
  };
  // Listens in the capture phase on window, so the tap is stamped before handlers further down the
  // page run and their work counts towards the measured time.
  window.addEventListener('pointerdown', () => (w.__tap = performance.now()), true);
});
const page = await context.newPage();

/**
 * Clears __playing, clicks, then waits for the next "playing" event and returns the milliseconds
 * since the pointer went down. The click must really start playback: if it pauses a song or
 * changes nothing, no event comes and the wait times out.
 */
async function tapUntilPlaying(page: Page, click: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __playing: number }).__playing = 0));
  await click();
  await page.waitForFunction(() => (window as unknown as { __playing: number }).__playing > 0);
  return page.evaluate(() => {
    const w = window as unknown as { __playing: number; __tap: number };
    return w.__playing - w.__tap;
  });
}

await page.goto(`${url}/home`);
await page.getByTestId('tab-home').waitFor();
await page.waitForFunction(() => typeof window.__deliverAppLink === 'function');
await page.evaluate(() => window.__deliverAppLink?.('/playlist/5'));
const screen = page.getByTestId('playlist-screen');
await screen.getByTestId('track-row').first().waitFor();
const rows = screen.getByTestId('track-row');

const times: number[] = [];
for (let i = 0; i < 10; i++) {
  // Runs after the first begin by pausing, so that "Play all" has to start the sound again and
  // fire a fresh "playing" event. The check looks at the first element recorded.
  if (i > 0) {
    await rows.first().click(); // the playing song: pause
    await page.waitForFunction(
      () => [...(window as unknown as { __audio: Set<HTMLMediaElement> }).__audio][0]?.paused,
    );
  }
  times.push(await tapUntilPlaying(page, () => screen.getByRole('button', { name: 'Play all' }).click()));
}
console.log(`tap on "Play all" to playing: median ${median(times).toFixed(0)} ms of 10 (target 300 ms)`);

/**
 * Collects garbage first so that the figure covers only memory still in use. Without the expose-gc
 * flag the optional call does nothing and garbage would be counted too.
 */
const heap = () =>
  page.evaluate(() => {
    (window as unknown as { gc?: () => void }).gc?.();
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
// The baseline is taken after one song change, so that one-time costs of starting the player are
// not counted as growth.
await tapUntilPlaying(page, () => rows.nth(1).click());
const first = await heap();
for (let i = 0; i < 50; i++) {
  // Neighbours in this cycle always differ, also from 6 back to 0, and the first click moves from
  // row 1 to row 0. Clicking the playing row again would pause it and leave tapUntilPlaying
  // waiting.
  const n = [0, 1, 2, 5, 6][i % 5];
  await tapUntilPlaying(page, () => rows.nth(n).click());
}
const after = await heap();
const elements = await page.evaluate(
  () => (window as unknown as { __audio: Set<HTMLMediaElement> }).__audio.size,
);
console.log(
  `JS heap after 50 song changes: ${((after - first) / 1024 / 1024).toFixed(2)} MB more than after the first (target under 2 MB); audio elements: ${elements}`,
);
await browser.close();
server.close();
