/*
 * Drives the serving screens in a browser against the demo backend, checking both what the page
 * shows and which requests arrived. Before each test the backend and the browser clock are put on
 * the same day, so the dates in cards, sheets and request bodies are fixed. A test then starts as
 * a guest or a member, reaches the serve screen, and acts through locators that are looked up
 * afresh at each use. Steps within a test build on one another: an accepted assignment is declined
 * later, a joined team is left later, so their order matters.
 */
import type { Page } from '@playwright/test';
import { HOSPITALITY_TEAM, SOUND_TEAM, WELCOME_TEAM } from '../mock-backend/src/fixtures/serve';
import { type Backend, deliverAppLink, expect, openAsGuest, signIn as signInAs, test } from './fixtures';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/**
 * The day has to be set on both sides, or the page and the backend would disagree about what is
 * past and what is coming.
 */
async function onMarch3(page: Page, backend: Backend) {
  backend.set({ overrides: { today: '2025-03-03' } });
  // 09:00 at -05:00 is 14:00 UTC, so it is 3 March in UTC as well as in US time zones.
  // setFixedTime pins the date while timers keep running.
  await page.clock.setFixedTime(new Date('2025-03-03T09:00:00-05:00'));
}

/** A member signed in from a start past the onboarding. */
async function signIn(page: Page, seed: Seed, email?: string, password?: string) {
  await seed(page, { onboarded: 'true' });
  await signInAs(page, email, password);
}

/**
 * Stacked pages can leave an earlier copy of a screen in the DOM. Playwright refuses to act on a
 * locator with two matches, so the last one in document order is taken.
 */
const serve = (page: Page) => page.getByTestId('serve-screen').last();
const rota = (page: Page) => page.getByTestId('team-rota-screen').last();
const toast = (page: Page) => page.getByTestId('toast').last();

