/*
 * Exercises the Bible reader and the list of marks made in it, from navigation and appearance to
 * highlights, notes, audio and synchronisation. Most tests enter as a guest with seeded
 * preferences, wait for the home tab and then open the reader by app link; the two-device test
 * signs in instead. Positions are written as book:chapter, so 43:3 is John 3, and storage is read
 * back to prove that what the screen shows was also saved. Reader helpers build on one another:
 * the front screen, its visible chapter, then a verse in it. The mock's Bible settings are changed
 * before the app start that has to see them.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { setBibleDemo } from '../mock-backend/src/handlers/bible';
import { deliverAppLink, expect, test } from './fixtures';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/**
 * Loads the app on the home tab. A worker's first start now and then stays on
 * the splash after GET "config" and GET "live/strings" under load; one reload
 * gets past it, and the flake is reported to the start-up's owners.
 */
async function startAtHome(page: Page) {
  await page.goto('/home');
  try {
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 8_000 });
  } catch {
    await page.reload();
    // This second wait is outside the try block, so a start that fails twice fails the test.
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 15_000 });
  }
}

/**
 * Opens the reader as a guest. The caller's preferences are spread last and so can override the
 * defaults: passing bible_position 43:3 opens John 3. It returns once a chapter is drawn, so a
 * test that needs to see the loading phase has to go through the steps itself.
 */
async function openReader(page: Page, seed: Seed, prefs: Record<string, string> = {}) {
  await seed(page, { onboarded: 'true', guest_mode: 'true', ...prefs });
  await startAtHome(page);
  await deliverAppLink(page, '/bible');
  await expect(page.getByTestId('chapter-view').first()).toBeVisible({ timeout: 15_000 });
}

/** The reader on top (pages below it stay in the document, hidden). */
const reader = (page: Page) => page.locator('[data-testid="bible-screen"]:not(.ion-page-hidden)').last();

/**
 * Reads a stored preference from where Capacitor's web version keeps it, in localStorage under a
 * prefix. A key that was removed gives null, which differs from one holding an empty string.
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const title = (page: Page) => reader(page).getByRole('button', { name: 'Choose a book and chapter' });
/**
 * The pager can hold neighbouring chapters beside the visible one. Without the aria-hidden filter,
 * verse 16 could match in several chapters and the strict locator would fail.
 */
const shownChapter = (page: Page) =>
  reader(page).locator('.hpager-page[aria-hidden="false"] [data-testid="chapter-view"]');
const verse = (page: Page, n: number) => shownChapter(page).locator(`[data-verse="${n}"]`);

/** Swipes the strip one page on (a sideways wheel turn scrolls it the way a finger would). */
async function swipeToNext(page: Page) {
  await expect(shownChapter(page)).toBeVisible();
  // The pager's box is measured only after running animations end, as a page still sliding in
  // would give a position that is soon wrong. An endless animation would make this wait time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = (await reader(page).getByTestId('bible-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The turn covers 80 % of the pager, so 312 px on one 390 px wide. That is less than a full
  // page, and the pager is relied on to settle on the next chapter.
  await page.mouse.wheel(box.width * 0.8, 0);
}

