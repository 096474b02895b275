// `npm run bench:lists`: the long lists in one Chromium run at phone size: a
// conversation and a group chat of 1,000 messages and the prayer wall of 500
// prayers, each beside a plain Ionic list of the same items made in the same
// page. For each: the time to append an older page (or the next page) and the
// longest frame meanwhile, the scroll frame p95 and the frames over 33 ms, and
// the DOM nodes of the list, with the list's first pages held and with all of
// it held. Then the time from a tap on a sermon that was never opened to its
// body's first element beginning its entrance, as the median of fresh opens
// (each in a browser context of its own), with the time of each phase;
// BENCH_ONLY=sermon measures just that. The lists are opened by app links, so
// this build has the test hooks on; BENCH_SKIP_BUILD=1 reuses it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { YOUNG_ADULTS } from '../mock-backend/src/fixtures/community';
import { demoSermons } from '../mock-backend/src/fixtures/media';
import { addChatMessage } from '../mock-backend/src/handlers/chat';
import { addGroupMessage, addPrayers } from '../mock-backend/src/handlers/community';
import { launch, median, ms, outDir, percentile, phone, root, serve } from './lib';

const listsOut = join(outDir, 'lists');

const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 3000);
const MESSAGES = 1000;
const PRAYERS = 500;

interface Figures {
  held: number;
  appendMs: number;
  appendLongestFrame: number;
  scrollP95: number;
  over33: number;
  domNodes: number;
}

interface Target {
  name: string;
  path: string;
  /** Where the list scrolls (a script run in the page, returning the element). */
  scroller: string;
  /** The list's own element, whose nodes are counted. */
  list: string;
  /** Older items come at the top (chats) or the next page at the bottom (the wall). */
  reversed: boolean;
  /** How many items the page holds now. */
  held: () => number;
  /** Each item's texts, oldest first, for the plain list. */
  texts: (count: number) => string[][];
}

// Scripts handed to the page are strings: functions must not carry the bundler's helpers.
const startFrames = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
})()`;
const stopFrames = `(() => { window.__recording = false; return window.__frames.slice(1); })()`;

async function frames<T>(page: Page, during: () => Promise<T>): Promise<{ result: T; frames: number[] }> {
  await page.evaluate(startFrames);
  const result = await during();
  const seen = (await page.evaluate(stopFrames)) as number[];
  return { result, frames: seen };
}

async function scrollFrames(page: Page, scroller: string, reversed: boolean): Promise<number[]> {
  const box = await page.evaluate(
    `(async () => { const el = await (${scroller}); const r = el.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
  );
  const { x, y } = box as { x: number; y: number };
  await page.mouse.move(x, y);
  const { frames: seen } = await frames(page, async () => {
    const until = Date.now() + SCROLL_MS;
    let toward = reversed ? -1 : 1;
    let steps = 0;
    while (Date.now() < until) {
      await page.mouse.wheel(0, toward * 120);
      await page.waitForTimeout(16);
      if (++steps % 40 === 0) toward = -toward;
    }
  });
  return seen;
}

/** Scrolls to the end where more items come and waits for the list to grow; null when none came. */
async function appendPage(page: Page, target: Target): Promise<{ ms: number; longest: number } | null> {
  const before = target.held();
  const { result, frames: seen } = await frames(page, async () => {
    const t0 = (await page.evaluate(`(async () => {
      const el = await (${target.scroller});
      const t = performance.now();
      el.scrollTop = ${target.reversed ? '-el.scrollHeight' : 'el.scrollHeight'};
      el.dispatchEvent(new Event('scroll'));
      return t;
    })()`)) as number;
    const deadline = Date.now() + 4000;
    while (target.held() === before && Date.now() < deadline) await page.waitForTimeout(5);
    if (target.held() === before) return null;
    // Drawn: the frame after the list's nodes stop changing for two frames.
    const t1 = (await page.evaluate(`(async () => {
      const el = await (${target.scroller});
      let size = -1, still = 0, t = performance.now();
      while (still < 2) {
        await new Promise(requestAnimationFrame);
        const now = el.scrollHeight;
        still = now === size ? still + 1 : 0;
        if (still === 0) t = performance.now();
        size = now;
      }
      return t;
    })()`)) as number;
    return t1 - t0;
  });
  return result === null ? null : { ms: result, longest: Math.max(0, ...seen) };
}