test.describe('serving', () => {
  test.beforeEach(async ({ page, backend }) => onMarch3(page, backend));

  test('a visitor sees the teams without segments, and is asked to sign in to join', async ({
    page,
    seed,
  }) => {
    await openAsGuest(page, seed, '/serve');
    await expect(serve(page).getByTestId('team-card').first()).toBeVisible();
    // Checked after a team card is visible, because a count of 0 would also hold on a page that
    // has not rendered yet.
    await expect(serve(page).locator('.prayer-segment')).toHaveCount(0);
    await serve(page)
      .getByTestId('team-card')
      .filter({ hasText: 'Hospitality' })
      .getByRole('button', { name: 'Join the team' })
      .click();
    await expect(toast(page)).toContainText('Please sign in to join a team.');
    // The toast has shown by now, so the tap was handled and the missing sheet is not merely late.
    await expect(page.getByTestId('join-team-sheet')).toHaveCount(0);
  });

  test('answering asks, taking an open spot, and away dates', async ({ page, seed, backend }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/serve');
    const invited = serve(page).getByTestId('assignment-card').filter({ hasText: 'Please answer' }).first();
    // Read before answering: `invited` is found by the text "Please answer", so once that text
    // goes it would match another card or none. The id finds the same card again below.
    const id = await invited.getAttribute('data-id');
    await invited.getByRole('button', { name: 'I can serve' }).click();
    await expect(toast(page)).toContainText('Thank you for serving!');
    // Comparing the whole list of bodies checks the number of requests too; a second POST would
    // make it longer.
    expect(backend.requests(`rota/assignments/${id}/respond`, 'POST').map((r) => r.body)).toEqual([
      { response: 'accept' },
    ]);
    const card = serve(page).locator(`[data-testid="assignment-card"][data-id="${id}"]`);
    await expect(card).toContainText('Accepted');
    await expect(card.getByRole('button', { name: "Can't make it anymore" })).toBeVisible();

    await card.getByRole('button', { name: "Can't make it anymore" }).click();
    await expect(page.getByTestId('reason-sheet')).toBeVisible();
    // Dragged away: the sheet closes with no answer.
    await page
      .locator('ion-modal')
      .last()
      .evaluate((m) => (m as HTMLIonModalElement).dismiss());
    await expect(page.getByTestId('reason-sheet')).toHaveCount(0);
    // Still the one POST from accepting: closing the sheet without an answer must not count as
    // declining.
    expect(backend.requests(`rota/assignments/${id}/respond`, 'POST')).toHaveLength(1);
    await card.getByRole('button', { name: "Can't make it anymore" }).click();
    await page.getByTestId('reason-sheet').getByRole('button', { name: 'Decline' }).click();
    await expect(toast(page)).toContainText('Thanks for letting us know. Your leader has been told.');
    // Accepting and declining post to the same path, so the decline is the latest entry, not the
    // first.
    expect(backend.requests(`rota/assignments/${id}/respond`, 'POST').at(-1)?.body).toEqual({
      response: 'decline',
    });

    const spot = serve(page).getByTestId('open-shift').filter({ hasText: '1 spot left' });
    // Kept before the tap for the same reason as the assignment id: the text that finds this shift
    // may change once the spot is taken.
    const shiftId = await spot.getAttribute('data-id');
    await spot.getByRole('button', { name: "I'll go" }).click();
    await expect(toast(page)).toContainText("You're on the rota. Thank you!");
    expect(backend.requests(`rota/shifts/${shiftId}/sign-up`, 'POST').map((r) => r.body)).toEqual([{}]);

    await serve(page).getByRole('button', { name: 'Add away dates' }).click();
    const sheet = page.getByTestId('away-range-sheet');
    const calendar = sheet.getByTestId('away-calendar');
    // The month is part of the selector so that a 9 from a neighbouring month cannot match. The
    // first tap sets the start and the second the end, and both days are sent as tapped:
    // 2025-03-09 and 2025-03-12.
    await calendar.locator('button[data-day="9"][data-month="3"]').click();
    await calendar.locator('button[data-day="12"][data-month="3"]').click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(
      serve(page).getByTestId('away-card').filter({ hasText: 'Mar 9 – Mar 12, 2025' }),
    ).toBeVisible();
    expect(backend.requests('me/blockouts', 'POST').map((r) => r.body)).toEqual([
      { starts_on: '2025-03-09', ends_on: '2025-03-12' },
    ]);
    await serve(page)
      .getByTestId('away-card')
      .filter({ hasText: 'Mar 9 – Mar 12, 2025' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(
      serve(page).getByTestId('away-card').filter({ hasText: 'Mar 9 – Mar 12, 2025' }),
    ).toHaveCount(0);
    // The id of the new range is not known to the test, so the pattern takes any number and the
    // length shows that one delete went out.
    expect(backend.requests(/^me\/blockouts\/\d+$/, 'DELETE')).toHaveLength(1);
  });

  test('joining teams by policy and leaving one', async ({ page, seed, backend }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/serve');
    await serve(page).locator('.prayer-segment', { hasText: 'Teams' }).click();
    const sound = serve(page).locator(`[data-testid="team-card"][data-id="${SOUND_TEAM}"]`);
    await sound.getByRole('button', { name: 'Ask to join' }).click();
    const sheet = page.getByTestId('join-team-sheet');
    await expect(sheet.getByText('Serve on Sound and media')).toBeVisible();
    // Role names match on part of the text unless exact is set, so "Sound" could otherwise hit
    // another button with that word in it.
    await sheet.getByRole('button', { name: 'Sound', exact: true }).click();
    await sheet.getByRole('button', { name: 'Cameras' }).click();
    await sheet.getByRole('button', { name: 'Send request' }).click();
    await expect(toast(page)).toContainText('Request sent. A leader will be in touch.');
    // toEqual compares arrays in order, so the positions must arrive as they were tapped: Sound,
    // then Cameras.
    expect(backend.requests(`volunteer/teams/${SOUND_TEAM}/join`, 'POST').map((r) => r.body)).toEqual([
      { positions: ['Sound', 'Cameras'] },
    ]);

    const hospitality = serve(page).locator(`[data-testid="team-card"][data-id="${HOSPITALITY_TEAM}"]`);
    await hospitality.getByRole('button', { name: 'Join the team' }).click();
    // The card and the sheet both have a button with this name, so the search is limited to the
    // sheet.
    await page.getByTestId('join-team-sheet').getByRole('button', { name: 'Join the team' }).click();
    await expect(toast(page)).toContainText('Welcome to Hospitality!');
    // With no position picked, the body is an empty object rather than an empty list of positions.
    expect(backend.requests(`volunteer/teams/${HOSPITALITY_TEAM}/join`, 'POST').map((r) => r.body)).toEqual([
      {},
    ]);

    await expect(hospitality.getByRole('button', { name: 'Leave team' })).toBeVisible();
    // Joining a team does not bring the right to manage it. The Welcome team below, which this
    // member leads, does show the button.
    await expect(hospitality.getByRole('button', { name: 'Manage rota' })).toHaveCount(0);
    await expect(
      serve(page)
        .locator(`[data-testid="team-card"][data-id="${WELCOME_TEAM}"]`)
        .getByRole('button', { name: 'Manage rota' }),
    ).toBeVisible();
    await hospitality.getByRole('button', { name: 'Leave team' }).click();
    await expect(page.getByText('Leave Hospitality?')).toBeVisible();
    await page.locator('ion-alert').last().locator('button', { hasText: 'Leave team' }).click();
    await expect(hospitality.getByRole('button', { name: 'Join the team' })).toBeVisible();
    // Joining and leaving share one path and differ by method, so the earlier POST is not counted
    // here.
    expect(backend.requests(`volunteer/teams/${HOSPITALITY_TEAM}/join`, 'DELETE')).toHaveLength(1);
  });

  test('a leader runs the rota: approve, fill fairly, ask someone, one action at a time, add a shift', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/serve');
    await serve(page).getByTestId('team-you-lead').click();
    await expect(rota(page).getByText('Welcome team').first()).toBeVisible();

    const dan = rota(page).getByTestId('join-request').filter({ hasText: 'Dan Eze' });
    await expect(dan).toContainText('Coffee · I love making coffee!');
    await dan.getByRole('button', { name: 'Approve' }).click();
    // The locator is evaluated again here, so 0 means that the request has left the list.
    await expect(dan).toHaveCount(0);
    expect(backend.requests(/^volunteer\/teams\/61\/members\/\d+$/, 'PUT').map((r) => r.body)).toEqual([
      { action: 'approve' },
    ]);

    const coffee = rota(page).getByTestId('leader-shift').filter({ hasText: 'Coffee bar' });
    await coffee.getByRole('button', { name: 'Fill fairly' }).click();
    await expect(toast(page)).toContainText('Asked 2 people.');
    // Placed after the toast, since the name could also be missing simply because the filling had
    // not finished.
    await expect(coffee.getByTestId('shift-person').filter({ hasText: 'Cara Obi' })).toHaveCount(0);

    const door = rota(page).getByTestId('leader-shift').filter({ hasText: 'Door' }).last();
    await door.getByRole('button', { name: 'Ask someone' }).click();
    await page
      .getByTestId('ask-sheet')
      .getByRole('button', { name: /Ann Uche/ })
      .click();
    await expect(toast(page)).toContainText("Asked Ann Uche. They'll answer in the app.");
    // The `$` keeps paths that go on after "assign", such as rota/assignments/…, out of the list.
    expect(backend.requests(/assign$/, 'POST').map((r) => r.body)).toEqual([{ user_id: 31 }]);

    // Slow answers keep the first "Take off" under way while the second is pressed, which is the
    // overlap this step needs.
    backend.set({ delayMs: 800 });
    const welcome = rota(page).getByTestId('leader-shift').filter({ hasText: 'Sunday welcome' }).first();
    // Earlier steps may already have sent matching requests, so the growth is measured rather than
    // the total.
    const before = backend.requests(/auto-fill|assignments/).length;
    await welcome.getByRole('button', { name: 'Take off' }).first().click();
    await welcome.getByRole('button', { name: 'Take off' }).first().click();
    backend.set({ delayMs: 0 });
    // Waits for the running action to end before counting. Two presses must have added one
    // request.
    await expect(rota(page).getByRole('progressbar')).toHaveCount(0);
    expect(backend.requests(/auto-fill|assignments/).length - before).toBe(1);

    await rota(page).getByTestId('add-shift').click();
    const sheet = page.getByTestId('add-shift-sheet');
    // 3 March 2025 is a Monday, so the date offered is the coming Sunday, six days on.
    await expect(sheet.getByText('Sunday, March 9, 2025')).toBeVisible();
    const needed = sheet.locator('[data-label="People needed"]');
    // One person is the lowest number, which is also what the untouched form sends below as
    // `needed: 1`.
    await expect(needed.getByRole('button', { name: '−' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Add shift' }).click();
    // No toast is awaited here, so the request itself is polled for; reading entry 0 at once could
    // find an empty list.
    await expect.poll(() => backend.requests('volunteer/teams/61/shifts', 'POST').length).toBe(1);
    // Times travel as UTC instants. In US Eastern time daylight saving begins on this very day, so
    // the offset is already -04:00 and 13:00Z to 16:00Z is 09:00 to 12:00. The -05:00 of 3 March
    // would make it 08:00 to 11:00.
    expect(backend.requests('volunteer/teams/61/shifts', 'POST')[0].body).toEqual({
      starts_at: '2025-03-09T13:00:00.000Z',
      ends_at: '2025-03-09T16:00:00.000Z',
      needed: 1,
      repeat_weeks: 0,
    });
  });
});
