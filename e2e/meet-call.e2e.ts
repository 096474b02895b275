/*
 * Exercises the call screen from joining to leaving, then the preview room, where the backend
 * relays messages. Most tests join as a guest and then play the other people by calling
 * `window.__fakeMedia` inside the page. They check what the page draws, what it handed to that
 * fake, or which requests reached the mock backend. `meetControl` works from the other side and
 * changes the mock backend's own state. Tests that lean on timers install the page clock before
 * joining and move it with `runClock`, so timers set up during the join run on that clock too.
 */
import type { Page } from '@playwright/test';
import { meetControl } from '../mock-backend/src/handlers/meet';
import { deliverAppLink, expect, test } from './fixtures';
import { runClock, type Seed, sheetAtRest, signIn, startAsGuest } from './meet-helpers';

/**
 * The last wait matters to callers: their scripts use `window.__fakeMedia` straight away without a
 * null check, so the call must be up first. No passphrase is filled in, which is why the
 * leaders-huddle test walks through the pre-join itself.
 */
async function joinAsGuest(page: Page, seed: Seed, room: string) {
  await startAsGuest(page, seed, `/meet/${room}`);
  await page.getByTestId('prejoin-name').locator('input').fill('Grace');
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
}

/**
 * The script is a plain string evaluated in the page, so TypeScript checks nothing in it. An
 * exception there, such as a missing `__fakeMedia`, rejects the promise and fails the test.
 */
const fake = (page: Page, script: string) => page.evaluate(script);
const controls = (page: Page) => page.getByTestId('call-controls');
/**
 * Copies only `topic` and `json`, so the equality checks below are not upset by other fields of a
 * published message. Without a fake it gives an empty list instead of throwing.
 */
const published = (page: Page) =>
  page.evaluate(() => (window.__fakeMedia?.published ?? []).map((p) => ({ topic: p.topic, json: p.json })));

