// Screenshots of the running app at phone size, light and dark:
//   node scripts/shoot.mjs <url> <out-prefix> [--wait <ms>] [--prefs '{"onboarded":"true"}']
// writes <out-prefix>-light.png and <out-prefix>-dark.png.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const [url, out, ...rest] = process.argv.slice(2);
if (!url || !out) {
  console.error('usage: node scripts/shoot.mjs <url> <out-prefix> [--wait ms] [--prefs json]');
  process.exit(2);
}
/**
 * Returns the word after the flag, or undefined when the flag is absent, so that the defaults
 * below apply.
 */
const opt = (name) => {
  const i = rest.indexOf(name);
  return i >= 0 ? rest[i + 1] : undefined;
};
const wait = Number(opt('--wait') ?? 1500);
const prefs = JSON.parse(opt('--prefs') ?? '{}');
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
for (const scheme of ['light', 'dark']) {
  // Each scheme gets a new context, so nothing the app stored during the light run carries over
  // into the dark one.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: scheme,
    locale: 'en-US',
    timezoneId: 'UTC',
    hasTouch: true,
  });
  // Entries are passed as an argument because the function runs in the page and cannot see this
  // script's variables. {"onboarded":"true"} becomes the key CapacitorStorage.onboarded, set
  // before the app starts.
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, Object.entries(prefs));
  const page = await context.newPage();
  await page.goto(url);
  // A fixed pause after loading gives the app time to draw; raise --wait for slower screens.
  await page.waitForTimeout(wait);
  await page.screenshot({ path: `${out}-${scheme}.png` });
  await context.close();
}
await browser.close();
console.log(`wrote ${out}-light.png and ${out}-dark.png`);
