import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoEmail } from '../mock-backend/src/fixtures/auth';
import { deliverAppLink, expect, test } from './fixtures';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

async function open(page: Page, seed: Seed, path: string) {
  void demoEmail;
  await seed(page, { onboarded: 'true', guest_mode: 'true' });
  await page.goto('/home');
  try {
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 8_000 });
  } catch {
    await page.reload();
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 15_000 });
  }
  await deliverAppLink(page, path);
}

const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`).last();

test.describe('Devotionals and verse cards', () => {
  test('the list asks page by page', async ({ page, seed, backend }) => {
    await open(page, seed, '/devotionals');
    const screen = top(page, 'devotionals-screen');
    await expect(screen.getByText('Waiting well: an Advent devotional')).toBeVisible();
    await expect.poll(() => backend.requests('devotionals', 'GET').map((r) => r.query.page)).toContain('1');
    await screen.locator('ion-content').evaluate(async (el) => {
      await (el as HTMLElement & { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(0);
    });
    await expect.poll(() => backend.requests('devotionals', 'GET').map((r) => r.query.page)).toContain('2');
  });

  test('a devotional opens its verse card and the reader, and shares its title and link', async ({
    page,
    seed,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { shared: unknown[] }).shared = [];
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => {
          (window as unknown as { shared: unknown[] }).shared.push(data);
        },
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await open(page, seed, '/devotional/5');
    const screen = top(page, 'devotional-screen');
    await expect(screen.getByTestId('passage-panel')).toContainText('John 3:16 · DSV');

    await screen.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { shared: Array<{ text?: string }> }).shared.map((s) => s.text),
        ),
      )
      .toEqual([expect.stringMatching(/^.+\nhttp:\/\/.+\/devotionals\/5$/)]);

    await screen.getByRole('button', { name: 'Read in the Bible' }).click();
    await expect(
      top(page, 'bible-screen').getByRole('button', { name: 'Choose a book and chapter' }),
    ).toHaveText(/John 3/);
    await page.goBack();
    await screen.getByTestId('passage-panel').click();
    const cards = top(page, 'verse-card-screen');
    await expect(cards.getByTestId('verse-card').first()).toContainText('John 3:16 · DSV');
  });

  test('seven styles with dots; the image is three times the card; a failure says so and the button works again', async ({
    page,
    seed,
  }) => {
    await open(page, seed, '/home');
    await deliverAppLink(page, '/verse-card');
    const cards = top(page, 'verse-card-screen');
    await expect(cards.getByTestId('vcs-dot')).toHaveCount(7);
    await expect(cards.getByTestId('verse-card')).toHaveCount(7);

    const box = (await cards.locator('.hpager-page').first().getByTestId('verse-card').boundingBox())!;
    const download = page.waitForEvent('download');
    await cards.getByRole('button', { name: 'Share image' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^verse-\d+\.png$/);
    const png = readFileSync((await file.path())!);
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // The card as laid out, not the scaled page around it.
    const laid = await cards
      .locator('.hpager-page')
      .first()
      .getByTestId('verse-card')
      .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
    expect([width, height]).toEqual([laid[0] * 3, laid[1] * 3]);
    expect(box.width).toBeGreaterThan(0);

    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toBlob = () => {
        throw new Error('no encoder');
      };
    });
    await cards.getByRole('button', { name: 'Share image' }).click();
    await expect(page.getByText('Something went wrong on our side. Please try again.')).toBeVisible();
    await expect(cards.getByRole('button', { name: 'Share image' })).toBeEnabled();
  });
});
