import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './meet-helpers';

/** Each route of the meeting library, and what it shows once its content is in. */
const routes: Array<[path: string, shown: (page: Page) => ReturnType<Page['getByTestId']>]> = [
  ['/meet', (page) => page.getByTestId('meet-room').first()],
  ['/meet/sunday-service', (page) => page.getByTestId('prejoin-join')],
  ['/messages', (page) => page.getByTestId('thread-tile').first()],
  ['/messages/g-choir', (page) => page.getByTestId('conversation-screen')],
  ['/recordings', (page) => page.getByTestId('recordings-list')],
  ['/recordings/42', (page) => page.getByTestId('recording-screen')],
];

test.describe('a library route opened cold', () => {
  for (const [path, shown] of routes) {
    test(`${path} draws its content as a member`, async ({ page, seed }) => {
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(error.message));
      page.on('console', (m) => {
        if (m.type() === 'error') faults.push(m.text());
      });
      await signIn(page, seed);
      // The session is kept; loading the route is a fresh start of the app on it.
      await page.goto(path);
      await expect(shown(page)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('failed-page')).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe(path);
      expect(faults.filter((f) => /init\(\) first|shows the error panel/.test(f))).toEqual([]);
    });
  }
});
