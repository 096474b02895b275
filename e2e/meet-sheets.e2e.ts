/*
 * Crosses a table of in-call sheets with a table of ways to close them, and checks for each pair
 * that the sheet goes while the call stays. A test joins the room as a guest, then opens its sheet
 * by a control-bar button, by an entry in More, by a button in the call or by a message handed to
 * the fake media in the page. The back-action tests read the fake's disconnect counter, which
 * tells closing an overlay from leaving the call. The screenshot run walks the same sheet table
 * within one call, so each sheet must be gone before the next opens.
 */
import type { Page } from '@playwright/test';
import { CARDS_ROOM, DECISION_CARD } from '../mock-backend/src/fixtures/meet-cards';
import { meetCardsControl } from '../mock-backend/src/handlers/meet-cards';
import { describeShots, expect, test } from './fixtures';
import { closeSheet, pressBack, type Seed, startAsGuest, tapBackdrop } from './meet-helpers';

const controls = (page: Page) => page.getByTestId('call-controls');
const more = (page: Page) => page.getByTestId('more-sheet');

/** A visitor in the Sunday service, which has every kind of sheet. */
async function joinService(page: Page, seed: Seed) {
  await startAsGuest(page, seed, `/meet/${CARDS_ROOM}`);
  await page.getByTestId('prejoin-name').locator('input').fill('Grace');
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
}

/**
 * Waits for More to leave the page before returning. A close or back step that follows would
 * otherwise find two overlays and could act on More instead of what the entry opened.
 */
async function fromMore(page: Page, entry: string) {
  await controls(page).getByRole('button', { name: 'More' }).click();
  await more(page).getByRole('button', { name: entry }).click();
  await expect(more(page)).toHaveCount(0);
}

/**
 * Returns an opener instead of clicking at once, so it fits the `open` slot of the table and gets
 * its page when the test runs.
 */
const byControl = (name: string) => (page: Page) => controls(page).getByRole('button', { name }).click();

/** Each in-call sheet: how it opens, and what it shows once up. */
const sheets: Array<[name: string, open: (page: Page) => Promise<unknown>, testId: string]> = [
  ['chat', byControl('Chat'), 'chat-sheet'],
  ['Q&A', byControl('Q&A'), 'engage-sheet'],
  [
    'a pushed poll',
    (page) =>
      page.evaluate((poll) => window.__fakeMedia?.receive('engage', { t: 'poll', poll }), {
        id: 1,
        question: 'Which song should we close with?',
        options: ['Amazing Grace', 'Be Thou My Vision'],
        status: 'open',
      }),
    'engage-sheet',
  ],
  ['More', byControl('More'), 'more-sheet'],
  ['People', (page) => fromMore(page, 'People'), 'people-sheet'],
  [
    'card',
    (page) =>
      page.evaluate(
        (card) => window.__fakeMedia?.receive('cards', { t: 'card', card }, null),
        meetCardsControl.open(CARDS_ROOM, DECISION_CARD),
      ),
    'card-sheet',
  ],
  ['give', (page) => page.getByTestId('thermo-give').click(), 'give-sheet'],
  ['notes', (page) => fromMore(page, 'Sermon notes'), 'notes-sheet'],
  ['prayer', (page) => fromMore(page, 'Prayer request'), 'prayer-request-sheet'],
  ['chain', (page) => fromMore(page, 'Prayer chain'), 'chain-sheet'],
];

/**
 * Each row here adds one test per sheet: ten sheets and two ways to close make twenty tests.
 */
const closings: Array<[how: string, close: (page: Page) => Promise<void>]> = [
  ['Escape', closeSheet],
  ['the backdrop', tapBackdrop],
];

test.describe('closing a sheet keeps the call', () => {
  for (const [name, open, testId] of sheets) {
    for (const [how, close] of closings) {
      test(`${name}, closed by ${how}`, async ({ page, seed }) => {
        // Gathers faults from before joining until after the last sheet opens, so errors while
        // joining count too. Uncaught page errors all go in; a console error goes in if its text
        // contains "failed", in small letters.
        const faults: string[] = [];
        page.on('pageerror', (error) => faults.push(error.message));
        page.on('console', (m) => {
          if (m.type() === 'error' && m.text().includes('failed')) faults.push(m.text());
        });
        await joinService(page, seed);
        await open(page);
        await expect(page.getByTestId(testId)).toBeVisible();
        await close(page);
        // Count zero asks that the sheet is out of the DOM, which is stricter than being hidden.
        await expect(page.getByTestId(testId)).toHaveCount(0);
        await expect(page.getByTestId('call-meeting')).toBeVisible();
        await expect(controls(page)).toBeVisible();
        await expect(page.getByTestId('call-meeting').getByRole('button', { name: 'Leave' })).toBeVisible();
        // A sheet opens again over the same call.
        await controls(page).getByRole('button', { name: 'Chat' }).click();
        await expect(page.getByTestId('chat-sheet')).toBeVisible();
        expect(faults).toEqual([]);
      });
    }
  }
});

test.describe('the back action in a call', () => {
  test('closes the open sheet first, and only then leaves the call', async ({ page, seed }) => {
    await joinService(page, seed);
    await byControl('Q&A')(page);
    await expect(page.getByTestId('engage-sheet')).toBeVisible();
    // A visible test id is not enough to press back on: this waits for the modal around it to lose
    // `overlay-hidden`, the class Ionic gives an overlay that is not presented.
    await page.locator('ion-modal:not(.overlay-hidden)').last().waitFor();
    await pressBack(page);
    await expect(page.getByTestId('engage-sheet')).toHaveCount(0);
    await expect(controls(page)).toBeVisible();
    // An absent counter reads as zero here. The check after the second back has no such default,
    // so there the fake must have counted exactly one disconnect.
    expect(await page.evaluate(() => window.__fakeMedia?.disconnects ?? 0)).toBe(0);
    await pressBack(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await page.evaluate(() => window.__fakeMedia?.disconnects)).toBe(1);
  });

  test('closes a dialog opened from More, and the call stays', async ({ page, seed }) => {
    await joinService(page, seed);
    await fromMore(page, 'Video quality');
    await expect(page.getByTestId('quality-dialog')).toBeVisible();
    // More is already gone when `fromMore` returns, so this one back action is spent on the
    // dialog.
    await pressBack(page);
    await expect(page.getByTestId('quality-dialog')).toHaveCount(0);
    await expect(controls(page)).toBeVisible();
    expect(await page.evaluate(() => window.__fakeMedia?.disconnects ?? 0)).toBe(0);
  });
});

/** Each sheet up and then closed, at phone size, light and dark; only when MEET_SHOTS names a folder. */
describeShots('call sheets opening and closing', process.env.MEET_SHOTS, 700, (snap) => {
  test('every sheet, then the call once it has closed', async ({ page, seed }) => {
    test.setTimeout(120_000);
    await joinService(page, seed);
    for (const [name, open, testId] of sheets) {
      // Each run of characters other than letters becomes one dash: "Q&A" gives `q-a` and "a
      // pushed poll" gives `a-pushed-poll`. Names that differ only in digits or punctuation would
      // write to the same file.
      const file = name.replace(/[^a-z]+/gi, '-').toLowerCase();
      await open(page);
      await expect(page.getByTestId(testId)).toBeVisible();
      await snap(page, `sheet-${file}-open`);
      await closeSheet(page);
      await expect(page.getByTestId(testId)).toHaveCount(0);
      await expect(controls(page)).toBeVisible();
      await snap(page, `sheet-${file}-closed`);
    }
  });
});
