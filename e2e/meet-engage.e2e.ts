/*
 * Checks polls, questions and announcements from both sides of a call. A viewer votes, asks and
 * closes the banner, while a host launches polls and sets or removes the announcement. News
 * reaches the page either through `pushEngage`, which speaks to the fake media alone, or through
 * `meetControl.pushPreview`, which queues it in the mock backend for a preview room. Results are
 * read from the sheet and from the requests the backend recorded. The final block photographs the
 * sheet for both roles.
 */
import type { Page } from '@playwright/test';
import { meetControl } from '../mock-backend/src/handlers/meet';
import { deliverAppLink, describeShots, expect, test } from './fixtures';
import { runClock, type Seed, signIn, startAsGuest } from './meet-helpers';

/** A visitor in the Sunday service, where everyone but the host is a viewer. */
async function joinAsViewer(page: Page, seed: Seed) {
  await startAsGuest(page, seed, '/meet/sunday-service');
  await page.getByTestId('prejoin-name').locator('input').fill('Grace');
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
}

/** The demo member hosting the elders' call. */
async function joinAsHost(page: Page, seed: Seed) {
  // Signing in comes first because the role belongs to the member. No name is typed at the
  // pre-join, unlike for a guest.
  await signIn(page, seed);
  await deliverAppLink(page, '/meet/elders-call');
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
}

const controls = (page: Page) => page.getByTestId('call-controls');
const sheet = (page: Page) => page.getByTestId('engage-sheet');
/**
 * Only the page hears this; the backend's data stays as it was. A test that goes on to read or
 * vote therefore needs a poll the backend already has.
 */
const pushEngage = (page: Page, payload: Record<string, unknown>) =>
  page.evaluate((p) => window.__fakeMedia?.receive('engage', p), payload);

/** Hosts publish, so they have no Q&A button and reach the sheet through More. */
async function openAsHost(page: Page) {
  await controls(page).getByRole('button', { name: 'More' }).click();
  await page.getByTestId('more-sheet').getByRole('button', { name: 'Polls & Q&A' }).click();
  // The menu must be gone before the engage sheet is used, so the two are never open together in a
  // test.
  await expect(page.getByTestId('more-sheet')).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
}

