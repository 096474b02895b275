import { expect, signIn, test } from './fixtures';

// The reader's benchmark: BENCH=1 npx playwright test reader-bench.e2e.ts
// Prints the time from opening a 300-page book to its first drawn page, and
// the most page canvases alive while scrolling to the end (aim: under 1 s, at most 8).
test.skip(!process.env.BENCH, 'benchmark only on request');

test('reader: first page and canvases alive on a 300-page book', async ({ page, seed }) => {
  test.setTimeout(120_000);
  await seed(page, { onboarded: 'true' });
  await signIn(page);
  // Every "Read now" opens the long book.
  await page.route('**/api/v1/ebooks/3/read', (route) =>
    route.fulfill({ json: { data: { url: `${new URL(page.url()).origin}/media/ebooks/long-300.pdf` } } }),
  );
  await page.evaluate(() => window.__deliverAppLink?.('/library/3'));
  await page.getByRole('button', { name: 'Read now' }).click();
  const started = Date.now();
  await page.waitForFunction(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid=pdf-canvas]');
    return Boolean(c && c.width > 0);
  });
  const firstPageMs = Date.now() - started;
  await expect(page.getByText('Page 1 of 300')).toBeVisible();
  const most = await page.getByTestId('pdf-scroller').evaluate(async (el) => {
    let peak = 0;
    const count = () => el.querySelectorAll('canvas').length;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollBy(0, el.clientHeight * 0.9);
      await new Promise((r) => setTimeout(r, 30));
      peak = Math.max(peak, count());
    }
    return peak;
  });
  await expect(page.getByText('Page 300 of 300')).toBeVisible();
  console.log(`reader benchmark: first page drawn after ${firstPageMs} ms; most canvases alive: ${most}`);
});
