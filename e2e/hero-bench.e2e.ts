import { expect, openAsGuest, test } from './fixtures';

// The flights' benchmark: BENCH=1 npx playwright test hero-bench.e2e.ts
// Prints what pairing the pictures costs each page change, and the long
// main-thread tasks (over 50 ms) seen while a card opens its page with a
// flight and without one, five times each (aim: the flight adds none).
test.skip(!process.env.BENCH, 'benchmark only on request');

test('flights: long tasks while cards open and close', async ({ page, seed }) => {
  test.setTimeout(120_000);
  await openAsGuest(page, seed, '/news');
  const news = page.getByTestId('news-screen');
  const card = news.locator('[data-hero="paged-post-1-image"]');
  await expect(card.locator('img')).toHaveClass(/is-loaded/);
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /hero-flight/.test(e.name)),
  );
  // The post page's code and data are fetched once before measuring.
  await card.click();
  await expect(page.getByTestId('post-screen')).toBeVisible();
  await expect(page.locator('.hero-flight')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.hero-flight')).toHaveCount(0);

  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __pairing: number[] };
    w.__long = [];
    w.__pairing = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'hero-flight') w.__pairing.push(e.duration);
    }).observe({ type: 'measure' });
  });
  // Each round opens the page twice: with the flight, and with the card's tag
  // taken off first (so nothing pairs), to tell the flight's share apart.
  const longest = { with: 0, without: 0 };
  const count = { with: 0, without: 0 };
  let flown = 0;
  for (let i = 0; i < 10; i++) {
    const fly = i % 2 === 0;
    const key = fly ? 'with' : 'without';
    await page.evaluate((untag) => {
      const w = window as unknown as { __long: number[]; __seen: boolean };
      w.__long = [];
      w.__seen = false;
      const picture = document.querySelector(
        '[data-testid="news-screen"] [data-testid="card-tile"] .cw-hero',
      );
      if (untag) picture?.removeAttribute('data-hero');
      else picture?.setAttribute('data-hero', 'paged-post-1-image');
      const look = () => {
        if (document.querySelector('.hero-flight')) w.__seen = true;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, !fly);
    await news.getByTestId('card-tile').first().click();
    await expect(page.getByTestId('post-screen')).toBeVisible();
    await expect(page.locator('.hero-flight')).toHaveCount(0);
    await page.waitForTimeout(500);
    const seen = await page.evaluate(() => (window as unknown as { __seen: boolean }).__seen);
    if (fly && seen) flown++;
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    count[key] += long.length;
    longest[key] = Math.max(longest[key], ...long, 0);
    await page.goBack();
    await expect(news.getByTestId('card-tile').first()).toBeVisible();
    await expect(page.locator('.hero-flight')).toHaveCount(0);
    await page.waitForTimeout(500);
  }
  const pairing = await page.evaluate(() => (window as unknown as { __pairing: number[] }).__pairing);
  console.log(
    `pairing the pictures: ${pairing.length} page changes, longest ${Math.max(...pairing).toFixed(1)} ms, ` +
      `median ${pairing.sort((a, b) => a - b)[Math.floor(pairing.length / 2)].toFixed(1)} ms`,
  );
  console.log(
    `flights: ${flown} of 5 pushes flew; long tasks with flights ${count.with} (longest ${longest.with.toFixed(0)} ms), ` +
      `without ${count.without} (longest ${longest.without.toFixed(0)} ms)`,
  );
});
