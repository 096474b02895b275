/*
 * Covers what the church shows during a service: cards to answer, a lyrics overlay, sermon notes
 * and a worship playlist. A card takes two steps, both in `pushCard`: the mock backend changes its
 * state, then the resulting card is handed to the page as a room message. The tests then check the
 * sheet, the toast or the request that follows, with particular care for what happens when another
 * sheet is already up. The last block only takes pictures of the same screens.
 */
import type { Page } from '@playwright/test';
import {
  CARDS_ROOM,
  CONNECT_CARD,
  DECISION_CARD,
  LYRICS_CARD,
} from '../mock-backend/src/fixtures/meet-cards';
import { meetCardsControl } from '../mock-backend/src/handlers/meet-cards';
import { describeShots, expect, test } from './fixtures';
import { closeSheet, type Seed, startAsGuest } from './meet-helpers';

const controls = (page: Page) => page.getByTestId('call-controls');
const cardSheet = (page: Page) => page.getByTestId('card-sheet');

async function joinService(page: Page, seed: Seed) {
  await startAsGuest(page, seed, `/meet/${CARDS_ROOM}`);
  await page.getByTestId('prejoin-name').locator('input').fill('Grace');
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
}

/** The church opens (or closes) a card: the backend changes it and tells the room. */
async function pushCard(page: Page, id: number, status: 'open' | 'closed' = 'open') {
  // Both calls return the card as the backend now holds it, so the page is told the same state it
  // would meet when it answers. Changing the backend first keeps the two in step.
  const card =
    status === 'open' ? meetCardsControl.open(CARDS_ROOM, id) : meetCardsControl.close(CARDS_ROOM, id);
  // The card goes in as an argument and must therefore be serialisable. The `null` stands where a
  // sender's identity would be, since no participant sent it.
  await page.evaluate((c) => window.__fakeMedia?.receive('cards', { t: 'card', card: c }, null), card);
}

async function openMore(page: Page, entry: string) {
  await controls(page).getByRole('button', { name: 'More' }).click();
  await page.getByTestId('more-sheet').getByRole('button', { name: entry }).click();
  // Waits until the menu is gone, so a later Escape or lookup reaches the sheet that was opened
  // and not the menu.
  await expect(page.getByTestId('more-sheet')).toHaveCount(0);
}

