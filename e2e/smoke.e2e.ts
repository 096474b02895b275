/*
 * Opens the start page and waits for the app's root.
 */
import { expect, test } from './fixtures';

test('the app starts against the demo backend', async ({ page, backend }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  void backend;
});
