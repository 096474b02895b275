/*
 * Drives the meetings module from the room list to the call against a mock backend and a fake
 * media layer. Most tests act in the page and then read the requests the backend recorded, or the
 * fake's state through `window.__fakeMedia`, so they check what was sent or published as well as
 * what is shown. Tests about repeated requests install a fake clock before the page opens and move
 * it by hand. Some scenes also leave a screenshot when MEET_SHOTS is set.
 */
import type { Page } from '@playwright/test';
import { meetControl } from '../mock-backend/src/handlers/meet';
import { deliverAppLink, expect, test } from './fixtures';
import { runClock, signIn, startAsGuest } from './meet-helpers';

const shots = process.env.MEET_SHOTS;

/**
 * Does nothing unless MEET_SHOTS is set, so behaviour tests can call it at no cost. Otherwise it
 * waits briefly and writes one file per scene and colour scheme, for example `lobby-dark.png`.
 */
async function shoot(page: Page, name: string) {
  if (!shots) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}-${await scheme(page)}.png` });
}

/**
 * Asks the page which scheme it sees, so that a light and a dark run write separate files and do
 * not overwrite each other.
 */
async function scheme(page: Page) {
  return page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
}

const home = (page: Page) => page.getByTestId('meet-home');
const prejoin = (page: Page) => page.getByTestId('prejoin');

test.describe('meetings home', () => {
  test('groups the rooms under "Live now" and "Coming up"', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet');
    await expect(home(page).getByRole('heading', { name: 'Live now' })).toBeVisible();
    await expect(home(page).getByRole('heading', { name: 'Coming up' })).toBeVisible();
    await expect(home(page).getByText('Sunday Online Service')).toBeVisible();
    await expect(home(page).getByText('Tuesday Bible Study')).toBeVisible();
    await shoot(page, 'meet-home');
  });
});

test.describe('joining by code and starting a meeting', () => {
  test('a short code toasts and sends nothing; a code with blanks and a dash sends the digits', async ({
    page,
    seed,
    backend,
  }) => {
    await startAsGuest(page, seed, '/meet');
    const field = home(page).getByTestId('meet-code').locator('input');
    await field.fill('12345');
    await home(page).getByTestId('meet-code-join').click();
    await expect(page.getByText('Enter the meeting code (10 digits).')).toBeVisible();
    // The pattern covers a lookup of any code, not just this one. It is read after the toast is
    // up, when the app has already dealt with the tap.
    expect(backend.requests(/^live\/code\//)).toHaveLength(0);
    // The blank and the dash drop out and leave 1234567890, ten digits, which the next request
    // carries in its path.
    await field.fill('123 456-7890');
    await home(page).getByTestId('meet-code-join').click();
    await expect.poll(() => backend.requests('live/code/1234567890', 'GET').length).toBe(1);
    await expect(prejoin(page).getByRole('heading', { name: 'Ready to join the gathering?' })).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'Tuesday Bible Study' })).toBeVisible();
  });

  test('a blank "New meeting" starts one titled "Meeting"', async ({ page, seed, backend }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/meet');
    await home(page).getByTestId('meet-new').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('   ');
    await alert.getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => backend.requests('live/rooms', 'POST').length).toBe(1);
    // Three blanks count as no title, so the fallback is sent. `toEqual` also asks that the body
    // has no other field.
    expect(backend.requests('live/rooms', 'POST')[0].body).toEqual({ title: 'Meeting' });
    await expect(prejoin(page)).toBeVisible();
  });
});

test.describe('live-now strip', () => {
  test('shows live and soon rooms on the home page and re-asks every 20 s', async ({
    page,
    seed,
    backend,
  }) => {
    // Has to come before the page loads: timers the app sets on the real clock could not be moved
    // by `runClock`.
    await page.clock.install();
    await seed(page, { onboarded: 'true', guest_mode: 'true' });
    await page.goto('/home');
    const strip = page.getByTestId('live-now-strip');
    await expect(strip.getByTestId('live-card')).toHaveCount(2);
    await expect(strip.getByText('Sunday Online Service')).toBeVisible();
    // This room must stay out of the strip; the two cards counted above are other rooms.
    await expect(strip.getByText('Staff Huddle')).toHaveCount(0);
    await expect(strip.getByText(/^Starts at /)).toBeVisible();
    await shoot(page, 'live-strip');
    // Counts from here, as loading the page has already asked for the rooms. Each 20 s step must
    // then add exactly one request, so a doubled timer fails the test as surely as a stopped one.
    const before = backend.requests('live/rooms', 'GET').length;
    await runClock(page, 20_000);
    await expect.poll(() => backend.requests('live/rooms', 'GET').length).toBe(before + 1);
    await runClock(page, 20_000);
    await expect.poll(() => backend.requests('live/rooms', 'GET').length).toBe(before + 2);
    await strip.getByText('Youth Hangout').click();
    await expect(prejoin(page)).toBeVisible();
  });
});

test.describe('pre-join', () => {
  test('a ticket typed with blanks and small letters is sent trimmed and in capitals', async ({
    page,
    seed,
    backend,
  }) => {
    await startAsGuest(page, seed, '/meet/conference');
    await prejoin(page).getByTestId('prejoin-name').locator('input').fill('Grace');
    // Goes in as " ab12 " and must leave as "AB12". `toMatchObject` below checks the ticket and
    // the name and lets the join body carry further fields.
    await prejoin(page).getByTestId('prejoin-ticket').locator('input').fill(' ab12 ');
    await prejoin(page).getByTestId('prejoin-join').click();
    await expect.poll(() => backend.requests('live/rooms/conference/join', 'POST').length).toBe(1);
    expect(backend.requests('live/rooms/conference/join', 'POST')[0].body).toMatchObject({
      pass: 'AB12',
      name: 'Grace',
    });
    await expect(page.getByTestId('call-view')).toBeVisible();
  });

  test('the lobby re-asks every 3 s until "Leave"', async ({ page, seed, backend }) => {
    await page.clock.install();
    await startAsGuest(page, seed, '/meet/pastor-office');
    await prejoin(page).getByTestId('prejoin-name').locator('input').fill('Grace');
    await prejoin(page).getByTestId('prejoin-join').click();
    const lobby = page.getByTestId('lobby');
    await expect(lobby.getByText('Waiting for the host')).toBeVisible();
    // Joins sent so far. The tap on join is the first, so 3 s of clock gives two and 6 s gives
    // three.
    const asks = () => backend.requests('live/rooms/pastor-office/join', 'POST').length;
    expect(asks()).toBe(1);
    await runClock(page, 3_000);
    await expect.poll(asks).toBe(2);
    await runClock(page, 3_000);
    await expect.poll(asks).toBe(3);
    await shoot(page, 'lobby');
    await lobby.getByTestId('lobby-leave').click();
    // Leaving may land on the meetings home or on the app's home page; either one passes.
    await expect(home(page).or(page.getByTestId('home-screen'))).toBeVisible();
    // Nine seconds are three more intervals, so a timer still running after "Leave" would raise
    // the count from 3 towards 6.
    await runClock(page, 9_000);
    expect(asks()).toBe(3);
  });

  test('a lobby wait ends in the call once the host lets people in', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet/pastor-office');
    await prejoin(page).getByTestId('prejoin-name').locator('input').fill('Grace');
    await prejoin(page).getByTestId('prejoin-join').click();
    await expect(page.getByTestId('lobby')).toBeVisible();
    // Changes the room on the mock backend directly and tells the page nothing. The page finds out
    // at its next ask; with the real clock and 3 s between asks, the 8 s limit leaves room for
    // two.
    meetControl.admitAll('pastor-office');
    await expect(page.getByTestId('call-view')).toBeVisible({ timeout: 8_000 });
  });

  test('a "demo:" room publishes the fake camera at 1280×720; a removal ends the call', async ({
    page,
    seed,
  }) => {
    await startAsGuest(page, seed, '/meet/midweek-prayer');
    await prejoin(page).getByTestId('prejoin-name').locator('input').fill('Grace');
    await prejoin(page).getByTestId('prejoin-join').click();
    await expect(page.getByTestId('call-view')).toBeVisible();
    // Polled because the camera track can appear later than the call view; until then the value is
    // null. Once the width is there the track exists, so the height below is read a single time.
    await expect
      .poll(() => page.evaluate(() => window.__fakeMedia?.cameraTrack?.getSettings().width ?? null))
      .toBe(1280);
    expect(await page.evaluate(() => window.__fakeMedia?.cameraTrack?.getSettings().height)).toBe(720);
    // Exactly one entry, and it is on: the microphone was switched on once and not toggled.
    expect(await page.evaluate(() => window.__fakeMedia?.microphone)).toEqual([true]);
    await page.evaluate(() => window.__fakeMedia?.end('removed'));
    await expect(page.getByText('The host removed you from the meeting.')).toBeVisible();
  });

  test('a viewer joins with microphone and camera off and publishes nothing', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet/sunday-service');
    await expect(prejoin(page).getByText('You will watch and listen.', { exact: false })).toBeVisible();
    await prejoin(page).getByTestId('prejoin-name').locator('input').fill('Grace');
    await prejoin(page).getByTestId('prejoin-join').click();
    await expect(page.getByTestId('call-view')).toBeVisible();
    // Empty lists ask for more than "off": not even a switch to false or a single camera capture
    // may have been recorded.
    expect(
      await page.evaluate(() => [window.__fakeMedia?.microphone, window.__fakeMedia?.cameraCaptures]),
    ).toEqual([[], []]);
  });

  test('an encrypted pass to an unreachable server loads the cipher worker and hides the token', async ({
    page,
    seed,
  }) => {
    await startAsGuest(page, seed, '/meet/tech-check');
    await prejoin(page).getByTestId('prejoin-name').locator('input').fill('Grace');
    // Starts listening before the tap and is awaited after it. A worker created before the
    // listener was in place would be missed, and awaiting here would block the tap that creates
    // it.
    const worker = page.waitForEvent('worker');
    await prejoin(page).getByTestId('prejoin-join').click();
    expect((await worker).url()).toMatch(/worker/);
    const error = prejoin(page).getByTestId('prejoin-error');
    await expect(error).toContainText('We could not connect to the meeting.', { timeout: 15_000 });
    // Checked after the error text has appeared, since a "does not contain" check on a message
    // still to come would prove nothing. Neither the token nor the server's address may show up in
    // it.
    await expect(error).not.toContainText('lk-secret-token');
    await expect(error).not.toContainText('127.0.0.1');
  });
});
