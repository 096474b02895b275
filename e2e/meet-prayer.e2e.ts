/*
 * Checks the prayer features of a call from the side of one signed-in member: taking turns, the
 * wall, sending a request, the team's queue and the prayer chain. State that must exist beforehand
 * is planted with `meetPrayerControl` before joining; later changes on the server reach the page
 * through a message on the fake media room. The member is `member-1` in the turns data, which is
 * why the bar can say "You". Most steps end in two checks, the words on the screen and the request
 * the backend received. The chain is tested from the pre-join screen, without entering the call.
 */
import type { Page } from '@playwright/test';
import { addDays, churchDay } from '../mock-backend/src/fixtures/meet-prayer';
import { meetPrayerControl } from '../mock-backend/src/handlers/meet-prayer';
import { deliverAppLink, expect, test } from './fixtures';
import { type Seed, signIn } from './meet-helpers';

const PRAYER = 'midweek-prayer';
const controls = (page: Page) => page.getByTestId('call-controls');
const more = (page: Page) => page.getByTestId('more-sheet');

/** The demo member hosts the prayer room's call. */
async function joinAsMember(page: Page, seed: Seed, room = PRAYER) {
  await signIn(page, seed);
  await deliverAppLink(page, `/meet/${room}`);
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
}

/**
 * Returns only when the More sheet has gone, so the next tap cannot land on it. The entry's name
 * matches as a substring and must fit one button.
 */
async function fromMore(page: Page, entry: string) {
  await controls(page).getByRole('button', { name: 'More' }).click();
  await more(page).getByRole('button', { name: entry }).click();
  await expect(more(page)).toHaveCount(0);
}

