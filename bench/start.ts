// `npm run bench:start`: the app's start against a plain Ionic tabs app built
// from the same packages, alternated in one Chromium run. Warm: configuration
// cached, onboarding done, browsing as a guest, the browser's cache filled by
// an earlier visit. Cold: a fresh profile with only onboarding done. Times run
// from navigation to the frame that shows the first home card (the starter:
// its first list item). 4G-like: a cold profile over a link of 9 Mbit/s down,
// 1.5 Mbit/s up and 150 ms round trips, with the script fetched by the frame
// that shows the first card. The last lines are the ratios app/starter.
import type { Browser, BrowserContext } from 'playwright-core';
import {
  appOut,
  buildApp,
  buildStarter,
  type Fetched,
  fetchedBytes,
  firstShown,
  kib,
  launch,
  markFirstShown,
  median,
  ms,
  phone,
  serve,
  starterOut,
} from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const APP_CARD = '[data-testid="home-screen"] .home-section';
const STARTER_ITEM = '[data-testid="starter-item"]';

const guestPrefs = `(() => {
  for (const [k, v] of [['onboarded', 'true'], ['guest_mode', 'true']])
    if (localStorage.getItem('CapacitorStorage.' + k) === null) localStorage.setItem('CapacitorStorage.' + k, v);
})();`;

interface Target {
  name: string;
  url: string;
  dir: string;
  selector: string;
  prefs: boolean;
}

async function context(browser: Browser, target: Target): Promise<BrowserContext> {
  const ctx = await browser.newContext({ ...phone, timezoneId: 'America/New_York', locale: 'en-US' });
  if (target.prefs) await ctx.addInitScript(guestPrefs);
  await ctx.addInitScript(markFirstShown(target.selector));
  return ctx;
}

/** Chromium's network emulation of a 4G-like link. */
const fourG = {
  offline: false,
  latency: 150,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (1.5 * 1024 * 1024) / 8,
};

async function visit(
  ctx: BrowserContext,
  target: Target,
  slowLink = false,
): Promise<{ time: number; bytes: Fetched }> {
  const page = await ctx.newPage();
  if (slowLink) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', fourG);
  }
  await page.goto(target.url, { waitUntil: 'commit' });
  const time = await firstShown(page, slowLink ? 60_000 : 15_000);
  const bytes = await fetchedBytes(page, target.dir, slowLink);
  // Lets the start finish its background work (caches written) before the next visit.
  await page.waitForTimeout(400);
  await page.close();
  return { time, bytes };
}

async function main() {
  console.log('building the app and the starter...');
  buildApp();
  buildStarter();
  const appServer = await serve(appOut);
  const starterServer = await serve(starterOut);
  const browser = await launch();
  const app: Target = { name: 'app', url: `${appServer.url}/`, dir: appOut, selector: APP_CARD, prefs: true };
  const starter: Target = {
    name: 'starter',
    url: `${starterServer.url}/`,
    dir: starterOut,
    selector: STARTER_ITEM,
    prefs: false,
  };

  // Warm profiles: one visit fills the caches before anything is counted.
  const warmApp = await context(browser, app);
  const warmStarter = await context(browser, starter);
  await visit(warmApp, app);
  await visit(warmStarter, starter);

  const times: Record<string, number[]> = {
    'app warm': [],
    'starter warm': [],
    'app cold': [],
    'starter cold': [],
    'app 4G': [],
    'starter 4G': [],
  };
  const bytes: Record<string, Fetched> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const [key, run] of [
      ['app warm', () => visit(warmApp, app)],
      ['starter warm', () => visit(warmStarter, starter)],
      [
        'app cold',
        async () => {
          const ctx = await context(browser, app);
          try {
            return await visit(ctx, app);
          } finally {
            await ctx.close();
          }
        },
      ],
      [
        'starter cold',
        async () => {
          const ctx = await context(browser, starter);
          try {
            return await visit(ctx, starter);
          } finally {
            await ctx.close();
          }
        },
      ],
      ...(['app 4G', 'starter 4G'] as const).map(
        (key) =>
          [
            key,
            async () => {
              const target = key === 'app 4G' ? app : starter;
              const ctx = await context(browser, target);
              try {
                return await visit(ctx, target, true);
              } finally {
                await ctx.close();
              }
            },
          ] as const,
      ),
    ] as const) {
      if (key.endsWith('4G') && round % 3 !== 0) continue;
      const result = await run();
      times[key].push(result.time);
      bytes[key] = result.bytes;
    }
  }
  await browser.close();
  await appServer.close();
  await starterServer.close();

  console.log(`\n${ROUNDS} rounds, time from navigation to the first card / item`);
  for (const [key, values] of Object.entries(times)) {
    const b = bytes[key];
    console.log(
      `  ${key.padEnd(13)} median ${ms(median(values)).padStart(7)}  min-max ${ms(Math.min(...values))}-${ms(Math.max(...values))}` +
        `  script ${kib(b.scriptGzip)} gzip  fonts ${kib(b.fontBytes)}`,
    );
  }
  const ratio = (kind: string) =>
    (median(times[`app ${kind}`]) / median(times[`starter ${kind}`])).toFixed(2);
  console.log(`4G-like: script fetched before the first card ${kib(bytes['app 4G'].scriptGzip)} gzip`);
  console.log(`cold ratio app/starter: ${ratio('cold')}`);
  console.log(`4G-like ratio app/starter: ${ratio('4G')}`);
  console.log(`warm ratio app/starter: ${ratio('warm')}`);
}

await main();