test.describe('polls and questions', () => {
  test('a viewer votes for two answers, then changes the vote', async ({ page, seed, backend }) => {
    await joinAsViewer(page, seed);
    await controls(page).getByRole('button', { name: 'Q&A' }).click();
    // The sheet can hold several polls, so the card is picked by its question and all later clicks
    // stay inside it.
    const card = sheet(page)
      .getByTestId('poll-card')
      .filter({ hasText: 'Which groups would you join this term?' });
    await expect(card.getByText('Choose any that apply.')).toBeVisible();
    await card.getByRole('button', { name: 'Young adults' }).click();
    await card.getByRole('button', { name: "Men's breakfast" }).click();
    // `exact` is needed because role names otherwise match by substring and without regard to
    // case, so "Vote" would also find "Change vote".
    await card.getByRole('button', { name: 'Vote', exact: true }).click();
    await expect(page.getByText('Thanks for voting.')).toBeVisible();
    const votes = () => backend.requests('live/rooms/sunday-service/polls/2/vote', 'POST');
    // Answers are sent as positions counted from zero: Young adults is 0 and Men's breakfast is 2.
    expect(votes()[0].body).toMatchObject({ choices: [0, 2] });
    // After voting the viewer gets a notice instead of figures, since this poll keeps its results
    // back until it closes.
    await expect(card.getByText('Thanks. Results will show when the poll closes.')).toBeVisible();
    // The earlier answers are still selected, so this tap adds a third one and does not start
    // over.
    await card.getByRole('button', { name: 'Prayer team' }).click();
    await card.getByRole('button', { name: 'Change vote' }).click();
    await expect(page.getByText('Vote changed.')).toBeVisible();
    // A changed vote sends the complete new set, not just the difference: 0 and 2 from before plus
    // 3 for Prayer team.
    expect(votes()[1].body).toMatchObject({ choices: [0, 2, 3] });
  });

  test('with the sheet open the store is read every 5 s, and not once it closes', async ({
    page,
    seed,
    backend,
  }) => {
    // Installed before joining, so the sheet's 5 s timer runs on the clock the test moves.
    await page.clock.install();
    await joinAsViewer(page, seed);
    const reads = () => backend.requests('live/rooms/sunday-service/engage', 'GET').length;
    // Joining reads the store once by itself. Opening the sheet makes it 2, and each 5 s step adds
    // one, giving 3 and 4.
    await expect.poll(reads).toBe(1);
    await controls(page).getByRole('button', { name: 'Q&A' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect.poll(reads).toBe(2);
    await runClock(page, 5_000);
    // Waiting for the count before moving the clock again keeps each read tied to its own step.
    await expect.poll(reads).toBe(3);
    await runClock(page, 5_000);
    await expect.poll(reads).toBe(4);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // Thirty seconds would hold six more reads if the timer outlived the sheet, so a count still
    // at 4 shows that it was stopped.
    await runClock(page, 30_000);
    expect(reads()).toBe(4);
  });

  // A poll the backend holds, pushed as it opens.
  const song = {
    id: 1,
    question: 'Which song should we close with?',
    options: ['Amazing Grace', 'How Great Thou Art', '10,000 Reasons'],
    status: 'open',
  };
  // The test id contains the button's label, ampersand included, so renaming the button would
  // break this lookup.
  const qaBadge = (page: Page) => page.getByTestId('btn-Q&A').getByTestId('badge');

  test('a new poll toasts while Chat is open and counts on Q&A', async ({ page, seed }) => {
    await joinAsViewer(page, seed);
    await controls(page).getByRole('button', { name: 'Chat' }).click();
    await expect(page.getByTestId('chat-sheet')).toBeVisible();
    await pushEngage(page, { t: 'poll', poll: song });
    await expect(page.getByText('New poll: Which song should we close with?')).toBeVisible();
    // With Chat open the poll may only announce itself: a toast and a badge, but no second sheet
    // over the first.
    await expect(sheet(page)).toHaveCount(0);
    await expect(qaBadge(page)).toHaveText('1');
  });

  test('a new poll with no sheet up opens the engage sheet', async ({ page, seed }) => {
    await joinAsViewer(page, seed);
    await pushEngage(page, { t: 'poll', poll: song });
    await expect(sheet(page).getByTestId('poll-card').filter({ hasText: song.question })).toBeVisible();
    // The poll is on screen at once here, so there is nothing unseen to count.
    await expect(qaBadge(page)).toHaveCount(0);
  });

  test('a double tap on "Send" sends one question, held for review', async ({ page, seed, backend }) => {
    await joinAsViewer(page, seed);
    // Holding the request for 400 ms keeps the first send unfinished while the second click lands.
    // Without the delay the answer could arrive between the clicks and the double tap would prove
    // nothing.
    await page.route('**/api/v1/live/rooms/sunday-service/questions', async (route) => {
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });
    await controls(page).getByRole('button', { name: 'Q&A' }).click();
    // The control bar has a button with the same label, so the tab is looked up inside the sheet.
    await sheet(page).locator('ion-segment-button', { hasText: 'Q&A' }).click();
    await sheet(page).getByTestId('ask-input').fill('Will the picnic go ahead if it rains?');
    await sheet(page).getByTestId('ask-send').dblclick();
    await expect(page.getByText('Sent. A host will check it before everyone sees it.')).toBeVisible();
    expect(backend.requests('live/rooms/sunday-service/questions', 'POST')).toHaveLength(1);
    // The sender sees the question right away, marked as their own and as waiting, although others
    // do not see it until a host has checked it.
    const mine = sheet(page).getByTestId('question-card').filter({ hasText: 'Will the picnic go ahead' });
    await expect(mine).toContainText('You');
    await expect(mine).toContainText('Waiting for a host');
    // The field empties after a successful send, so the same question is not left ready to go out
    // again.
    await expect(sheet(page).getByTestId('ask-input')).toHaveValue('');
  });

  test('the host launches a new poll, once for a double tap', async ({ page, seed, backend }) => {
    await joinAsHost(page, seed);
    await openAsHost(page);
    await sheet(page).getByRole('button', { name: 'New poll' }).click();
    const dialog = page.getByTestId('new-poll');
    await dialog.getByTestId('poll-question').locator('input').fill('Meet on Thursday?');
    const answers = dialog.getByTestId('poll-answer');
    await answers.nth(0).locator('input').fill('Yes');
    await answers.nth(1).locator('input').fill('No');
    // The same 400 ms hold as for questions: the second click has to arrive while the first launch
    // is still under way.
    await page.route('**/api/v1/live/rooms/elders-call/polls', async (route) => {
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });
    await dialog.getByRole('button', { name: 'Launch now' }).dblclick();
    await expect(page.getByText('Poll launched.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(backend.requests('live/rooms/elders-call/polls', 'POST')).toHaveLength(1);
    // Only the question and two answers were entered. Single choice and live results are therefore
    // what the dialog sends when nobody changes them, and "Launch now" sends `open: true`.
    expect(backend.requests('live/rooms/elders-call/polls', 'POST')[0].body).toMatchObject({
      question: 'Meet on Thursday?',
      options: ['Yes', 'No'],
      multiple: false,
      results: 'live',
      open: true,
    });
    // The new poll is expected at the top of the list.
    await expect(sheet(page).getByTestId('poll-card').first()).toContainText('Meet on Thursday?');
  });

  test('the host removes the announcement for everyone', async ({ page, seed, backend }) => {
    await joinAsHost(page, seed);
    const banner = page.getByTestId('announcement');
    await expect(banner).toContainText('Welcome! The offering follows the sermon.');
    await banner.getByRole('button', { name: 'Remove' }).click();
    await expect(banner).toHaveCount(0);
    // Removal is an announce request whose text is `null`, sent to the same address as a new
    // announcement.
    expect(backend.requests('live/rooms/elders-call/announce', 'POST')[0].body).toMatchObject({ text: null });
  });

  test('the host sets a new announcement from the sheet', async ({ page, seed, backend }) => {
    await joinAsHost(page, seed);
    await openAsHost(page);
    await sheet(page).getByRole('button', { name: 'Announcement' }).click();
    const field = page.locator('ion-alert textarea');
    // The field starts with the current announcement, so a host can edit it instead of typing it
    // again.
    await expect(field).toHaveValue('Welcome! The offering follows the sermon.');
    // The spaces at both ends are deliberate: the request below must carry the text without them.
    await field.fill('  Communion is next.  ');
    await page.locator('ion-alert').getByRole('button', { name: 'Show to everyone' }).click();
    await expect(page.getByTestId('announcement')).toContainText('Communion is next.');
    expect(backend.requests('live/rooms/elders-call/announce', 'POST')[0].body).toMatchObject({
      text: 'Communion is next.',
    });
  });

  test('a viewer closes the announcement until a new one comes', async ({ page, seed }) => {
    await joinAsViewer(page, seed);
    const banner = page.getByTestId('announcement');
    await expect(banner).toBeVisible();
    // Remove acts for everyone and is the host's alone. A viewer gets Close, which hides the
    // banner just for them.
    await expect(banner.getByRole('button', { name: 'Remove' })).toHaveCount(0);
    await banner.getByRole('button', { name: 'Close' }).click();
    await expect(banner).toHaveCount(0);
    // Closing applies to the announcement that was showing, so one that arrives later must bring
    // the banner back.
    await pushEngage(page, { t: 'announce', announcement: { text: 'Communion is next.', at: 'later' } });
    await expect(banner).toContainText('Communion is next.');
  });
});

test.describe('polls and questions in a preview room', () => {
  test('a poll the backend pushes through the preview queue opens the sheet, and a vote counts', async ({
    page,
    seed,
    backend,
  }) => {
    await startAsGuest(page, seed, '/meet/open-house');
    await page.getByTestId('prejoin-name').locator('input').fill('Grace');
    await page.getByTestId('prejoin-join').click();
    // A preview room shows its own stage, so this waits for that element and not for the one
    // `joinAsViewer` expects.
    await expect(page.getByTestId('preview-stage')).toBeVisible();
    // The message is queued in the backend, so the page receives it through its preview polling
    // and not from the fake media.
    meetControl.pushPreview('open-house', 'engage', {
      t: 'poll',
      poll: { id: 1, question: 'Which song should we close with?', options: ['A', 'B', 'C'], status: 'open' },
    });
    const card = sheet(page).getByTestId('poll-card').filter({ hasText: 'Which song should we close with?' });
    // The pushed copy names its options A, B and C, yet the button wanted is "How Great Thou Art".
    // The sheet must therefore show the poll as the backend stores it, not as the message
    // described it.
    await card.getByRole('button', { name: 'How Great Thou Art' }).click();
    await card.getByRole('button', { name: 'Vote', exact: true }).click();
    await expect(page.getByText('Thanks for voting.')).toBeVisible();
    // The answer's share and its count, this vote included: 8 out of 14 is 57.1%, shown as 57%.
    await expect(card.getByText('57% · 8')).toBeVisible();
    // The chosen song is the second option, so its position is 1.
    expect(backend.requests('live/rooms/open-house/polls/1/vote', 'POST')[0].body).toMatchObject({
      choices: [1],
    });
  });
});

/** The sheet at phone size, light and dark; only when MEET_SHOTS names a folder. */
const dir = process.env.MEET_SHOTS;

describeShots('engage screens', dir, 600, (snap) => {
  test('an attendee: polls and Q&A', async ({ page, seed }) => {
    await joinAsViewer(page, seed);
    // Taken before the sheet opens, while the announcement banner is still uncovered.
    await snap(page, 'engage-banner');
    await controls(page).getByRole('button', { name: 'Q&A' }).click();
    // Waits for a card, so the picture shows loaded polls and not an empty sheet.
    await expect(sheet(page).getByTestId('poll-card').first()).toBeVisible();
    await snap(page, 'engage-polls-attendee');
    await sheet(page).locator('ion-segment-button', { hasText: 'Q&A' }).click();
    await expect(sheet(page).getByTestId('question-card').first()).toBeVisible();
    await snap(page, 'engage-questions-attendee');
  });

  test('a host: polls, Q&A and the new-poll dialog', async ({ page, seed }) => {
    await joinAsHost(page, seed);
    await openAsHost(page);
    await snap(page, 'engage-polls-host');
    await sheet(page).locator('ion-segment-button', { hasText: 'Q&A' }).click();
    await expect(sheet(page).getByTestId('question-card').first()).toBeVisible();
    await snap(page, 'engage-questions-host');
    // Goes back to the Polls tab, which the Q&A picture left, before "New poll" is pressed.
    await sheet(page).locator('ion-segment-button', { hasText: 'Polls' }).click();
    await sheet(page).getByRole('button', { name: 'New poll' }).click();
    await page
      .getByTestId('new-poll')
      .getByTestId('poll-question')
      .locator('input')
      .fill('Meet on Thursday?');
    // The dialog is photographed with its question filled in and is never launched, so no poll is
    // created.
    await snap(page, 'engage-new-poll');
  });
});