test.describe('praying together in a call', () => {
  test('a moderator starts turns with "No time limit"; "I\'d like to pray" puts my name down', async ({
    page,
    seed,
    backend,
  }) => {
    await joinAsMember(page, seed);
    await expect(page.getByTestId('turns-bar')).toHaveCount(0);
    await fromMore(page, 'Pray together');
    const sheet = page.getByTestId('together-sheet');
    await expect(sheet.getByRole('heading', { name: 'Taking turns to pray' })).toBeVisible();
    await sheet.getByTestId('turn-minutes').click();
    await page.getByRole('radio', { name: 'No time limit' }).click();
    await sheet.getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => backend.requests(`live/rooms/${PRAYER}/turns/start`, 'POST').length).toBe(1);
    // "No time limit" travels as 0 minutes. `toEqual` also rules out any further field in the
    // body.
    expect(backend.requests(`live/rooms/${PRAYER}/turns/start`, 'POST')[0].body).toEqual({ minutes: 0 });
    await expect(sheet.getByText('Nobody waiting.')).toBeVisible();

    const bar = page.getByTestId('turns-bar');
    await expect(bar).toContainText('Nobody yet. Put your name down.');
    // A tap above the sheet closes it.
    await page.mouse.click(195, 120);
    // The bar lies under the sheet, so its button is used only after the sheet has left.
    await expect(sheet).toHaveCount(0);
    await bar.getByRole('button', { name: "I'd like to pray" }).click();
    await expect.poll(() => backend.requests(`live/rooms/${PRAYER}/turns/raise`, 'POST').length).toBe(1);
    // The first name down gets the turn; without a limit there is no countdown.
    await expect(bar.getByTestId('turns-bar-text')).toHaveText('Now praying: You');
    await expect(bar.getByRole('button', { name: "I'm done" })).toBeVisible();
  });

  test('the bar reads "Now praying: You · 1:05 · Next: Bo +1" and opens the sheet', async ({
    page,
    seed,
  }) => {
    // The page's clock runs ahead of the backend's, so the turn is not over on the server.
    const start = Date.now() + 10 * 60_000;
    // The turn ends 125 seconds after the page's starting time, which leaves room for signing in
    // and joining before the clock is paused.
    const until = start + 125_000;
    // Installed before the first page load, so the app sees the shifted time from the start.
    await page.clock.install({ time: start });
    meetPrayerControl.setTurns(PRAYER, {
      on: true,
      minutes: 2,
      current: { identity: 'member-1', name: 'Ada', until: new Date(until).toISOString() },
      queue: [
        { identity: 'member-7', name: 'Bo' },
        { identity: 'member-8', name: 'Chi' },
      ],
    });
    await joinAsMember(page, seed);
    const text = page.getByTestId('turns-bar-text');
    // Waits for the bar while time is still running, and so leaves out the countdown, which
    // changes every second.
    await expect(text).toContainText('Now praying: You · ');
    // Stops 66 seconds before the end, which is 59 seconds after the start; joining has to be done
    // by then, since the clock cannot be paused at a time already past. Running one more second
    // lets the countdown tick once and leaves 65 seconds, shown as 1:05. Bo is next, and "+1"
    // stands for Chi behind him.
    await page.clock.pauseAt(until - 66_000);
    await page.clock.runFor(1000);
    await expect(text).toHaveText('Now praying: You · 1:05 · Next: Bo +1');
    // Time has to flow again for the sheet to rise after the tap.
    await page.clock.resume();
    await text.click();
    const sheet = page.getByTestId('together-sheet');
    await expect(sheet.getByTestId('turn-row')).toHaveText([/1\. Bo/, /2\. Chi/]);
    await expect(sheet.getByRole('button', { name: 'Give turn' })).toHaveCount(2);
  });

  test('a "turns" message from the server re-reads the turns and tells me it is my turn', async ({
    page,
    seed,
  }) => {
    const bo = { identity: 'member-7', name: 'Bo' };
    const me = { identity: 'member-1', name: 'Ada' };
    meetPrayerControl.setTurns(PRAYER, {
      on: true,
      minutes: 0,
      current: { ...bo, until: null },
      queue: [me],
    });
    await joinAsMember(page, seed);
    const bar = page.getByTestId('turns-bar');
    await expect(bar.getByTestId('turns-bar-text')).toHaveText('Now praying: Bo · Next: Ada');
    await expect(bar.getByRole('button', { name: 'Take my name off' })).toBeVisible();
    // The new state is planted before the message is delivered. The message says only that
    // something changed and carries no turns, so the page has to fetch them, and in the reverse
    // order it could fetch the old ones.
    meetPrayerControl.setTurns(PRAYER, { on: true, minutes: 0, current: { ...me, until: null }, queue: [] });
    await page.evaluate(() => window.__fakeMedia?.receive('turns', { t: 'turns' }));
    await expect(page.getByText("It's your turn to pray. Unmute when you're ready.")).toBeVisible();
    await expect(bar.getByRole('button', { name: "I'm done" })).toBeVisible();
  });

  test('"I prayed" on the wall turns into a disabled "Prayed" with the new count', async ({
    page,
    seed,
    backend,
  }) => {
    await joinAsMember(page, seed);
    await fromMore(page, 'Pray together');
    const card = page.getByTestId('wall-card').filter({ hasText: 'A job interview on Friday' });
    // The count is part of the button's name. After the tap this locator matches nothing, so the
    // changed button needs its own: 1 + 1 gives "Prayed · 2".
    const button = card.getByRole('button', { name: '🙏 I prayed · 1' });
    await expect(button).toBeEnabled();
    await button.click();
    const prayed = card.getByRole('button', { name: '🙏 Prayed · 2' });
    await expect(prayed).toBeDisabled();
    // The 2 in the path is the request's id, not the new count.
    expect(backend.requests(`live/rooms/${PRAYER}/wall/2/prayed`, 'POST')).toHaveLength(1);
    // A request already marked stays marked.
    await expect(
      page.getByTestId('wall-card').filter({ hasText: 'Mama Ngozi' }).getByRole('button'),
    ).toBeEnabled();
  });

  test('a four-letter request gets "Please write a little more."; a longer one goes to the team', async ({
    page,
    seed,
    backend,
  }) => {
    await joinAsMember(page, seed);
    await fromMore(page, 'Prayer request');
    const sheet = page.getByTestId('prayer-request-sheet');
    // Eight characters as typed but four once trimmed, so this also shows that spaces do not count
    // towards the length.
    await sheet.getByTestId('prayer-text').fill('  abcd  ');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Please write a little more.')).toBeVisible();
    // The text is turned down before anything is sent, and the sheet stays open for the second
    // try.
    expect(backend.requests(`live/rooms/${PRAYER}/prayer`, 'POST')).toHaveLength(0);
    await sheet.getByTestId('prayer-text').fill('Healing for my sister');
    await sheet.getByTestId('prayer-visibility').click();
    await page.getByRole('radio', { name: 'Prayer wall, without my name' }).click();
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Sent. Our prayer team is praying with you.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The longer wording of the choice is sent as the short value `anonymous`.
    expect(backend.requests(`live/rooms/${PRAYER}/prayer`, 'POST')[0].body).toMatchObject({
      body: 'Healing for my sister',
      visibility: 'anonymous',
    });
  });

  test('the prayer team takes a request from the queue', async ({ page, seed }) => {
    await joinAsMember(page, seed, 'sunday-service');
    await expect(controls(page).getByRole('button', { name: 'More' })).toBeVisible();
    await fromMore(page, 'Prayer requests');
    const sheet = page.getByTestId('prayer-queue-sheet');
    // Found by the words of the request, which stay the same while its state and buttons change,
    // so one locator serves before and after the tap.
    const waiting = sheet.getByTestId('prayer-card').filter({ hasText: 'surgery on Tuesday' });
    await expect(waiting.getByTestId('prayer-state')).toHaveText('Waiting');
    await expect(sheet.getByTestId('prayer-card').filter({ hasText: 'new job offer' })).toContainText(
      'Praying · Chi Nwosu',
    );
    await waiting.getByRole('button', { name: "I'll pray" }).click();
    await expect(waiting.getByTestId('prayer-state')).toHaveText(/^Praying · /);
    await expect(waiting.getByRole('button')).toHaveText(['Put back', 'Prayed']);
  });
});

