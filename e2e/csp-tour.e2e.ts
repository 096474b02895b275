import type { Page } from '@playwright/test';
import { deliverAppLink, expect, signIn, test } from './fixtures';
import { startAsGuest } from './meet-helpers';

/** Every violation of the page's Content-Security-Policy, as the page reports it and as the console says it. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    // Media elements the app plays without putting them in the page.
    const played = new Set<HTMLMediaElement>();
    (window as unknown as { __played: Set<HTMLMediaElement> }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        seen.push(
          `${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} ${e.sample}`,
        ),
      true,
    );
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)),
  ];
}

/** Whether a media element of `tag` plays from a media source (hls.js, dash.js) past `seconds`. */
const playsFromSource = (page: Page, tag: 'AUDIO' | 'VIDEO', seconds: number) =>
  page.evaluate(
    ([t, s]) =>
      [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played].some(
        (m) => m.tagName === t && m.src.startsWith('blob:') && m.currentTime > (s as number),
      ),
    [tag, seconds] as const,
  );

/** Opens a path inside the running app and waits until its requests have settled. */
async function visit(page: Page, path: string) {
  await deliverAppLink(page, path);
  await page.waitForLoadState('networkidle');
}

/**
 * Waits until `id` is the one page shown: a page passed through on the way, left
 * shown above it, would take the taps meant for it. (A page skipped by a later change
 * may stay in the outlet unseen, beneath; it never showed and takes no tap.)
 */
async function shownAlone(page: Page, id: string) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [
            ...document.querySelectorAll(
              'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
            ),
          ].map((el) => el.getAttribute('data-testid')),
        ),
      { timeout: 60_000 },
    )
    .toEqual([id]);
}

const screens = [
  '/home',
  '/news',
  '/post/1',
  '/gallery',
  '/gallery/1',
  '/locations',
  '/locations/2',
  '/series',
  '/series/44',
  '/sermon/42',
  '/sermon-search',
  '/downloads',
  '/live',
  '/radio',
  '/playlist/5',
  '/bible',
  '/bible/search',
  '/bible/marks',
  '/devotionals',
  '/plans',
  '/plan/12',
  '/events',
  '/event/42',
  '/tickets',
  '/groups',
  '/prayer',
  '/testimonies',
  '/testimony/300',
  '/serve',
  '/forms',
  '/forms/baptism',
  '/polls',
  '/library',
  '/store',
  '/store/item/3',
  '/cart',
  '/inbox',
  '/inbox/settings',
  '/my-orders',
  '/my-purchases',
  '/appointments',
  '/profile',
  '/directory',
  '/check-in',
  '/connect',
  '/give',
  '/my-giving',
  '/campaign/7',
  '/more',
];

test.describe('the Content-Security-Policy', () => {
  test('a tour of the screens, a sermon video, a book, and HLS and DASH audio raises no violation', async ({
    page,
    seed,
  }) => {
    test.setTimeout(240_000);
    const violations = await watchPolicy(page);
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    for (const path of screens) await visit(page, path);

    // Video players in frames, and a video from a media source.
    await visit(page, '/sermon/128');
    await page.getByTestId('sermon-screen').last().getByRole('button', { name: 'Watch' }).click();
    await expect(page.locator('iframe[src^="https://www.youtube.com/embed/"]')).toHaveCount(1);
    await visit(page, '/sermon/124');
    await page.getByTestId('sermon-screen').last().getByRole('button', { name: 'Watch' }).click();
    await expect.poll(() => playsFromSource(page, 'VIDEO', 0.3), { timeout: 15_000 }).toBe(true);

    // A book in the PDF reader (pdf.js and its worker).
    await visit(page, '/library');
    await page.getByTestId('book-tile').filter({ hasText: 'Advent: waiting well' }).click();
    await page.getByRole('button', { name: 'Read now' }).click();
    await expect(page.getByTestId('pdf-reader-screen').getByText('Page 1 of 24')).toBeVisible({
      timeout: 15_000,
    });

    // The HLS and the DASH song, each from a media source.
    for (const row of [3, 4]) {
      await visit(page, '/playlist/5');
      await shownAlone(page, 'playlist-screen');
      await page.getByTestId('playlist-screen').last().getByTestId('track-row').nth(row).click();
      await expect.poll(() => playsFromSource(page, 'AUDIO', 0.5), { timeout: 15_000 }).toBe(true);
    }

    await expect(page.getByTestId('playlist-screen').last()).toBeVisible();
    expect(await violations()).toEqual([]);

    // The demo's post that carries script on purpose: Chromium reports the inline handler as soon as the
    // sanitiser parses it into its inert document, though nothing runs; only such reports may appear.
    await visit(page, '/post/2');
    await expect(page.getByText('Our church family grew this month.')).toBeVisible();
    expect(
      (await violations()).every(
        (v) => v.includes('script-src-attr') || v.startsWith('Executing inline event handler'),
      ),
    ).toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: string }).__injected),
    ).toBeUndefined();

    // The watch itself sees what the policy refuses: a picture from a plain-http host that is not the backend.
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'http://203.0.113.7/refused.png';
      document.body.append(img);
    });
    await expect.poll(async () => (await violations()).some((v) => v.includes('203.0.113.7'))).toBe(true);
  });

  test('a call with media raises no violation', async ({ page, seed }) => {
    const violations = await watchPolicy(page);
    await startAsGuest(page, seed, '/meet/midweek-prayer');
    await page.getByTestId('prejoin-name').locator('input').fill('Grace');
    await page.getByTestId('prejoin-join').click();
    await expect(page.getByTestId('call-meeting')).toBeVisible();
    await page.evaluate(() =>
      (
        window as unknown as { __fakeMedia: { addParticipant: (p: object) => void } }
      ).__fakeMedia.addParticipant({
        identity: 'bo',
        name: 'Bo Adeyemi',
        video: true,
        speaking: true,
      }),
    );
    await expect(page.getByTestId('tile')).toHaveCount(2);
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
  });
});
