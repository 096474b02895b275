// `npm run bench:scroll`: scrolls the home screen through the demo backend's
// feed of 50 sections and 500 cards at phone size and reports the frame
// intervals seen meanwhile (p95, the share over 33 ms). Set BENCH_SKIP_BUILD=1
// to reuse the last build of `npm run bench:start`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { setSwitches } from '../mock-backend/src/state';
import {
  appOut,
  buildApp,
  firstShown,
  launch,
  markFirstShown,
  median,
  ms,
  percentile,
  phone,
  serve,
} from './lib';

const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 6000);
const STEP_PX = 60;

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(appOut, 'index.html'))) {
    console.log('building the app...');
    buildApp();
  }
  setSwitches({ longHomeFeed: true });
  const server = await serve(appOut);
  const browser = await launch();
  const ctx = await browser.newContext({ ...phone, timezoneId: 'America/New_York', locale: 'en-US' });
  await ctx.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    localStorage.setItem('CapacitorStorage.guest_mode', 'true');
  });
  await ctx.addInitScript(markFirstShown('[data-testid="home-screen"] .home-section'));
  const page = await ctx.newPage();
  await page.goto(`${server.url}/`);
  await firstShown(page);
  // The long feed arrives from the network on this first start.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="home-screen"] .home-near').length >= 40,
    null,
    {
      timeout: 15_000,
    },
  );
  await page.waitForTimeout(1500);
  const sections = await page.evaluate(
    () =>
      document.querySelectorAll(
        '[data-testid="home-screen"] [data-testid^="section-"], [data-testid="home-screen"] .home-near',
      ).length,
  );

  // Frame intervals from the page's own frames while the wheel drives the scroll.
  // (A string: functions handed to the page must not carry the bundler's helpers.)
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  await page.mouse.move(195, 500);
  const until = Date.now() + SCROLL_MS;
  let down = true;
  while (Date.now() < until) {
    await page.mouse.wheel(0, down ? STEP_PX : -STEP_PX);
    await page.waitForTimeout(16);
    const { top, max } = await page.evaluate(async () => {
      const content = document.querySelector(
        '[data-testid="home-screen"] ion-content',
      ) as HTMLIonContentElement;
      const el = await content.getScrollElement();
      return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
    });
    if (down && top >= max - 2) down = false;
    else if (!down && top <= 0) down = true;
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const cards = await page.evaluate(
    () => document.querySelectorAll('[data-testid="home-screen"] [data-testid="card-tile"]').length,
  );
  await browser.close();
  await server.close();

  const over = frames.filter((f) => f > 33).length;
  console.log(`\nhome feed: ${sections} sections, ${cards} card tiles in the page at the end`);
  console.log(`${frames.length} frames over ${(SCROLL_MS / 1000).toFixed(0)} s of scrolling`);
  console.log(`  median ${ms(median(frames))}  max ${ms(Math.max(...frames))}  over 33 ms: ${over}`);
  console.log(`frame p95: ${percentile(frames, 95).toFixed(1)} ms`);
}

await main();
