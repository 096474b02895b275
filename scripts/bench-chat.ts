// Live chat benchmark against the demo backend and the browser build:
//   npm run bench:chat
// prints the time from a poll's reply carrying 20 new messages to the 300 held
// messages rendered (median of 10), and the bubbles in the page.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { addChatMessage } from '../mock-backend/src/handlers/media';
import { startHttpServer } from '../mock-backend/src/http-server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const build = process.env.E2E_BUILD_DIR ? resolve(process.env.E2E_BUILD_DIR) : resolve(root, '.e2e-build');
// An existing index.html means the build is reused as it is, so app changes are measured only
// after the folder is removed or E2E_BUILD_DIR points elsewhere. The empty VITE_API_BASE_URL is
// set for the build alone.
if (!existsSync(resolve(build, 'index.html'))) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: resolve(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '', APP_OUT_DIR: build },
  });
}
/**
 * Sorts a copy so the caller's array keeps its run order. For 10 values it returns index 5, the
 * upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The server runs in this same process, so the benchmark adds messages by a direct call instead of
 * over HTTP. The 5 has to match the livestream id in the chat address watched below.
 */
const say = (n: number) =>
  addChatMessage(5, { name: `Viewer ${n}`, body: `Message ${n}`, is_staff: false, user_id: null });

const { server, url } = await startHttpServer({ staticDir: build });
for (let i = 0; i < 300; i++) say(i);
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
// An init script runs before the page's own scripts, so onboarding is already marked done and the
// request hook is in place before the app sends its first poll.
await context.addInitScript(() => {
  localStorage.setItem('CapacitorStorage.onboarded', 'true');
  localStorage.setItem('CapacitorStorage.guest_mode', 'true');
  const w = window as unknown as { __reply: number; __rendered: number };
  w.__reply = 0;
  w.__rendered = 0;
  const open = XMLHttpRequest.prototype.open;
  // Wraps open so that each chat request stamps __reply when it loads. Other requests pass through
  // untouched, and the real open still gets every argument.
  XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest,
    method: string,
    target: string | URL,
    ...rest: unknown[]
  ) {
    if (String(target).includes('livestreams/5/chat')) {
      this.addEventListener('load', () => {
        w.__reply = performance.now();
      });
    }
    return (open as (...a: unknown[]) => void).call(this, method, target, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
  // Each change to the element tree after a reply overwrites __rendered, so it ends up holding the
  // last change, not the first. Changes are ignored while __reply is 0.
  new MutationObserver(() => {
    if (w.__reply) w.__rendered = performance.now();
  }).observe(document, { subtree: true, childList: true });
});
const page = await context.newPage();
await page.goto(`${url}/home`);
await page.getByTestId('tab-home').waitFor();
await page.evaluate(() => window.__deliverAppLink?.('/live'));
const bubbles = page.getByTestId('chat-bubble');
// Measuring starts only once the whole backlog is on screen, so the first run is a merge into a
// full list and not the initial load.
await page.waitForFunction(() => document.querySelectorAll('[data-testid="chat-bubble"]').length === 300);

const times: number[] = [];
for (let run = 0; run < 10; run++) {
  // The body of the last message of this batch: run 0 sends 300 to 319 and waits for "Message
  // 319", run 9 ends at "Message 499".
  const last = `Message ${300 + run * 20 + 19}`;
  // Both stamps are cleared before the new messages are added, so that the wait below cannot end
  // with times left from the previous run.
  await page.evaluate(() => {
    const w = window as unknown as { __reply: number; __rendered: number };
    w.__reply = 0;
    w.__rendered = 0;
  });
  for (let i = 0; i < 20; i++) say(300 + run * 20 + i);
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="chat-bubble"]')].some((b) =>
        b.textContent?.endsWith(text),
      ),
    last,
  );
  // The last bubble can appear before the page has finished changing. This pause lets later
  // changes move __rendered forward before it is read.
  await page.waitForTimeout(100);
  times.push(
    await page.evaluate(() => {
      const w = window as unknown as { __reply: number; __rendered: number };
      return w.__rendered - w.__reply;
    }),
  );
}
console.log(
  `merge 20 new messages into 300 and render: median ${median(times).toFixed(1)} ms of 10 (target under 8 ms); bubbles in the page: ${await bubbles.count()} (exactly 300)`,
);
await browser.close();
server.close();