async function domNodes(page: Page, list: string): Promise<number> {
  return (await page.evaluate(
    `(async () => { const el = await (${list}); return el ? el.querySelectorAll('*').length : 0; })()`,
  )) as number;
}

async function measure(
  page: Page,
  target: Target,
  append: { ms: number; longest: number },
): Promise<Figures> {
  const seen = await scrollFrames(page, target.scroller, target.reversed);
  return {
    held: target.held(),
    appendMs: append.ms,
    appendLongestFrame: append.longest,
    scrollP95: percentile(seen, 95),
    over33: seen.filter((f) => f > 33).length,
    domNodes: await domNodes(page, target.list),
  };
}

/** A plain Ionic list of the same items over the page, measured the same way. */
async function plainList(page: Page, target: Target, held: number): Promise<Figures> {
  const texts = target.texts(held);
  const pageSize = 40;
  const first = texts.slice(pageSize);
  const older = texts.slice(0, pageSize);
  const build = (rows: string[][]) =>
    rows
      .map(
        (r) =>
          `<ion-item><ion-label><h3>${r[0]}</h3><p>${r[1]}</p><p>${r[2] ?? ''}</p></ion-label></ion-item>`,
      )
      .join('');
  await page.evaluate(
    `(() => {
      document.getElementById('bench-plain')?.remove();
      const box = document.createElement('div');
      box.id = 'bench-plain';
      box.style.cssText = 'position:fixed;inset:0;z-index:99999;overflow-y:auto;background:#fff';
      const list = document.createElement('ion-list');
      list.innerHTML = ${JSON.stringify(target.reversed ? build(first) : build(older))};
      box.append(list);
      document.body.append(box);
      ${target.reversed ? 'box.scrollTop = box.scrollHeight;' : ''}
    })()`,
  );
  await page.waitForTimeout(500);
  const { result: appendMs, frames: seen } = await frames(
    page,
    async () =>
      (await page.evaluate(`(async () => {
      const box = document.getElementById('bench-plain');
      const list = box.querySelector('ion-list');
      const t0 = performance.now();
      const before = box.scrollHeight;
      list.insertAdjacentHTML(${target.reversed ? "'afterbegin'" : "'beforeend'"}, ${JSON.stringify(target.reversed ? build(older) : build(first))});
      ${target.reversed ? 'box.scrollTop += box.scrollHeight - before;' : ''}
      let size = -1, still = 0, t = performance.now();
      while (still < 2) {
        await new Promise(requestAnimationFrame);
        const now = box.scrollHeight;
        still = now === size ? still + 1 : 0;
        if (still === 0) t = performance.now();
        size = now;
      }
      return t - t0;
    })()`)) as number,
  );
  const scroll = await scrollFrames(page, `document.getElementById('bench-plain')`, target.reversed);
  const figures: Figures = {
    held,
    appendMs,
    appendLongestFrame: Math.max(0, ...seen),
    scrollP95: percentile(scroll, 95),
    over33: scroll.filter((f) => f > 33).length,
    domNodes: await domNodes(page, `document.getElementById('bench-plain')`),
  };
  await page.evaluate(`document.getElementById('bench-plain')?.remove()`);
  return figures;
}

function line(label: string, f: Figures): string {
  return (
    `    ${label.padEnd(6)} ${String(f.held).padStart(5)} held  append ${ms(f.appendMs).padStart(7)} (longest frame ${ms(f.appendLongestFrame)})` +
    `  scroll p95 ${ms(f.scrollP95).padStart(6)}, ${String(f.over33).padStart(3)} over 33 ms  DOM ${f.domNodes} nodes`
  );
}

