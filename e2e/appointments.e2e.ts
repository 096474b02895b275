/*
 * Drives the appointment screens in a browser against a mock backend, checking both what the user
 * sees and which requests went out. A hook first puts the backend's date and the page's clock on
 * the same morning; the tests then enter as guest, member or counsellor. Screen assertions retry
 * until they hold, while recorded requests are mostly read once, so a visible result is usually
 * awaited before requests are counted. Locators are looked up afresh at each use, which lets one
 * variable follow a card or button as it changes.
 */
import type { Page } from '@playwright/test';
import { JAMES, RUTH } from '../mock-backend/src/fixtures/serve';
import { takeSlot } from '../mock-backend/src/handlers/serve';
import { type Backend, deliverAppLink, expect, openAsGuest, signIn as signInAs, test } from './fixtures';

/**
 * Preferences are strings, so a flag is passed as 'true' and not as a boolean.
 */
type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/** The backend's today and the page's clock on Monday 3 March 2025, a week before the clocks go forward. */
async function onMarch3(page: Page, backend: Backend) {
  // Two clocks have to agree: the backend takes its day from this override, the page from its own
  // faked Date. Moving one alone would leave the offered days and the page's idea of today apart.
  backend.set({ overrides: { today: '2025-03-03' } });
  // A fixed time freezes what Date reports but leaves timers running, so the app's delays still
  // elapse. The offset is written out to make the instant, 14:00 UTC, independent of the machine's
  // time zone.
  await page.clock.setFixedTime(new Date('2025-03-03T09:00:00-05:00'));
}

/** A member signed in from a start past the onboarding. */
async function signIn(page: Page, seed: Seed, email?: string, password?: string) {
  // Seeding comes before the sign-in so that the app already finds the preference when it starts.
  await seed(page, { onboarded: 'true' });
  await signInAs(page, email, password);
}

/**
 * Earlier copies of a screen can still be in the document, so the last match is taken; with
 * several matches, a strict locator would throw on a click.
 */
const screen = (page: Page) => page.getByTestId('appointments-screen').last();
const booking = (page: Page) => page.getByTestId('book-appointment-screen').last();
const toast = (page: Page) => page.getByTestId('toast').last();
const segments = (page: Page) => screen(page).locator('.prayer-segment');