test.describe('Bible reader', () => {
  test('opens at the stored position, else John 1, and a swipe from Malachi 4 reaches Matthew 1', async ({
    page,
    seed,
  }) => {
    await openReader(page, seed);
    await expect(title(page)).toHaveText(/John 1/);

    // Written before the app is loaded again, because the new start is what reads the position.
    // 39:4 is the last chapter of the Old Testament, so the swipe below must cross into another
    // book and store 40:1.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.bible_position', '39:4'));
    await startAtHome(page);
    await deliverAppLink(page, '/bible');
    await expect(title(page)).toHaveText(/Malachi 4/);
    await swipeToNext(page);
    await expect(title(page)).toHaveText(/Matthew 1/);
    // Polled because the title may change before the new position is written.
    await expect.poll(() => pref(page, 'bible_position')).toBe('40:1');
  });

  test('a reference handed over opens its chapter with the verse in view', async ({ page, seed }) => {
    await openReader(page, seed);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('John 3:16');
    await page.getByRole('button', { name: 'Go to John 3:16' }).click();
    await expect(title(page)).toHaveText(/John 3/);
    // An element scrolled out of sight still counts as visible to Playwright, so the viewport
    // check is what proves that the reader scrolled to the verse.
    await expect(verse(page, 16)).toBeInViewport();
  });

  test('the book picker opens on the current testament and a one-chapter book closes it at once', async ({
    page,
    seed,
  }) => {
    await openReader(page, seed, { bible_position: '43:3' });
    await title(page).click();
    const picker = page.getByTestId('book-picker');
    await expect(picker.getByRole('tab', { name: 'New Testament' })).toHaveAttribute('aria-selected', 'true');
    // The button's text is the book's name followed by its number of chapters. Anchoring the
    // pattern at both ends keeps John from also matching the letters of John, whose names start
    // with a digit.
    await picker.getByRole('button', { name: /^John\s*21$/ }).click();
    await expect(picker.locator('.picker-cell')).toHaveCount(21);
    await expect(picker.locator('.picker-cell.is-current')).toHaveText('3');
    await picker.getByRole('button', { name: 'Back' }).click();
    // Jude has a single chapter, so there is no chapter grid to choose from: the tap itself must
    // close the picker and store 65:1.
    await picker.getByRole('button', { name: /^Jude\s*1$/ }).click();
    await expect(picker).toHaveCount(0);
    await expect(title(page)).toHaveText(/Jude 1/);
    await expect.poll(() => pref(page, 'bible_position')).toBe('65:1');
  });

  test('the look sheet stores the text size and "Off" removes the parallel translation', async ({
    page,
    seed,
  }) => {
    await openReader(page, seed, { bible_parallel: 'PWB' });
    await expect(shownChapter(page).locator('.cv-parallel').first()).toContainText('PWB');
    // Names are otherwise matched as case-insensitive substrings, so exact keeps other buttons
    // containing "more" out.
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Text size & parallel' }).click();
    const sheet = page.getByTestId('look-sheet');
    await sheet.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    // One key press from the default size must give exactly 20, so this value depends on both the
    // default and the slider's step.
    await expect.poll(() => pref(page, 'bible_font_size')).toBe('20');
    await sheet.getByRole('button', { name: 'Off' }).click();
    // "Off" has to remove the key. An empty string left behind would fail here, since getItem
    // gives null only for a key that does not exist.
    await expect.poll(() => pref(page, 'bible_parallel')).toBeNull();
    await expect(shownChapter(page).locator('.cv-parallel')).toHaveCount(0);
  });

  test('a chapter whose verses skip numbers shows only the verses sent', async ({ page, seed }) => {
    await openReader(page, seed, { bible_translation: 'PWB', bible_position: '64:1' });
    // Verse 5 is awaited first, which shows that the chapter has been drawn. The zero counts for
    // verses 3 and 4 then mean that they were left out, not that they are still to come.
    await expect(verse(page, 5)).toBeVisible();
    await expect(verse(page, 1)).toBeVisible();
    await expect(verse(page, 3)).toHaveCount(0);
    await expect(verse(page, 4)).toHaveCount(0);
  });

  test('selected verses are highlighted, bookmarked and copied; back clears a selection first', async ({
    page,
    seed,
    context,
  }) => {
    // Needed for the clipboard to be read back further down; without the grant the browser may
    // refuse or ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReader(page, seed, { bible_position: '43:3' });
    // The taps run one after another and add to the selection. Three adjoining verses must be
    // summed up as the range 16-18.
    for (const v of [16, 17, 18]) await verse(page, v).click();
    const bar = page.getByTestId('selection-bar');
    await expect(bar).toContainText('John 3:16-18');

    // The first press of Back is used up by the selection, so the reader must still be open
    // afterwards.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('bible-screen')).toBeVisible();

    for (const v of [16, 17, 18]) await verse(page, v).click();
    await bar.getByRole('button', { name: 'Highlight yellow' }).click();
    await expect(verse(page, 16)).toHaveCSS('background-color', 'rgba(255, 224, 102, 0.55)');

    // One tap must select verse 16 alone. The message naming just John 3:16 therefore also shows
    // that highlighting had cleared the earlier three-verse selection.
    await verse(page, 16).click();
    await page.getByTestId('selection-bar').getByRole('button', { name: 'Bookmark' }).click();
    await expect(page.getByText('Bookmarked John 3:16')).toBeVisible();
    await expect(verse(page, 16).locator('.cv-mark-icon')).toBeVisible();

    for (const v of [16, 17, 18]) await verse(page, v).click();
    await page.getByTestId('selection-bar').getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The dot does not match a line break, so the three verses must be joined by spaces on one
    // line. The reference and translation code follow on a second line, with nothing after them.
    expect(copied).toMatch(
      /^For God so loved the world.+ For God didn’t send his Son.+ He who believes in him.+\nJohn 3:16-18 \(DSV\)$/,
    );
  });

  test('a highlight shows at 32 % in the dark theme', async ({ page, seed }) => {
    await openReader(page, seed, { bible_position: '43:3', theme_mode: 'dark' });
    await verse(page, 16).click();
    await page.getByTestId('selection-bar').getByRole('button', { name: 'Highlight yellow' }).click();
    // The same yellow as in the light theme, where the opacity is 0.55; only the opacity differs.
    await expect(verse(page, 16)).toHaveCSS('background-color', 'rgba(255, 224, 102, 0.32)');
  });

  test('"Listen" is hidden without chapter audio, else plays the chapter', async ({
    page,
    seed,
    backend,
  }) => {
    // Set before the reader opens, because the app learns from the translation list whether there
    // is audio and then keeps that list.
    setBibleDemo({ audio: false });
    await openReader(page, seed, { bible_translation: 'PWB', bible_position: '43:3' });
    // Search stands in for the loaded toolbar: once it shows, a count of zero for "Listen" is a
    // real absence.
    await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Listen' })).toHaveCount(0);

    setBibleDemo({ audio: true });
    // The cached list said "no audio"; a fresh start asks again.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.bible_translations'));
    await startAtHome(page);
    await deliverAppLink(page, '/bible');
    await page.getByRole('button', { name: 'Listen' }).click();
    await expect(page.getByTestId('mini-player')).toContainText('John 3');
    // The player may appear before the sound is fetched, so the request is polled for. The path
    // carries the translation, book and chapter, here PWB, 43 and 3.
    await expect.poll(() => backend.requests(/^bible\/audio\/PWB\/43\/3\.wav$/).length).toBeGreaterThan(0);
  });

  test('while the Bible is saved for offline reading a strip shows its progress', async ({ page, seed }) => {
    // Holding the file back for three seconds keeps the strip on screen long enough to be seen.
    // The usual helper is not used here because it waits for the chapter, by which time the strip
    // could be gone.
    setBibleDemo({ fileDelayMs: 3000 });
    await seed(page, { onboarded: 'true', guest_mode: 'true' });
    await startAtHome(page);
    await deliverAppLink(page, '/bible');
    await expect(page.getByText('Saving this Bible on your phone for offline reading…')).toBeVisible();
    await expect(page.locator('.bible-strip ion-progress-bar')).toBeVisible();
    await expect(page.getByTestId('chapter-view').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Saving this Bible on your phone for offline reading…')).toHaveCount(0);
  });
});

/**
 * Takes no seed function: the caller must have put the onboarding flag in place before this first
 * navigation.
 */
async function signIn(page: Page) {
  await page.goto('/');
  const signInButton = page.getByRole('button', { name: 'Sign in' });
  try {
    await expect(signInButton).toBeVisible({ timeout: 8_000 });
  } catch {
    await page.reload();
  }
  await signInButton.click();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const marksScreen = (page: Page) =>
  page.locator('[data-testid="bible-marks-screen"]:not(.ion-page-hidden)').last();

async function openMarks(page: Page) {
  await deliverAppLink(page, '/bible/marks');
  await expect(marksScreen(page)).toBeVisible();
}

/** Pulls the marks list down until the flame lets go. */
async function pull(page: Page) {
  const list = marksScreen(page).locator('ion-content');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // The pointer goes down in steps of 20 px, 360 px in total, so the page receives a series of
  // moves as in a real drag. One single jump might not be taken for a pull.
  for (let y = 40; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** Drags a row from its end edge towards the start, like a finger would. */
async function swipeAway(page: Page, row: import('@playwright/test').Locator) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press starts 20 px inside the row's end edge. On a row 390 px wide at the left of the
  // screen, the pointer goes from 370 to 117 and then to 10, almost the full width, before it is
  // released.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.move(box.x + 10, y, { steps: 4 });
  await page.mouse.up();
}

test.describe('Bible marks', () => {
  test('empty tabs, an emptied note and a row that opens its verse', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true', guest_mode: 'true' });
    await startAtHome(page);
    await openMarks(page);
    // This is a locator and not a found element, so it can be used again after the reader has been
    // opened and the marks screen has come back.
    const screen = marksScreen(page);
    for (const [tab, message] of [
      ['Highlights', 'Tap a verse while reading to highlight it.'],
      ['Bookmarks', 'Bookmark verses to find them quickly.'],
      ['Notes', 'Your notes on verses appear here.'],
    ]) {
      await screen.getByRole('tab', { name: tab }).click();
      await expect(screen.getByText('Nothing here yet')).toBeVisible();
      await expect(screen.getByText(message)).toBeVisible();
    }

    // Marks made in the reader.
    await page.goBack();
    await deliverAppLink(page, '/bible');
    await expect(page.getByTestId('chapter-view').first()).toBeVisible({ timeout: 15_000 });
    await title(page).click();
    await page
      .getByTestId('book-picker')
      .getByRole('button', { name: /^Romans\s*16$/ })
      .click();
    await page.getByTestId('book-picker').locator('.picker-cell', { hasText: /^8$/ }).click();
    // The bookmark and the note go on different verses, so each of the two tabs later has a single
    // row to check.
    await verse(page, 28).click();
    await page.getByTestId('selection-bar').getByRole('button', { name: 'Bookmark' }).click();
    await verse(page, 1).click();
    await page.getByTestId('selection-bar').getByRole('button', { name: 'Note' }).click();
    const editor = page.getByTestId('note-editor');
    await editor.locator('textarea').fill('Held by grace');
    await editor.getByRole('button', { name: 'Save note' }).click();
    await expect(verse(page, 1).locator('.cv-note-icon')).toBeVisible();

    await reader(page).getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Highlights & notes' }).click();
    await screen.getByRole('tab', { name: 'Notes' }).click();
    await expect(screen.getByTestId('mark-row')).toContainText('Held by grace');
    await screen.getByRole('button', { name: 'Edit note', exact: true }).click();
    // Saving an empty text is how a note is deleted here, so the tab must return to its empty
    // message instead of keeping a blank row.
    await page.getByTestId('note-editor').locator('textarea').fill('');
    await page.getByTestId('note-editor').getByRole('button', { name: 'Save note' }).click();
    await expect(screen.getByText('Your notes on verses appear here.')).toBeVisible();

    await screen.getByRole('tab', { name: 'Bookmarks' }).click();
    const row = screen.getByTestId('mark-row');
    await expect(row).toContainText('Romans 8:28');
    await row.click();
    await expect(title(page)).toHaveText(/Romans 8/);
    await expect(verse(page, 28)).toBeInViewport();
    // Going back must lead to the marks again, which shows that the row opened the reader on top
    // of the list and did not replace it.
    await page.goBack();
    await expect(marksScreen(page)).toBeVisible();
  });

  test('a swipe deletes a mark', async ({ page, seed }) => {
    // The list is seeded in its stored form, so no reader visit is needed: book 45, chapter 8,
    // verse 28 must be listed as Romans 8:28.
    const marks = [{ kind: 'bookmark', book: 45, chapter: 8, verse: 28, translation: 'DSV', deleted: false }];
    await seed(page, { onboarded: 'true', guest_mode: 'true', bible_marks: JSON.stringify(marks) });
    await startAtHome(page);
    await openMarks(page);
    await marksScreen(page).getByRole('tab', { name: 'Bookmarks' }).click();
    await expect(marksScreen(page).getByTestId('mark-row')).toContainText('Romans 8:28');
    await swipeAway(page, marksScreen(page).locator('.mark-row'));
    await expect(marksScreen(page).getByText('Bookmark verses to find them quickly.')).toBeVisible();
    // A deletion must also be queued as a change with deleted set to true. Merely dropping the
    // mark from the list would leave a later synchronisation with nothing to pass on.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.bible_marks_pending')))
      .toContain('"deleted":true');
  });

  test('two devices changed offline both end with every change once synchronised', async ({
    browser,
    backend,
  }) => {
    // Two sign-ins, four offline marks and three rounds of synchronising need a longer limit.
    test.setTimeout(120_000);
    // Browser contexts do not share storage, so two of them act as two phones signed in to the
    // same account.
    const devices = await Promise.all([browser.newContext(), browser.newContext()]);
    const [a, b] = await Promise.all(devices.map((c) => c.newPage()));
    for (const p of [a, b]) {
      // An init script runs before the page's own scripts at every load, so the flag is there when
      // the app first looks.
      await p.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarded', 'true'));
      await signIn(p);
      // Both read the text once, so they can mark verses offline.
      await deliverAppLink(p, '/bible');
      await expect(p.getByTestId('chapter-view').first()).toBeVisible({ timeout: 15_000 });
    }
    await Promise.all(devices.map((c) => c.setOffline(true)));

    // Goes to a position through the picker, staying inside the loaded app because the device is
    // offline, and then lets the caller act on the chapter. For 19:23 the book is not above 39, so
    // it takes the Old Testament tab, Psalms, cell 23, and waits for the title "Psalm 23".
    const mark = async (p: Page, position: string, act: (p: Page) => Promise<void>) => {
      await p.evaluate((pos) => localStorage.setItem('CapacitorStorage.bible_position', pos), position);
      await reader(p).getByRole('button', { name: 'Choose a book and chapter' }).click();
      const [book, chapter] = position.split(':');
      // Lists just the books used below. A position in another book needs an entry here, or the
      // name is undefined and the picker button is not found.
      const name = { '43': 'John', '45': 'Romans', '19': 'Psalms' }[book] as string;
      await p
        .getByTestId('book-picker')
        .getByRole('tab', { name: Number(book) > 39 ? 'New Testament' : 'Old Testament' })
        .click();
      await p
        .getByTestId('book-picker')
        .getByRole('button', { name: new RegExp(`^${name}\\s*\\d+$`) })
        .click();
      await p
        .getByTestId('book-picker')
        .locator('.picker-cell', { hasText: new RegExp(`^${chapter}$`) })
        .click();
      // The picker lists the book as "Psalms" while the chapter title uses the singular. Waiting
      // for the title keeps the action from hitting a verse of the previous chapter.
      await expect(title(p)).toHaveText(new RegExp(`${name === 'Psalms' ? 'Psalm' : name} ${chapter}`));
      await act(p);
    };
    const bar = (p: Page) => p.getByTestId('selection-bar');

    await mark(a, '43:3', async (p) => {
      await verse(p, 16).click();
      await bar(p).getByRole('button', { name: 'Highlight yellow' }).click();
    });
    await mark(a, '45:8', async (p) => {
      await verse(p, 28).click();
      await bar(p).getByRole('button', { name: 'Note' }).click();
      await p.getByTestId('note-editor').locator('textarea').fill('All things for good');
      await p.getByTestId('note-editor').getByRole('button', { name: 'Save note' }).click();
    });
    await mark(b, '19:23', async (p) => {
      await verse(p, 1).click();
      await bar(p).getByRole('button', { name: 'Bookmark' }).click();
    });
    // The deliberate conflict: the first device has already highlighted this verse in yellow, and
    // this later change to green is the one expected to remain on both.
    await mark(b, '43:3', async (p) => {
      await verse(p, 16).click();
      await bar(p).getByRole('button', { name: 'Highlight green' }).click();
    });
    // Synchronising calls with an empty list of changes are allowed, so they are filtered out.
    // What must hold is that none of the four marks has reached the server yet.
    expect(
      backend
        .requests('me/bible-marks/sync', 'POST')
        .filter((r) => (r.body as { changes: unknown[] }).changes.length > 0),
    ).toHaveLength(0);

    await Promise.all(devices.map((c) => c.setOffline(false)));
    // The first device takes two turns. It sends its changes, the second sends its own and fetches
    // those, and the first then has to come back for what the second sent.
    for (const p of [a, b, a]) {
      await reader(p).getByRole('button', { name: 'More', exact: true }).click();
      await p.getByRole('menuitem', { name: 'Highlights & notes' }).click();
      await expect(marksScreen(p)).toBeVisible();
      await pull(p);
      // The queue is stored as JSON text, so "[]" means that it exists and has been emptied. This
      // is polled because the pull returns before the exchange is finished.
      await expect
        .poll(() => p.evaluate(() => localStorage.getItem('CapacitorStorage.bible_marks_pending')))
        .toBe('[]');
      // Back in the reader, the next turn or check finds the menu it starts from.
      await marksScreen(p).getByRole('button', { name: 'Back' }).click();
    }
    for (const p of [a, b]) {
      await reader(p).getByRole('button', { name: 'More', exact: true }).click();
      await p.getByRole('menuitem', { name: 'Highlights & notes' }).click();
      const screen = marksScreen(p);
      // Both devices highlighted the same verse, so there must be one merged row and not two.
      await expect(screen.getByTestId('mark-row')).toHaveCount(1);
      await expect(screen.getByTestId('mark-row')).toContainText('John 3:16');
      // This is the green of the later change.
      await expect(screen.locator('.mark-dot')).toHaveCSS('background-color', 'rgb(140, 233, 154)');
      await screen.getByRole('tab', { name: 'Bookmarks' }).click();
      await expect(screen.getByTestId('mark-row')).toContainText('Psalm 23:1');
      await screen.getByRole('tab', { name: 'Notes' }).click();
      await expect(screen.getByTestId('mark-row')).toContainText('All things for good');
      await screen.getByRole('button', { name: 'Back' }).click();
    }
    await Promise.all(devices.map((c) => c.close()));
  });
});