async function runList(page: Page, target: Target): Promise<void> {
  await page.evaluate(`window.__deliverAppLink?.(${JSON.stringify(target.path)})`);
  await page
    .waitForFunction(
      `(() => { const el = ${target.list}; return !!el && el.children.length > 2; })()`,
      null,
      {
        timeout: 20_000,
      },
    )
    .catch(async (error: Error) => {
      await page.screenshot({ path: join(outDir, 'lists-failed.png') });
      throw error;
    });
  await page.waitForTimeout(1500);
  const firstAppend = await appendPage(page, target);
  if (!firstAppend) throw new Error(`${target.name}: no second page came`);
  await page.waitForTimeout(500);
  const early = await measure(page, target, firstAppend);
  const plainEarly = await plainList(page, target, early.held);
  let last = firstAppend;
  for (;;) {
    const next = await appendPage(page, target);
    if (!next) break;
    last = next;
  }
  await page.waitForTimeout(500);
  const full = await measure(page, target, last);
  const plainFull = await plainList(page, target, full.held);
  console.log(`  ${target.name}`);
  console.log(line('app', early));
  console.log(line('plain', plainEarly));
  console.log(line('app', full));
  console.log(line('plain', plainFull));
  await page.goBack();
  await page.waitForTimeout(800);
}

const SERMON_OPENS = Number(process.env.BENCH_SERMON_OPENS ?? 7);

/** Times (ms after the tap) of one sermon's first open, phase by phase; null where a phase did not happen. */
interface OpenPhases {
  route: number | null;
  requestSent: number | null;
  dataArrived: number | null;
  pageInserted: number | null;
  pageShown: number | null;
  bodyInserted: number | null;
  visible: number;
  seen: number | null;
  transitionEnd: number | null;
  /** The sermon's requests during the open (the tap's own and any the page made). */
  requests: number;
  /** Scripts fetched after the tap, by name without the hash. */
  scripts: string[];
}

// Notes, from the tap on, when the route changes, the sermon's page is
// inserted and shown (no longer kept invisible), its title is inserted, first
// drawn with some opacity of its own, and first drawn with the page's own fade
// past zero as well, and when the page's transition ends; then what was
// fetched after the tap.
const watchOpen = `(() => {
  addEventListener('pointerup', () => {
    if (window.__open) return;
    const o = (window.__open = { tap: performance.now() });
    const push = history.pushState;
    history.pushState = function (...args) {
      o.route ??= performance.now();
      return push.apply(this, args);
    };
    addEventListener('ionViewDidEnter', (e) => {
      if (e.target?.dataset?.testid === 'sermon-screen') o.transitionEnd ??= performance.now();
    }, true);
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="sermon-screen"]')) o.pageInserted ??= performance.now();
    }).observe(document.body, { childList: true, subtree: true });
    const seenThrough = (el) => {
      let alpha = 1;
      for (let node = el; node; node = node.parentElement) alpha *= Number(getComputedStyle(node).opacity);
      return alpha;
    };
    const check = () => {
      const now = performance.now();
      const page = document.querySelector('[data-testid="sermon-screen"]');
      if (page && !page.classList.contains('ion-page-invisible')) o.pageShown ??= now;
      const el = page?.querySelector('.media-detail-title');
      if (el) o.bodyInserted ??= now;
      if (el && o.pageShown !== undefined && Number(getComputedStyle(el).opacity) > 0) o.visible ??= now;
      if (el && o.pageShown !== undefined && seenThrough(el) > 0) o.seen ??= now;
      if (o.visible !== undefined && o.seen !== undefined) {
        o.fetched = performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= o.tap)
          .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd }));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true });
})()`;

/**
 * One first open in a browser of its own (nothing cached): the sermons tab
 * as a guest, settled, then a tap on a sermon row of "All sermons".
 */