test.describe('in a call with media', () => {
  test('"You" plays the fake camera beside two others, the speaking one framed green', async ({
    page,
    seed,
  }) => {
    await joinAsGuest(page, seed, 'midweek-prayer');
    await fake(
      page,
      `window.__fakeMedia.addParticipant({ identity: 'bo', name: 'Bo Adeyemi', video: true, speaking: true });
      window.__fakeMedia.addParticipant({ identity: 'chi', name: 'Chi Nwosu' })`,
    );
    // Three tiles are the guest's own plus the two added; the guest's own is expected first.
    const tiles = page.getByTestId('tile');
    await expect(tiles).toHaveCount(3);
    await expect(tiles.nth(0).getByText('You')).toBeVisible();
    // `videoWidth` stays 0 until the browser has the video's dimensions, so the value is polled.
    // Above 0 means the element really has a picture source, not merely that a video tag exists.
    await expect
      .poll(() =>
        tiles
          .nth(0)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBeGreaterThan(0);
    const speaking = page.locator('[data-identity="bo"]');
    await expect(speaking).toHaveAttribute('data-speaking', 'true');
    // Browsers report computed colours in `rgb()` form, so the expected value has to be written
    // that way and not as hex.
    await expect(speaking).toHaveCSS('border-color', 'rgb(105, 240, 174)');
    // Chi was added without video, so the tile falls back to initials: "Chi Nwosu" gives CN.
    await expect(page.locator('[data-identity="chi"]').getByText('CN')).toBeVisible();
  });

  test('a shared screen shows large above the strip, and the sharer keeps a tile', async ({ page, seed }) => {
    await joinAsGuest(page, seed, 'midweek-prayer');
    await fake(
      page,
      `window.__fakeMedia.addParticipant({ identity: 'bo', name: 'Bo', video: true, screen: true })`,
    );
    // Bo sends camera and screen at once. The screen takes the feature area while the same
    // identity must still have a tile in the strip.
    await expect(page.getByTestId('stage-feature').locator('video')).toBeVisible();
    await expect(page.locator('.call-stage-strip [data-identity="bo"]')).toBeVisible();
  });

  test('a viewer has no Mute or Video', async ({ page, seed }) => {
    await joinAsGuest(page, seed, 'sunday-service');
    // Waiting for Hand first gives the two zero counts meaning: `toHaveCount(0)` would also pass
    // on a control bar that is not drawn yet.
    await expect(controls(page).getByRole('button', { name: 'Hand' })).toBeVisible();
    await expect(controls(page).getByRole('button', { name: 'Mute' })).toHaveCount(0);
    await expect(controls(page).getByRole('button', { name: 'Video' })).toHaveCount(0);
  });

  test('captions from a speaker show on the stage', async ({ page, seed }) => {
    await joinAsGuest(page, seed, 'sunday-service');
    // The caption itself carries no name, only the sender's identity 'pastor'. The participant is
    // added first so that the line can read "Pastor Ade:".
    await fake(
      page,
      `window.__fakeMedia.addParticipant({ identity: 'pastor', name: 'Pastor Ade' });
      window.__fakeMedia.receive('captions', { id: 'u1', text: 'Welcome to worship', final: true }, 'pastor')`,
    );
    await expect(page.getByTestId('captions')).toContainText('Pastor Ade: Welcome to worship');
  });

  test('chat goes out on "live", a line from another counts until Chat opens', async ({ page, seed }) => {
    await joinAsGuest(page, seed, 'midweek-prayer');
    await fake(
      page,
      `window.__fakeMedia.addParticipant({ identity: 'bo', name: 'Bo Adeyemi' });
      window.__fakeMedia.receive('live', { t: 'chat', text: 'Welcome!' }, 'bo')`,
    );
    const chat = controls(page).getByRole('button', { name: 'Chat' });
    await expect(chat.getByTestId('badge')).toHaveText('1');
    await chat.click();
    const sheet = page.getByTestId('chat-sheet');
    await expect(sheet.getByText('Welcome!')).toBeVisible();
    // Opening the sheet marks the line as read, so the badge is expected to disappear, not to show
    // 0.
    await expect(chat.getByTestId('badge')).toHaveCount(0);
    await sheetAtRest(page);
    // The field grows line by line to four lines, then scrolls.
    const input = sheet.getByTestId('chat-input');
    // This reads once and does not retry, unlike the `expect(locator)` checks, so the sheet has to
    // be settled before the first measurement.
    const height = () => input.evaluate((el) => el.getBoundingClientRect().height);
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
    // Empty, it already has the room of one line for its placeholder.
    const empty = await height();
    await input.fill('one');
    const one = await height();
    expect(empty).toBe(one);
    await input.fill(lines(2));
    const two = await height();
    await input.fill(lines(4));
    const four = await height();
    await input.fill(lines(7));
    // The margins prove real growth without fixing a line height: the second line must add more
    // than 10 px, and lines three and four together more than 20 px.
    expect(two).toBeGreaterThan(one + 10);
    expect(four).toBeGreaterThan(two + 20);
    // The field holds seven lines by now, yet must be exactly as tall as with four. That is the
    // cap after which it scrolls.
    expect(await height()).toBe(four);
    // Going from seven lines back to one checks that the field also shrinks.
    await input.fill('hello');
    expect(await height()).toBe(one);
    await sheet.getByTestId('chat-send').click();
    // "Welcome!" arrived earlier, so finding "hello" in the first line expects the newest message
    // at the top of the list.
    await expect(sheet.getByTestId('chat-line').first()).toContainText('hello');
    expect(await published(page)).toContainEqual({ topic: 'live', json: { t: 'chat', text: 'hello' } });
  });

  test('🙏 twice sends two reactions, each float gone 3.2 s later', async ({ page, seed }) => {
    await page.clock.install();
    await joinAsGuest(page, seed, 'midweek-prayer');
    await controls(page).getByRole('button', { name: 'React' }).click();
    const pray = page.getByTestId('react-picker').getByRole('button', { name: '🙏' });
    await pray.click();
    await pray.click();
    await expect(page.locator('.call-float')).toHaveCount(2);
    // Other messages may have been published as well, so only reactions are compared. The exact
    // list then proves that two quick taps are neither merged nor dropped.
    const reactions = (await published(page)).filter((p) => (p.json as { t?: string }).t === 'react');
    expect(reactions).toEqual([
      { topic: 'live', json: { t: 'react', e: '🙏' } },
      { topic: 'live', json: { t: 'react', e: '🙏' } },
    ]);
    // 3,300 ms goes just past the 3.2 s life of a float.
    await runClock(page, 3_300);
    await expect(page.locator('.call-float')).toHaveCount(0);
    // The picker stays open after a reaction, which is what allowed the second tap. A tap near the
    // corner of the stage closes it.
    await page.getByTestId('stage').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('react-picker')).toHaveCount(0);
  });

  test('a weak link for 15.5 s offers less data', async ({ page, seed }) => {
    await page.clock.install();
    await joinAsGuest(page, seed, 'midweek-prayer');
    // The poor quality is reported once and nothing follows, so the offer has to come from time
    // passing in that state.
    await fake(page, `window.__fakeMedia.linkQuality('poor')`);
    await runClock(page, 15_500);
    const offer = page.getByTestId('weak-offer');
    await expect(offer).toContainText('Your connection is weak.');
    await offer.getByRole('button', { name: 'Use less data' }).click();
    await expect(page.getByTestId('call-top')).toContainText('Less data');
    await expect(offer).toHaveCount(0);
  });

  test('a key problem offers a new passphrase, which the room gets', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet/leaders-huddle');
    await page.getByTestId('prejoin-name').locator('input').fill('Grace');
    await page.getByTestId('prejoin-passphrase').locator('input').fill('first words');
    await page.getByTestId('prejoin-join').click();
    await expect(page.getByTestId('call-meeting')).toBeVisible();
    await fake(page, `window.__fakeMedia.keyProblem()`);
    const panel = page.getByTestId('key-problem');
    await expect(panel).toContainText("Some video or sound can't be unlocked. Check the passphrase.");
    // The panel and the alert it opens both have a button with this label, so each click is scoped
    // to its own container.
    await panel.getByRole('button', { name: 'Use this passphrase' }).click();
    await page.locator('ion-alert input').fill('second words');
    await page.locator('ion-alert').getByRole('button', { name: 'Use this passphrase' }).click();
    await expect(panel).toHaveCount(0);
    // The list must hold the pre-join passphrase and then the new one, in that order and with no
    // repeats.
    expect(await page.evaluate(() => window.__fakeMedia?.keys)).toEqual(['first words', 'second words']);
  });

  test('a breakout moves the call to the other room', async ({ page, seed, backend }) => {
    await joinAsGuest(page, seed, 'midweek-prayer');
    // Long enough that a loaded machine's slower polling of the page still sees the move.
    await page.route('**/api/v1/live/rooms/breakout-1', async (route) => {
      await new Promise((done) => setTimeout(done, 2500));
      await route.continue();
    });
    await fake(page, `window.__fakeMedia.receive('breakout', { t: 'breakout', room: 'breakout-1' })`);
    await expect(page.getByText('Moving you to another room…')).toBeVisible();
    await expect(page.getByTestId('call-top')).toContainText('Breakout room 1');
    expect(backend.requests('live/rooms/breakout-1', 'GET')).toHaveLength(1);
    // The same message again, now that the call is already in that room, must not start a second
    // move.
    await fake(page, `window.__fakeMedia.receive('breakout', { t: 'breakout', room: 'breakout-1' })`);
    // A request that should not happen cannot be waited for, so the test gives it 300 ms to show
    // up before counting.
    await page.waitForTimeout(300);
    expect(backend.requests('live/rooms/breakout-1', 'GET')).toHaveLength(1);
  });

  test('Leave and then the back button leave once and close the call once', async ({ page, seed }) => {
    await joinAsGuest(page, seed, 'midweek-prayer');
    // Taken once the call is up. Going back or replacing an entry leaves `history.length` alone
    // while a push raises it, so an equal value at the end shows that leaving pushed nothing.
    const before = await page.evaluate(() => history.length);
    // `.page()` steps back out to the whole page, so Leave is not searched for inside the control
    // bar.
    await controls(page).page().getByRole('button', { name: 'Leave' }).click();
    // As the platform does: every listener registers, and only the highest priority runs.
    await page.evaluate(() => {
      const handlers: Array<[number, () => void]> = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, run: () => void) => handlers.push([priority, run]) },
        }),
      );
      // Sorted from high to low, so with priorities 0 and 100 only the handler at 100 runs. If
      // nothing registered, the optional calls do nothing.
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
    });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(before);
    expect(await page.evaluate(() => location.pathname)).toBe('/home');
    // One disconnect in total: the back press after Leave must not close the connection again.
    expect(await page.evaluate(() => window.__fakeMedia?.disconnects)).toBe(1);
  });

  test('the top bar of an encrypted, locked room in data saver', async ({ page, seed }) => {
    await signIn(page, seed);
    // Locked before the link is opened, so the room is already locked when the page loads it.
    meetControl.lock('care-team');
    await deliverAppLink(page, '/meet/care-team');
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'Audio only' }).click();
    await page.getByTestId('prejoin-join').click();
    const top = page.getByTestId('call-top');
    // Given an array, `toHaveText` demands exactly three chips in this order, while each pattern
    // may match just part of a chip's text. "Data saver" comes from the "Audio only" choice above.
    await expect(top.getByTestId('call-chip')).toHaveText(
      ['Encrypted', 'Locked', 'Data saver'].map((t) => new RegExp(t)),
    );
  });
});

