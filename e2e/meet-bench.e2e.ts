import { expect, test } from './fixtures';
import { startAsGuest } from './meet-helpers';

/**
 * Stage rebuild time with 49 tiles while ten people flip speaking every 100 ms.
 * Run on demand: MEET_BENCH=1 npx playwright test meet-bench.e2e.ts
 */
test('stage rebuild with 49 tiles', async ({ page, seed }) => {
  test.skip(!process.env.MEET_BENCH, 'benchmark on demand');
  test.setTimeout(90_000);
  await startAsGuest(page, seed, '/meet/midweek-prayer');
  await page.getByTestId('prejoin-name').locator('input').fill('Grace');
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
  await page.evaluate(() => {
    for (let i = 0; i < 48; i++)
      window.__fakeMedia?.addParticipant({ identity: `p${i}`, name: `Person ${i}` });
  });
  await expect(page.getByTestId('tile')).toHaveCount(49);
  const times = await page.evaluate(async () => {
    const room = window.__fakeMedia;
    const out: number[] = [];
    for (let round = 0; round < 60; round++) {
      const start = performance.now();
      for (let i = 0; i < 10; i++) room?.setSpeaking(`p${i}`, round % 2 === 0);
      // React commits the store update before the next task; a message port avoids the timer clamp.
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(0);
      });
      out.push(performance.now() - start);
      await new Promise((done) => setTimeout(done, 100));
    }
    return out;
  });
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `stage rebuild, 49 tiles, 10 speakers flipping: median ${median.toFixed(2)} ms (target < 8 ms)`,
  );
});