test.describe('cards in the service', () => {
  test('a decision card sends the chosen answer and thanks with a follow-up', async ({
    page,
    seed,
    backend,
  }) => {
    await joinService(page, seed);
    await pushCard(page, DECISION_CARD);
    await expect(cardSheet(page)).toContainText('Did you make a decision today?');
    await expect(cardSheet(page)).toContainText('Today I… *');
    await cardSheet(page).locator('ion-radio').filter({ hasText: 'Want to know more' }).click();
    await cardSheet(page).getByTestId('card-send').click();
    await expect(page.locator('ion-toast')).toHaveAttribute(
      'message',
      'Thank you. Someone from the church will be in touch.',
    );
    await expect(cardSheet(page)).toHaveCount(0);
    // `name` was left blank and is still sent, as an empty string. Only the chosen answer is
    // needed for the card to be accepted.
    expect(
      backend.requests(`live/rooms/${CARDS_ROOM}/cards/${DECISION_CARD}/respond`, 'POST')[0].body,
    ).toMatchObject({
      data: { decision: 'Want to know more', name: '' },
    });
  });

  test("a refused answer keeps the sheet open with what was typed, and the server's words", async ({
    page,
    seed,
  }) => {
    await joinService(page, seed);
    await pushCard(page, CONNECT_CARD);
    // Only the email is filled in. The missing name makes the server refuse the card, and its own
    // sentence must reach the toast.
    await cardSheet(page).getByLabel('Email').fill('grace@example.org');
    await cardSheet(page).getByTestId('card-send').click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Please answer "Your name".');
    // The email surviving shows that a refusal neither closes nor resets the form, so nothing has
    // to be typed twice.
    await expect(cardSheet(page).getByLabel('Email')).toHaveValue('grace@example.org');
  });

  test('a card that arrives while Chat is open comes up once Chat closes', async ({ page, seed }) => {
    await joinService(page, seed);
    await controls(page).getByRole('button', { name: 'Chat' }).click();
    await expect(page.getByTestId('chat-sheet')).toBeVisible();
    await pushCard(page, CONNECT_CARD);
    // An arriving card must not push aside the sheet someone is using. It waits, and the Escape
    // below lets it come up.
    await expect(page.getByTestId('chat-sheet')).toBeVisible();
    await expect(cardSheet(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(cardSheet(page)).toContainText('Welcome! Connect with us');
  });

  test('a card closed by the church while another sheet is up never comes up', async ({ page, seed }) => {
    await joinService(page, seed);
    await controls(page).getByRole('button', { name: 'Chat' }).click();
    await expect(page.getByTestId('chat-sheet')).toBeVisible();
    await pushCard(page, CONNECT_CARD);
    // The page gets two messages about the same card, open and then closed, while Chat covers the
    // stage. The second has to remove the card from the queue.
    await pushCard(page, CONNECT_CARD, 'closed');
    await closeSheet(page);
    await expect(page.getByTestId('chat-sheet')).toHaveCount(0);
    // Another card opened afterwards shows that the waiting one was dropped, not delayed.
    await pushCard(page, DECISION_CARD);
    await expect(cardSheet(page)).toContainText('Did you make a decision today?');
    // Exactly one sheet: the dropped card must not be stacked with the new one.
    await expect(cardSheet(page)).toHaveCount(1);
  });

  test('the lyrics overlay shows over the stage and goes when the church closes it', async ({
    page,
    seed,
  }) => {
    await joinService(page, seed);
    // Nothing is pushed first, so this overlay is already open in the room at joining. Filtering
    // by its text keeps other elements with the status role out.
    const third = page.getByTestId('call-meeting').getByRole('status').filter({ hasText: 'Amazing grace' });
    await expect(third).toContainText('Amazing grace, how sweet the sound');
    await expect(third).toContainText('Amazing Grace · John Newton · Public domain');
    await pushCard(page, LYRICS_CARD, 'closed');
    await expect(page.getByTestId('lower-third')).toHaveCount(0);
  });
});

test.describe('notes and the playlist', () => {
  test('notes typed and closed within 1.2 s are saved', async ({ page, seed, backend }) => {
    await joinService(page, seed);
    await openMore(page, 'Sermon notes');
    const sheet = page.getByTestId('notes-sheet');
    await expect(sheet.getByTestId('notes-outline')).toContainText('Grace that finds us');
    // Escape follows at once, well inside the 1.2 s, so the text is saved only if closing the
    // sheet also saves what is still pending.
    await sheet.locator('textarea').fill('The one matters to God.');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The request may go out slightly after the sheet has gone, so it is polled. The whole list is
    // compared, so it passes when there is exactly one save with the full text.
    await expect
      .poll(() =>
        backend
          .requests(`live/rooms/${CARDS_ROOM}/notes`, 'PUT')
          .map((r) => (r.body as { body?: unknown }).body),
      )
      .toEqual(['The one matters to God.']);
    // Opening the sheet a second time shows that the saved text comes back into the field.
    await openMore(page, 'Sermon notes');
    await expect(page.getByTestId('notes-sheet').locator('textarea')).toHaveValue('The one matters to God.');
  });

  test("the pre-join's Listen lists the songs; a song without a web address opens nothing", async ({
    page,
    seed,
  }) => {
    // Stays on the pre-join page: the playlist has to work before anyone enters the call.
    await startAsGuest(page, seed, `/meet/${CARDS_ROOM}`);
    await expect(page.getByTestId('playlist-card')).toContainText('Worship playlist: Sunday worship');
    await page.getByTestId('playlist-listen').click();
    const sheet = page.getByTestId('playlist-sheet');
    await expect(sheet.getByTestId('playlist-track')).toHaveCount(3);
    // Title and artist sit in neighbouring elements with no space between them, so their joined
    // text reads as one run.
    await expect(sheet.getByTestId('playlist-track').nth(1)).toContainText('Build My LifeHousefires');
    // Routed on the context and not on the page, because the song opens in a new page that a page
    // route would not cover. The request is answered here and never leaves the machine.
    await page.context().route('https://music.example.org/**', (route) => route.fulfill({ body: 'song' }));
    const opened: string[] = [];
    // Listening starts before the Doxology click, so a window wrongly opened by that song would be
    // counted too.
    page.context().on('page', (p) => opened.push(p.url()));
    await sheet.getByTestId('playlist-track').filter({ hasText: 'Doxology' }).click();
    // The wait is started before the click and awaited after it; otherwise a quick popup could
    // open unnoticed.
    const popup = page.context().waitForEvent('page');
    await sheet.getByTestId('playlist-track').first().click();
    const song = await popup;
    // A new window can report a blank address at first, so its URL is polled.
    await expect.poll(() => song.url()).toContain('music.example.org/amazing-grace');
    // Two songs were tapped and one window opened, so Doxology, the one without an address, opened
    // nothing.
    expect(opened).toHaveLength(1);
    await expect(sheet).toBeVisible();
  });
});

/** The sheets and the lower third at phone size, light and dark; only when CARDS_SHOTS names a folder. */
const dir = process.env.CARDS_SHOTS;
describeShots('card screens', dir, 1200, (snap) => {
  // Sheets slide in for about half a second.

  test('connect card, notes, lower third, playlist', async ({ page, seed }) => {
    await joinService(page, seed);
    // A participant with video gives the stage some content behind the lower third.
    await page.evaluate(() => {
      window.__fakeMedia?.addParticipant({ identity: 'pastor', name: 'Pastor Ade', video: true });
    });
    await snap(page, 'lower-third');
    await pushCard(page, CONNECT_CARD);
    await expect(cardSheet(page)).toBeVisible();
    await snap(page, 'card-sheet');
    await page.keyboard.press('Escape');
    await pushCard(page, DECISION_CARD);
    await expect(cardSheet(page)).toBeVisible();
    await snap(page, 'decision-card');
    await page.keyboard.press('Escape');
    // The card sheet has to be gone before the More button under it is used.
    await expect(cardSheet(page)).toHaveCount(0);
    await openMore(page, 'Sermon notes');
    await page.getByTestId('notes-sheet').locator('textarea').fill('God goes looking for the one.');
    // Longer than the 1.2 s after which notes are saved, so the picture shows the sheet after the
    // save and not in the middle of it.
    await page.waitForTimeout(1500);
    await snap(page, 'notes-sheet');
    await page.keyboard.press('Escape');
    await openMore(page, 'Worship playlist');
    await expect(page.getByTestId('playlist-sheet')).toBeVisible();
    await snap(page, 'playlist-sheet');
  });
});