test.describe('the prayer chain', () => {
  test('"Take a slot" on the pre-join asks for today; "Take" puts me on the chain', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/meet/sunday-service');
    await page.getByTestId('chain-card').getByRole('button', { name: 'Take a slot' }).click();
    const sheet = page.getByTestId('chain-sheet');
    await expect(sheet.getByTestId('chain-slot').first()).toBeVisible();
    // Today comes from the mock backend's own helper and not from the test machine's calendar, so
    // both sides mean the same day.
    const today = churchDay();
    await expect
      .poll(() => backend.requests('live/rooms/sunday-service/chain', 'GET').map((r) => r.query))
      .toContainEqual({ from: today, days: '1' });
    await expect(sheet.getByTestId('chain-days').getByRole('button')).toHaveCount(15);
    await expect(sheet.getByTestId('chain-days').locator('[aria-pressed="true"]')).toHaveCount(1);
    // Tomorrow always has times ahead.
    const tomorrow = new Date(`${addDays(today, 1)}T12:00:00`);
    // The date was built at noon local time and is formatted in the same zone, so it cannot slip
    // to a neighbouring day. 2 May, for instance, gives "May 2", the form the day buttons carry.
    const label = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(tomorrow);
    await sheet.getByTestId('chain-days').getByRole('button', { name: label }).click();
    // Choosing a day triggers a new read. The list also holds the read for today, so it is
    // searched for tomorrow's date and not compared as a whole.
    await expect
      .poll(() => backend.requests('live/rooms/sunday-service/chain', 'GET').map((r) => r.query.from))
      .toContain(addDays(today, 1));
    // The pattern is tied to the start of the text, where the slot's opening time stands. Finding
    // the slot by its time keeps the locator valid when "Take" turns into "Cancel".
    const nine = sheet.getByTestId('chain-slot').filter({ hasText: /^9:00 AM – 10:00 AM/ });
    await nine.getByRole('button', { name: 'Take' }).click();
    await expect(page.getByText("You're on the chain. We'll remind you before your time.")).toBeVisible();
    await expect(nine.getByRole('button', { name: 'Cancel' })).toBeVisible();
    // A slot that already has two names on it is shown as full.
    await expect(sheet.getByTestId('chain-slot').filter({ hasText: 'Chi Nwosu, Dayo Bello' })).toContainText(
      'Full',
    );
  });
});
