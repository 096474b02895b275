/*
 * Tests Bible search from typed query to result, both on the device with a downloaded translation
 * file and through the backend for one read online. The helpers get the app to the search screen,
 * also after a reload, and type the query; the results are then compared with the requests the
 * backend recorded and the files the browser stored. DSV stands for the downloaded case and PWB
 * for the online one. The mock's version and failure settings are switched in mid-test to bring
 * about an update and a retry.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { setBibleDemo } from '../mock-backend/src/handlers/bible';
import { deliverAppLink, expect, openAsGuest, test } from './fixtures';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

async function signIn(page: Page, seed: Seed) {
  await seed(page, { onboarded: 'true' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  // Leaving the login form is awaited so that a following app link does not collide with the move
  // to the home page.
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens a path inside the running app once the home tab shows (a reload starts there again). */
async function openInApp(page: Page, path: string) {
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 15_000 });
  await deliverAppLink(page, path);
}

/** After a reload the app comes back on the search, or on the home tab; either way the search is opened. */
async function backOnSearch(page: Page) {
  // isVisible answers at once without waiting, so both places are polled until one of them shows.
  await expect
    .poll(
      async () => (await searchField(page).isVisible()) || (await page.getByTestId('tab-home').isVisible()),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  if (!(await searchField(page).isVisible())) await deliverAppLink(page, '/bible/search');
}

const searchField = (page: Page) =>
  page
    .getByTestId('bible-search-screen')
    .getByRole('searchbox', { name: 'Words or a reference (John 3:16)' });

async function search(page: Page, query: string) {
  // fill replaces the whole text, so a second call is a new query and does not add to the previous
  // one.
  await searchField(page).fill(query);
}

/** The offline files the browser keeps, by path. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const open = indexedDB.open('app-files', 1);
        // Runs when the database does not exist yet. Creating the store lets the transaction below
        // succeed, and the result is then an empty list instead of an error.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            // Sorted so that tests can compare the list directly, whatever the order of storing.
            done((keys.result as string[]).sort());
            // An open connection could hold up a later upgrade or deletion of the database.
            open.result.close();
          };
        };
      }),
  );
}

test.describe('Bible search', () => {
  test('the default translation is downloaded once without the token, then searched on the device, also offline', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await openInApp(page, '/bible/search');
    await search(page, 'loved world');
    const first = page.getByTestId('bible-hit').first();
    await expect(first).toContainText('John 3:16');
    await expect(first.locator('b').first()).toHaveText('loved');

    await search(page, 'mercy');
    await expect(page.getByTestId('bible-hit').first()).toContainText('mercy');
    const downloads = backend.requests('bible/files/DSV-3.json.gz', 'GET');
    // Two searches have run by now, so a single download shows that the second one used the stored
    // file.
    expect(downloads).toHaveLength(1);
    expect(downloads[0].headers.authorization).toBeUndefined();
    // The app's own requests do carry it, so its absence above is no accident.
    expect(backend.requests('bible/translations')[0].headers.authorization).toMatch(/^Bearer /);
    expect(backend.requests('bible/search')).toHaveLength(0);
    expect(await storedFiles(page)).toEqual(['bibles/DSV-3.json.gz']);

    // From here the mock backend stops serving, so results after the reload have to come from the
    // stored file.
    backend.set({ offline: true });
    await page.reload();
    await backOnSearch(page);
    await search(page, 'loved world');
    await expect(page.getByTestId('bible-hit').first()).toContainText('John 3:16');
  });

  test('a new version is downloaded and only the old file of that translation is deleted', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/bible/search');
    await search(page, 'grace');
    await expect(page.getByTestId('bible-hit').first()).toBeVisible();
    expect(await storedFiles(page)).toEqual(['bibles/DSV-3.json.gz']);

    // Raised only after version 3 is stored, so the app meets the new version on its next start.
    setBibleDemo({ dsvVersion: 4 });
    await page.reload();
    await backOnSearch(page);
    await search(page, 'peace');
    await expect(page.getByTestId('bible-hit').first()).toContainText('peace');
    // The cached list answered first (version 3); the refresh behind it announces 4.
    await expect.poll(() => backend.requests('bible/translations').length).toBe(2);
    // Learning of version 4 does not start the download by itself; the search that follows does.
    expect(backend.requests('bible/files/DSV-4.json.gz')).toHaveLength(0);
    await search(page, 'peace joy');
    await expect.poll(() => backend.requests('bible/files/DSV-4.json.gz').length).toBe(1);
    // Polled because the old file may remain for a moment after the new one has been requested.
    await expect.poll(() => storedFiles(page)).toEqual(['bibles/DSV-4.json.gz']);
  });

  test('a download that fails with no file saved says so and offers to try again', async ({ page, seed }) => {
    setBibleDemo({ fileFails: true });
    await openAsGuest(page, seed, '/bible/search');
    await search(page, 'grace');
    const screen = page.getByTestId('bible-search-screen');
    await expect(
      screen.getByText('Could not download the Bible. Check your connection and try again.'),
    ).toBeVisible();
    // The failure is lifted before the retry, so the same query can now succeed without being
    // typed again.
    setBibleDemo({ fileFails: false });
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('bible-hit').first()).toContainText('grace', { ignoreCase: true });
  });

  test('a translation read online is searched by the backend with its filter', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(page, { onboarded: 'true', guest_mode: 'true', bible_translation: 'PWB' });
    await page.goto('/home');
    await openInApp(page, '/bible/search');
    // The filter is chosen before typing, so the request for the typed word already carries it.
    await page.getByRole('button', { name: 'New Testament' }).click();
    await search(page, 'grace');
    await expect(page.getByTestId('bible-hit').first()).toBeVisible();
    // Other search requests may be recorded too; one of them must match exactly. Query values
    // arrive as text, hence page "1".
    await expect
      .poll(() => backend.requests('bible/search').map((r) => r.query))
      .toContainEqual({
        q: 'grace',
        translation: 'PWB',
        testament: 'new',
        page: '1',
      });
    expect(backend.requests(/^bible\/files\//)).toHaveLength(0);
  });

  test('a typed reference jumps to the reader in place of the search', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/bible/search');
    await search(page, 'jn 3:16');
    const jump = page.getByRole('button', { name: 'Go to John 3:16' });
    // The jump button shows that the query has been handled, so the missing "Nothing found" below
    // is meaningful.
    await expect(jump).toBeVisible();
    // Offline, a reference is not searched for words.
    await expect(page.getByText('Nothing found')).toHaveCount(0);
    await jump.click();
    await expect(page).toHaveURL(/\/bible$/);
    // A count of zero demands that the search page has left the document. A page merely covered by
    // the reader would still be counted.
    await expect(page.getByTestId('bible-search-screen')).toHaveCount(0);
  });

  test('words that match nothing, and bold words where they do', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/bible/search');
    await search(page, 'xyzzy');
    await expect(page.getByText('Nothing found')).toBeVisible();
    await expect(page.getByText('No verses contain “xyzzy”.')).toBeVisible();
    await search(page, 'lo love');
    await expect(page.getByTestId('bible-hit').first()).toBeVisible();
    const bold = await page.getByTestId('bible-hit').locator('b').allTextContents();
    expect(bold.length).toBeGreaterThan(0);
    // One query word is the beginning of the other. The bold part must be "lo" throughout, so
    // "love" may not appear in bold as a whole. Case is ignored because a verse may start with the
    // word.
    expect(new Set(bold.map((b) => b.toLowerCase()))).toEqual(new Set(['lo']));
  });

  test('a slow reply to an older query never replaces the newer results', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true', guest_mode: 'true', bible_translation: 'PWB' });
    // Registered before the app loads. Only the reply for "grace" is held back, by 1.5 seconds;
    // the ampersand ends the match, so a longer word would pass undelayed.
    await page.route(/\/api\/v1\/bible\/search\?q=grace&/, async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await page.goto('/home');
    await openInApp(page, '/bible/search');
    await search(page, 'grace');
    // Gives the first query time to be sent before it is replaced; otherwise there might be no
    // late reply to test.
    await page.waitForTimeout(600);
    await search(page, 'mercy');
    await expect(page.getByTestId('bible-hit').first()).toContainText('mercy', { ignoreCase: true });
    // Lets the late reply arrive. A request sent within the first 600 ms is released by 2100 ms,
    // and the two pauses together last that long.
    await page.waitForTimeout(1500);
    const texts = await page.getByTestId('bible-hit').allTextContents();
    // An empty list would also pass this check, but a hit containing "mercy" was already required
    // above.
    expect(texts.every((t) => t.toLowerCase().includes('mercy'))).toBe(true);
  });
});
