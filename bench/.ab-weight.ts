// temporary A/B script (not committed): warm starts of several builds and the starter, interleaved
import { firstShown, launch, markFirstShown, median, phone, serve, starterOut } from './lib';
/**
 * Writes each preference only where it is absent, so a value the app has stored since survives the
 * next page load.
 */
const guestPrefs = `(() => { for (const [k, v] of [['onboarded', 'true'], ['guest_mode', 'true']]) if (localStorage.getItem('CapacitorStorage.' + k) === null) localStorage.setItem('CapacitorStorage.' + k, v); })();`;
const ROUNDS = Number(process.env.ROUNDS ?? 10);
const dists = process.argv.slice(2);
const browser = await launch();
const targets = [] as { name: string; url: string; ctx: any; close: () => Promise<void>; times: number[] }[];
// The starter goes last: an index below dists.length marks an app build, and the final target is
// the baseline for the ratios.
for (const [i, dir] of [...dists, starterOut].entries()) {
  const s = await serve(dir);
  const app = i < dists.length;
  const ctx = await browser.newContext({ ...phone, timezoneId: 'America/New_York', locale: 'en-US' });
  if (app) await ctx.addInitScript(guestPrefs);
  await ctx.addInitScript(markFirstShown(app ? '[data-testid="home-screen"] .home-section' : '[data-testid="starter-item"]'));
  targets.push({ name: app ? dir : 'starter', url: `${s.url}/`, ctx, close: s.close, times: [] });
}
const visit = async (t: (typeof targets)[number]) => {
  const page = await t.ctx.newPage();
  await page.goto(t.url, { waitUntil: 'commit' });
  const v = await firstShown(page);
  await page.waitForTimeout(400);
  await page.close();
  return v;
};
// Two untimed visits in the context that the timed ones reuse, so its cache and storage are
// already filled when timing starts.
for (const t of targets) { await visit(t); await visit(t); }
// Each round visits every target once, which spreads a slow spell of the machine over all builds.
for (let r = 0; r < ROUNDS; r++) for (const t of targets) t.times.push(await visit(t));
const starter = median(targets[targets.length - 1].times);
// A 600 ms median against a 400 ms starter prints ratio 1.50.
for (const t of targets) console.log(`${t.name.padEnd(40)} median ${median(t.times).toFixed(0)} ms  min ${Math.min(...t.times).toFixed(0)}  ratio ${(median(t.times) / starter).toFixed(2)}`);
await browser.close();
for (const t of targets) await t.close();