async function sermonOpenOnce(browser: Browser, url: string, run: number): Promise<OpenPhases> {
  const ctx = await browser.newContext({
    ...phone,
    timezoneId: 'America/New_York',
    locale: 'en-US',
    bypassCSP: true,
  });
  try {
    await ctx.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.onboarded', 'true');
      localStorage.setItem('CapacitorStorage.guest_mode', 'true');
    });
    await ctx.addInitScript(watchOpen);
    const page = await ctx.newPage();
    await page.goto(`${url}/sermons`);
    const list = page.locator('[data-testid="sermons-tab"] [data-testid="paged-cards"]');
    await list.locator('[data-testid="card-tile"]').first().waitFor({ timeout: 20_000 });
    // As a member would: the tab has settled and the app has had its idle moment.
    await page.waitForTimeout(2500);
    const titles = new Set(demoSermons().map((x) => x.title));
    const labels = await list
      .locator('[data-testid="card-tile"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    const sermons = labels.filter((l) => titles.has(l));
    const title = sermons[run % sermons.length];
    if (!title) throw new Error('no sermon row on the sermons tab');
    const row = list.locator(`[data-testid="card-tile"][aria-label=${JSON.stringify(title)}]`).first();
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await row.click();
    await page.waitForFunction(`window.__open?.fetched !== undefined`, null, { timeout: 15_000 });
    // The transition ends after the body shows when it is quicker than the page.
    await page.waitForFunction(`window.__open?.transitionEnd > 0`, null, { timeout: 5_000 }).catch(() => {});
    // Any request the page itself makes once it is up.
    await page.waitForTimeout(300);
    const o = (await page.evaluate(`({
      ...window.__open,
      fetched: performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= window.__open.tap)
        .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    })`)) as Record<string, number> & { fetched: Array<{ name: string; start: number; end: number }> };
    const since = (t: number | undefined) => (t === undefined ? null : t - o.tap);
    const calls = o.fetched.filter((f) => /\/api\/v1\/sermons\/\d+$/.test(new URL(f.name).pathname));
    return {
      route: since(o.route),
      requestSent: calls.length ? calls[0].start - o.tap : null,
      dataArrived: calls.length ? calls[0].end - o.tap : null,
      pageInserted: since(o.pageInserted),
      pageShown: since(o.pageShown),
      bodyInserted: since(o.bodyInserted),
      visible: o.visible - o.tap,
      seen: since(o.seen),
      transitionEnd: since(o.transitionEnd),
      requests: calls.length,
      scripts: o.fetched
        .map((f) => new URL(f.name).pathname)
        .filter((p) => p.endsWith('.js'))
        .map((p) => (p.split('/').pop() ?? p).replace(/-[\w-]{8}\.js$/, '')),
    };
  } finally {
    await ctx.close();
  }
}