test.describe('in a preview room', () => {
  test('polls, relays chat, asks for a live test and runs it', async ({ page, seed, backend }) => {
    await page.clock.install();
    // Set before the live test starts, to keep it at 65 seconds instead of the ten minutes named
    // on the buttons.
    meetControl.trialSeconds = 65;
    await joinAsGuest(page, seed, 'open-house');
    const people = page.getByTestId('preview-person');
    await expect(people.first()).toContainText('You');
    await expect(people).toHaveCount(3);
    // A function, not a stored list, so each check sees the requests made up to that moment.
    const polls = () => backend.requests('live/rooms/open-house/preview', 'POST');
    expect(polls()).toHaveLength(1);
    await runClock(page, 2_500);
    await expect.poll(() => polls().length).toBeGreaterThanOrEqual(2);
    // The second poll sends a numeric `after`, the marker for what the page has already received.
    // The number itself is not fixed here.
    expect(polls()[1].body).toMatchObject({ after: expect.any(Number) });

    await page.getByTestId('call-controls').getByRole('button', { name: 'Chat' }).click();
    await page.getByTestId('chat-input').fill('hi all');
    await page.getByTestId('chat-send').click();
    // In this room chat travels as a POST to the backend, so the test looks there and not at what
    // the fake media published.
    await expect.poll(() => backend.requests('live/rooms/open-house/preview/send', 'POST').length).toBe(1);
    expect(backend.requests('live/rooms/open-house/preview/send', 'POST')[0].body).toMatchObject({
      topic: 'live',
      payload: { t: 'chat', text: 'hi all' },
    });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-sheet')).toHaveCount(0);

    const bar = page.getByTestId('preview-bar');
    await expect(bar).toContainText('Preview: audio and video are off.');
    await bar.getByRole('button', { name: 'Try live audio and video (10 min)' }).click();
    await page.locator('ion-alert textarea').fill('Testing my headset');
    await page.locator('ion-alert').getByRole('button', { name: 'Ask for a live test' }).click();
    await expect(
      page.getByText('Asked. When it is allowed you get a Start button here, and an email if you gave one.', {
        exact: false,
      }),
    ).toBeVisible();
    expect(backend.requests('live/rooms/open-house/live-test', 'POST')[0].body).toMatchObject({
      note: 'Testing my headset',
    });
    // The approval changes only the backend. The page learns of it from a later poll, hence the
    // 2.5 s step before the Start button is used.
    meetControl.decideTrial('open-house', 'approved');
    await runClock(page, 2_500);
    await bar.getByRole('button', { name: 'Start live test (10 min)' }).click();
    await expect(page.getByText('Live test started: audio and video are on now.')).toBeVisible();
    await expect(bar).toContainText(/Live test: \d:\d\d/);
    meetControl.decideTrial('open-house', 'ended');
    // 85 seconds in all: the full 65 of the live test and 20 more for the page to notice the end
    // and return to the preview stage.
    await runClock(page, 65_000 + 20_000);
    await expect(page.getByText('The live test has ended. Audio and video are off again.')).toBeVisible();
    await expect(page.getByTestId('preview-stage')).toBeVisible();
  });
});
