/*
 * Checks devotionals and verse cards in a browser, down to the pixels of the exported picture. The
 * tests enter as guests, mostly through a helper that waits for the home tab before delivering an
 * app link. Where sharing matters, an init script replaces the browser's share functions with ones
 * that record what they receive, and the recordings are read back from the page. Exported pictures
 * are measured against the card's layout size, which they must exceed exactly threefold. Some are
 * also decoded inside the page, so that their colours can be compared with what the card shows.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoEmail } from '../mock-backend/src/fixtures/auth';
import { deliverAppLink, expect, test } from './fixtures';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/**
 * Gets a guest to the given path by way of home. The link is delivered once the home tab is
 * visible, so the app is already running when it arrives.
 */
async function open(page: Page, seed: Seed, path: string) {
  void demoEmail;
  await seed(page, { onboarded: 'true', guest_mode: 'true' });
  await page.goto('/home');
  // A start that does not show the tab within 8 seconds gets one reload and another 15. If that
  // fails too, the error ends the test.
  try {
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 8_000 });
  } catch {
    await page.reload();
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 15_000 });
  }
  await deliverAppLink(page, path);
}

/**
 * Ionic keeps pages you have left in the document and marks them hidden. Dropping those and taking
 * the last match gives the page on top, even when the same screen is mounted twice.
 */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`).last();

test.describe('Devotionals and verse cards', () => {
  test('the list asks page by page', async ({ page, seed, backend }) => {
    await open(page, seed, '/devotionals');
    const screen = top(page, 'devotionals-screen');
    await expect(screen.getByText('Waiting well: an Advent devotional')).toBeVisible();
    // Query values are recorded as strings, hence '1' and not 1. Polling is needed because the
    // request may come after the text is visible.
    await expect.poll(() => backend.requests('devotionals', 'GET').map((r) => r.query.page)).toContain('1');
    // ion-content scrolls an inner element of its own, so its method is used instead of scrolling
    // the host; a duration of 0 skips the animation.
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
    // Exactly one share is expected: a one-line title, a line break, then the link. The dot does
    // not match a line break, so a title over two lines would fail.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { shared: Array<{ text?: string }> }).shared.map((s) => s.text),
        ),
      )
      .toEqual([expect.stringMatching(/^.+\nhttp:\/\/.+\/devotionals\/5$/)]);

    // The button is found by its accessible name, while the text it displays is what tells which
    // chapter was opened.
    await screen.getByRole('button', { name: 'Read in the Bible' }).click();
    await expect(
      top(page, 'bible-screen').getByRole('button', { name: 'Choose a book and chapter' }),
    ).toHaveText(/John 3/);
    // Returns to the devotional, since the reader now covers it; the screen locator then finds
    // that page again.
    await page.goBack();
    await screen.getByTestId('passage-panel').click();
    const cards = top(page, 'verse-card-screen');
    await expect(cards.getByTestId('verse-card').first()).toContainText('John 3:16 · DSV');
  });

  test('seven styles with dots; the image is three times the card; a failure says so and the button works again', async ({
    page,
    seed,
  }) => {
    // The card screen is opened here without coming from a devotional, so it has to find a verse
    // by itself.
    await open(page, seed, '/home');
    await deliverAppLink(page, '/verse-card');
    const cards = top(page, 'verse-card-screen');
    await expect(cards.getByTestId('vcs-dot')).toHaveCount(7);
    await expect(cards.getByTestId('verse-card')).toHaveCount(7);

    const box = (await cards.locator('.hpager-page').first().getByTestId('verse-card').boundingBox())!;
    // The wait begins before the click and is awaited after it; begun afterwards, it could miss a
    // quick download.
    const download = page.waitForEvent('download');
    await cards.getByRole('button', { name: 'Share image' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^verse-\d+\.png$/);
    const png = readFileSync((await file.path())!);
    // A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
    // each. Width therefore sits at byte 16 and height at byte 20, both big-endian.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // The card as laid out, not the scaled page around it.
    const laid = await cards
      .locator('.hpager-page')
      .first()
      .getByTestId('verse-card')
      .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
    // Offset sizes ignore CSS transforms, unlike the bounding box above. A card laid out at 300 by
    // 400 has to give 900 by 1200, even if the pager shows it smaller.
    expect([width, height]).toEqual([laid[0] * 3, laid[1] * 3]);
    expect(box.width).toBeGreaterThan(0);

    // Both ways of encoding a canvas are broken, so the app cannot fall back from one to the
    // other. This is done after the successful export and lasts as long as this document.
    await page.evaluate(() => {
      const broken = () => {
        throw new Error('no encoder');
      };
      HTMLCanvasElement.prototype.toBlob = broken;
      HTMLCanvasElement.prototype.toDataURL = broken;
    });
    await cards.getByRole('button', { name: 'Share image' }).click();
    await expect(page.getByText('Something went wrong on our side. Please try again.')).toBeVisible();
    // The failed attempt must release the button; left disabled, it would allow no second try.
    await expect(cards.getByRole('button', { name: 'Share image' })).toBeEnabled();
  });

  test('a shared card is a PNG three times the card, drawing the verse in the app’s font', async ({
    page,
    seed,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { sharedFiles: File[]; sharedTexts: string[] };
      w.sharedFiles = [];
      w.sharedTexts = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // A share that carries text but no files adds nothing to the files, so the count below
          // rises only when a picture really arrives.
          w.sharedFiles.push(...(data.files ?? []));
          w.sharedTexts.push(data.text ?? '');
        },
      });
    });
    await open(page, seed, '/devotional/5');
    await top(page, 'devotional-screen').getByTestId('passage-panel').click();
    const cards = top(page, 'verse-card-screen');
    await expect(cards.locator('.hpager-page').first().getByTestId('verse-card')).toContainText(
      'John 3:16 · DSV',
    );
    // Shared at once, while the words are still flowing in.
    await cards.getByRole('button', { name: 'Share image' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: File[] }).sharedFiles.length))
      .toBe(1);

    // The recorded File lives in the page, so it is decoded and measured there, and plain numbers
    // and strings are handed back.
    const seen = await page.evaluate(async () => {
      const w = window as unknown as { sharedFiles: File[]; sharedTexts: string[] };
      const file = w.sharedFiles[0];
      // Repeats the rule for the page on top as a plain selector, because locators are not
      // available inside the page. querySelector takes the first match, the card of the first
      // style.
      const card = document.querySelector(
        '[data-testid="verse-card-screen"]:not(.ion-page-hidden) .hpager-page [data-testid="verse-card"]',
      ) as HTMLElement;
      const content = card.querySelector('.vcard-content') as HTMLElement;
      const text = card.querySelector('.vcard-text') as HTMLElement;
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Share of light pixels (the style's white text) in a rectangle of the card, in card points.
      const light = (x: number, y: number, width: number, height: number) => {
        // Takes a rectangle in card points and reads the matching pixels, three to a point. Each
        // pixel fills four bytes, and it counts as light when its darkest colour channel exceeds
        // 170: white does, a strong yellow does not. For 20 by 10 points that is 1800 pixels, so
        // 90 light ones give 0.05.
        const data = ctx.getImageData(x * 3, y * 3, width * 3, height * 3).data;
        let n = 0;
        for (let i = 0; i < data.length; i += 4) if (Math.min(data[i], data[i + 1], data[i + 2]) > 170) n++;
        return n / (data.length / 4);
      };
      // Offsets are relative to the nearest positioned ancestor, so the content's own offset is
      // added to reach card coordinates. This holds as long as the content block is that ancestor
      // for the text and the reference.
      const box = (el: HTMLElement) => ({
        x: content.offsetLeft + el.offsetLeft,
        y: content.offsetTop + el.offsetTop,
        w: el.offsetWidth,
        h: el.offsetHeight,
      });
      const t = box(text);
      const r = box(card.querySelector('.vcard-ref') as HTMLElement);
      const h = card.offsetHeight;
      // The strip below the reference is 24 points high, or less near the bottom edge: with a card
      // height of 400 and a reference ending at 390, it is 10. The margin strip runs from x 2 to
      // 22 over the middle of the height, here from y 120 to 280.
      return {
        name: file.name,
        type: file.type,
        size: [bitmap.width, bitmap.height],
        laid: [card.offsetWidth, h],
        verse: text.textContent,
        text: light(t.x, t.y, t.w, t.h),
        reference: light(r.x, r.y, r.w, r.h),
        belowReference: light(r.x, r.y + r.h, r.w, Math.min(24, h - r.y - r.h)),
        margin: light(2, h * 0.3, 20, h * 0.4),
        shared: w.sharedTexts[0],
      };
    });
    expect(seen.name).toMatch(/^verse-\d+\.png$/);
    expect(seen.type).toBe('image/png');
    expect(seen.size).toEqual([seen.laid[0] * 3, seen.laid[1] * 3]);
    expect(seen.verse).toMatch(/God so loved the world/);
    // The verse and its reference are drawn where the card shows them, nothing light stands in
    // the empty margin, and the reference keeps to its one line: drawn in the app's own font,
    // a fallback face is wider and wraps it.
    expect(seen.text).toBeGreaterThan(0.04);
    // Letters cover a small part of their box, so more than 4 percent light pixels is taken as
    // drawn text. The two strips after it allow none at all.
    expect(seen.reference).toBeGreaterThan(0.04);
    expect(seen.belowReference).toBe(0);
    expect(seen.margin).toBe(0);
    // The shared text writes the translation in brackets, whereas the card separates it with a
    // dot.
    expect(seen.shared).toBe('John 3:16 (DSV)');
  });

  test('a background photo the browser may not read is left out of the shared picture', async ({
    page,
    seed,
    backend,
  }) => {
    // A white photo from another host: the card shows it, and a script's read of it fails as a
    // host without CORS headers makes it fail (a fulfilled route would pass the read).
    await page.route('https://photos.example.org/**', (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({
            contentType: 'image/svg+xml',
            body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="50"><rect width="40" height="50" fill="#fff"/></svg>',
          })
        : route.abort('accessdenied'),
    );
    // Replaces the home feed with a single verse whose image lies on the intercepted host. It is
    // set before the page opens, as the feed is read from there on.
    backend.set({
      overrides: {
        homeFeed: {
          sections: [
            {
              id: 13,
              type: 'verse',
              title: 'Verse of the day',
              items: [
                {
                  kind: 'verse',
                  id: 'ps-23-1',
                  title: 'The Lord is my shepherd; I shall not want.',
                  subtitle: 'Psalm 23:1',
                  image: 'https://photos.example.org/meadow.svg',
                  meta: { reference: 'Psalm 23:1' },
                  link: { screen: 'verse' },
                },
              ],
            },
          ],
        },
      },
    });
    await page.addInitScript(() => {
      const w = window as unknown as { sharedFiles: File[] };
      w.sharedFiles = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          w.sharedFiles.push(...(data.files ?? []));
        },
      });
    });
    // The shared opening helper is not used here: the card is reached by tapping the verse in the
    // feed, which is what brings the photo along.
    await seed(page, { onboarded: 'true', guest_mode: 'true' });
    await page.goto('/home');
    await page.getByTestId('verse-card').getByText('The Lord is my shepherd').click();
    const cards = top(page, 'verse-card-screen');
    const card = cards.locator('.hpager-page').first().getByTestId('verse-card');
    // Waits for the photo to be showing on screen. Without this, a picture lacking it might only
    // mean that it had not loaded yet.
    await expect(card.locator('.vcard-photo img')).toHaveClass(/is-loaded/);
    await cards.getByRole('button', { name: 'Share image' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: File[] }).sharedFiles.length))
      .toBe(1);
    // Leaving the photo out is not treated as a failure, so the error message from the
    // broken-encoder test must not appear.
    await expect(page.getByText('Something went wrong on our side. Please try again.')).toHaveCount(0);
    // On screen the photo lightens the card's dark corner; in the picture the gradient is bare.
    const corner = await page.evaluate(async () => {
      const file = (window as unknown as { sharedFiles: File[] }).sharedFiles[0];
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // One pixel at 30, 90 in the picture is the point 10, 30 on the card. The fourth value,
      // alpha, is dropped.
      const [r, g, b] = ctx.getImageData(30, 90, 1, 1).data;
      return { lightest: Math.max(r, g, b), size: [bitmap.width, bitmap.height] };
    });
    const laid = await card.evaluate((el) => [
      (el as HTMLElement).offsetWidth,
      (el as HTMLElement).offsetHeight,
    ]);
    expect(corner.size).toEqual([laid[0] * 3, laid[1] * 3]);
    // The brightest channel is checked, so no colour may reach 110; the white photo showing
    // through would lift it.
    expect(corner.lightest).toBeLessThan(110);
  });
});