test.describe('appointments', () => {
  test.beforeEach(async ({ page, backend }) => onMarch3(page, backend));

  test('a visitor sees the counsellors without segments, and may not book', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/appointments');
    await expect(screen(page).getByText('Talk with a pastor')).toBeVisible();
    // An absence check passes on a page that has not rendered yet, so it follows the wait for the
    // heading.
    await expect(segments(page)).toHaveCount(0);
    const ruth = screen(page).getByTestId('counselor-card').filter({ hasText: 'Pastor Ruth' });
    await expect(ruth).toContainText('60 min · In person · Phone · Online');
    await ruth.click();
    // Several matching times would make the click ambiguous, hence the first one.
    await booking(page).getByRole('button', { name: '10:00 AM' }).first().click();
    await booking(page)
      .getByRole('button', { name: /^Book / })
      .click();
    await expect(toast(page)).toContainText('Please sign in to book a time.');
    // This count is read once without retrying. The toast before it shows that the app has already
    // answered the tap, and it did so without posting a booking.
    expect(backend.requests('appointments', 'POST')).toHaveLength(0);
  });

  test('booking Ruth from the list: free times across the clock change, the phone field, the exact start sent', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/appointments');
    // An array compares number, order and text together, so an extra "Requests" segment for a
    // plain member would fail here.
    await expect(segments(page)).toHaveText(['Book a time', 'Mine']);
    await screen(page).getByTestId('counselor-card').filter({ hasText: 'Pastor Ruth' }).click();
    await expect(booking(page).getByText('Pick a day')).toBeVisible();
    // Coming from the list, the booking screen makes no request for the single counsellor; opened
    // by link, as in the test with James, it makes one.
    expect(backend.requests(`counselors/${RUTH}`, 'GET')).toHaveLength(0);
    // Exactly one request for times is expected. Its 21 days from 3 March reach past the clock
    // change, so both dates tapped below come from the same answer.
    expect(backend.requests(`counselors/${RUTH}/slots`, 'GET').map((r) => r.query)).toEqual([{ days: '21' }]);

    // The bar holds a single button whose text and state follow the choice, so this one locator
    // serves for the prompt, the summary and the booking.
    const bar = booking(page).locator('.booking-bar').getByRole('button');
    await expect(bar).toHaveText('Pick a time');
    await expect(bar).toBeDisabled();
    // 7 March lies before the clock change and 10 March after it. The same 10:00 AM has to be
    // offered on both, although the offset from UTC differs by an hour.
    await booking(page).locator('[data-date="2025-03-07"]').click();
    await expect(booking(page).getByRole('button', { name: '10:00 AM' })).toBeVisible();
    await booking(page).locator('[data-date="2025-03-10"]').click();
    await booking(page).getByRole('button', { name: '10:00 AM' }).click();
    await expect(bar).toHaveText('Book 10:00 AM, Mon, Mar 10');
    await expect(booking(page).getByLabel('Phone number to call you on')).toHaveCount(0);
    // Names match as substrings unless exact is set, so a longer button name containing "Phone"
    // would match too.
    await booking(page).getByRole('button', { name: 'Phone', exact: true }).click();
    await expect(booking(page).getByLabel('Phone number to call you on')).toBeVisible();
    // Going back to "In person" before booking also checks that the brief visit to "Phone" leaves
    // no phone entry in the request body.
    await booking(page).getByRole('button', { name: 'In person', exact: true }).click();
    await bar.click();
    await expect(page.getByText('Request sent')).toBeVisible();
    await expect(page.getByText("We'll let you know as soon as it's confirmed.")).toBeVisible();
    // The start keeps the offset valid on that day: 10:00 at -04:00 is 14:00 UTC, whereas the
    // -05:00 of the week before would book an hour later. Comparing the whole list also rules out
    // a second POST.
    expect(backend.requests('appointments', 'POST').map((r) => r.body)).toEqual([
      { counselor_id: RUTH, starts_at: '2025-03-10T10:00:00-04:00', mode: 'in_person' },
    ]);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(screen(page)).toBeVisible();
  });

  test('a time taken meanwhile is refused, and the refetched times lack it; James books at once', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, `/appointments/book/${JAMES}`);
    await expect(booking(page).getByText('Pastor James')).toBeVisible();
    expect(backend.requests(`counselors/${JAMES}`, 'GET')).toHaveLength(1);
    await booking(page).locator('[data-date="2025-03-10"]').click();
    await booking(page).getByRole('button', { name: '11:00 AM' }).click();
    // The slot is taken after the page has loaded and selected it, so the page still offers a time
    // the backend will refuse. Taken earlier, the button might not be there to tap.
    takeSlot(JAMES, '2025-03-10T11:00:00-04:00');
    await booking(page).locator('.booking-bar').getByRole('button').click();
    await expect(toast(page)).toContainText('That time was just taken. Please pick another.');
    // A refusal also drops the selection: the bar is back at its prompt, so the lost time cannot
    // be sent again with another tap.
    await expect(booking(page).locator('.booking-bar').getByRole('button')).toHaveText('Pick a time');
    await expect(booking(page).getByRole('button', { name: '11:00 AM' })).toHaveCount(0);

    await booking(page).getByRole('button', { name: '9:00 AM' }).click();
    await booking(page).locator('.booking-bar').getByRole('button').click();
    await expect(page.getByText("You're booked in!")).toBeVisible();
    await expect(
      page.getByText("We've emailed you the details. Pastor James is looking forward to meeting you."),
    ).toBeVisible();
  });

  test('Mine: "Keep it" sends nothing, "Cancel appointment" cancels and reloads; the earlier one is compact', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/appointments');
    await segments(page).filter({ hasText: 'Mine' }).click();
    const james = screen(page).getByTestId('appointment-card').filter({ hasText: 'Pastor James' }).first();
    await expect(screen(page).getByText('Earlier')).toBeVisible();
    await expect(screen(page).locator('.appointment-card.compact')).toHaveCount(1);
    // This card is found by its note, not by the counsellor's name, which pins the one appointment
    // meant.
    const ruth = screen(page).getByTestId('appointment-card').filter({ hasText: 'About my new job.' });
    await expect(ruth.getByRole('button', { name: 'Cancel appointment' })).toHaveCount(0);
    await james.getByRole('button', { name: 'Cancel appointment' }).click();
    await page.getByRole('button', { name: 'Keep it' }).click();
    expect(backend.requests(/cancel$/, 'POST')).toHaveLength(0);
    // The count is taken before the second attempt, so that the poll below can tell a reload after
    // cancelling from the loads that came before it.
    const loads = backend.requests('me/appointments', 'GET').length;
    await james.getByRole('button', { name: 'Cancel appointment' }).click();
    // The card and the alert both have a button with this text, so the search is confined to the
    // alert.
    await page.locator('ion-alert').last().locator('button', { hasText: 'Cancel appointment' }).click();
    await expect.poll(() => backend.requests('me/appointments', 'GET').length).toBeGreaterThan(loads);
    // One POST with an empty object as its body: the "Keep it" round added nothing to the list.
    expect(backend.requests('me/appointments/701/cancel', 'POST').map((r) => r.body)).toEqual([{}]);
  });

  test('a counsellor confirms a request: only that card loses its buttons', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed, 'grace@example.org', 'worship2024');
    await deliverAppLink(page, '/appointments');
    await expect(segments(page)).toHaveText(['Book a time', 'Mine', 'Requests']);
    await segments(page).filter({ hasText: 'Requests' }).click();
    const cards = screen(page).getByTestId('appointment-card');
    // Waiting for both cards first makes the positions used below meaningful.
    await expect(cards).toHaveCount(2);
    await cards.first().getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page)).toContainText("Done. They've been emailed.");
    // first() is resolved again here, so the check relies on the confirmed card keeping its place
    // in the list after the update.
    await expect(cards.first().getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    await expect(cards.nth(1).getByRole('button', { name: 'Confirm' })).toBeVisible();
    // The id is read from the card itself, which ties the request to the card that was tapped
    // without fixing an id in the test.
    const id = await cards.first().getAttribute('data-id');
    expect(backend.requests(`counseling/appointments/${id}`, 'POST').map((r) => r.body)).toEqual([
      { action: 'confirm' },
    ]);
  });
});