/** Fresh first opens of a sermon: the median from the tap to its body's first element showing, by phase. */
async function sermonFirstOpen(browser: Browser, url: string): Promise<void> {
  const runs: OpenPhases[] = [];
  for (let i = 0; i < SERMON_OPENS; i++) runs.push(await sermonOpenOnce(browser, url, i));
  const phase = (label: string, pick: (r: OpenPhases) => number | null) => {
    const seen = runs.map(pick).filter((v): v is number => v !== null);
    const value = seen.length ? ms(median(seen)) : 'none';
    const note = seen.length < runs.length ? ` (in ${seen.length} of ${runs.length})` : '';
    console.log(`    ${label.padEnd(44)} ${value.padStart(7)}${note}`);
  };
  console.log(
    `\nsermon first open: tap → first body element visible: ${ms(median(runs.map((r) => r.visible)))}`,
  );
  console.log(`  median of ${runs.length} fresh opens, each phase from the tap:`);
  phase('route changed', (r) => r.route);
  phase('sermon request sent', (r) => r.requestSent);
  phase('sermon data arrived', (r) => r.dataArrived);
  phase('page inserted', (r) => r.pageInserted);
  phase('page shown (transition started)', (r) => r.pageShown);
  phase('body inserted', (r) => r.bodyInserted);
  phase('first body element visible', (r) => r.visible);
  phase('  ...and through the page fading in', (r) => r.seen);
  phase('page transition ended', (r) => r.transitionEnd);
  const scripts = [...new Set(runs.flatMap((r) => r.scripts))];
  console.log(`    sermon requests per open: ${runs.map((r) => r.requests).join(', ')}`);
  console.log(`    scripts fetched after the tap: ${scripts.length ? scripts.join(', ') : 'none'}`);
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(listsOut, 'index.html'))) {
    console.log('building the app...');
    execFileSync(process.execPath, [join(root, 'node_modules/.bin/vite'), 'build', '--logLevel', 'warn'], {
      cwd: join(root, 'app'),
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: '', VITE_TEST_HOOKS: 'true', APP_OUT_DIR: listsOut },
    });
  }
  let chatHeld = 0;
  let groupHeld = 0;
  let prayersHeld = 0;
  for (let i = 1; i <= MESSAGES; i++)
    addChatMessage('g-youth', 12, `Line ${i} of the long evening in the youth thread`);
  for (let i = 1; i <= MESSAGES; i++)
    addGroupMessage(YOUNG_ADULTS, {
      user_id: 22,
      name: 'Daniel Okoro',
      body: `Group line ${i} about the weekend`,
      announcement: false,
    });
  addPrayers(PRAYERS);

  const server = await serve(listsOut);
  const browser = await launch();
  if (process.env.BENCH_ONLY === 'sermon') {
    await sermonFirstOpen(browser, server.url);
    await browser.close();
    await server.close();
    return;
  }
  // The page's policy forbids string scripts, which the measuring waits are.
  const ctx = await browser.newContext({
    ...phone,
    timezoneId: 'America/New_York',
    locale: 'en-US',
    bypassCSP: true,
  });
  await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarded', 'true'));
  const page = await ctx.newPage();
  // What the lists hold, from the replies they took.
  page.on('response', async (reply) => {
    const url = reply.url();
    // The wall draws only the cards near the viewport, so what it holds is counted from its pages.
    if (/\/api\/v1\/prayer\?/.test(url) && reply.request().method() === 'GET') {
      const body = (await reply.json().catch(() => null)) as { data?: unknown[] } | null;
      const n = Array.isArray(body?.data) ? body.data.length : 0;
      prayersHeld = new URL(url).searchParams.get('page') === '1' ? n : prayersHeld + n;
      return;
    }
    if (!/\/api\/v1\/(chat\/threads\/g-youth\/messages|groups\/\d+\/messages)/.test(url)) return;
    const body = (await reply.json().catch(() => null)) as { data?: unknown[] } | null;
    const n = Array.isArray(body?.data) ? body.data.length : 0;
    const older = new URL(url).searchParams.has('before');
    if (url.includes('chat/threads')) chatHeld = older ? chatHeld + n : Math.max(chatHeld, n);
    else groupHeld = older ? groupHeld + n : Math.max(groupHeld, n);
  });
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: 'Sign in' }).click({ timeout: 20_000 });
  await page.getByTestId('login-screen').getByLabel('Email').fill(demoEmail);
  await page.getByTestId('login-screen').getByLabel('Password').fill(demoPassword);
  await page.getByTestId('login-screen').getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByTestId('home-screen').waitFor();
  await page.waitForTimeout(2500);

  const chatTexts = (prefix: string) => (count: number) =>
    Array.from({ length: count }, (_, i) => [prefix, `Line ${i + 1} of the long evening`, '7:30 PM']);

  console.log('\nlists (app beside a plain Ionic list of the same items; first pages held, then all)');
  await runList(page, {
    name: `conversation, ${MESSAGES} messages`,
    path: '/messages/g-youth',
    scroller: `document.querySelector('[data-testid="conversation-feed"]')`,
    list: `document.querySelector('[data-testid="conversation-feed"]')`,
    reversed: true,
    held: () => chatHeld,
    texts: chatTexts('Ann Lee'),
  });
  await runList(page, {
    name: `group chat, ${MESSAGES} messages`,
    path: `/group/${YOUNG_ADULTS}/chat`,
    scroller: `document.querySelector('[data-testid="chat-list"]')`,
    list: `document.querySelector('[data-testid="chat-list"]')`,
    reversed: true,
    held: () => groupHeld,
    texts: chatTexts('Daniel Okoro'),
  });
  const wall = `document.querySelector('[data-testid="prayer-wall-screen"] ion-content')`;
  await runList(page, {
    name: `prayer wall, ${PRAYERS}+ prayers`,
    path: '/prayer',
    scroller: `${wall}.getScrollElement()`,
    list: `document.querySelector('[data-testid="prayer-wall-screen"] .prayer-list')`,
    reversed: false,
    held: () => prayersHeld,
    texts: (count) =>
      Array.from({ length: count }, (_, i) => [
        `Member ${i + 1}`,
        `Please pray for the week ahead, request ${i + 1}.`,
      ]),
  });
  await sermonFirstOpen(browser, server.url).catch((e: Error) =>
    console.log(`\nsermon first open: not measured (${e.message.split('\n')[0]})`),
  );
  await browser.close();
  await server.close();
}

await main();
