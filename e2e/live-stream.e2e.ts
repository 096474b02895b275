/*
 * Tests downloads, the live stream with its chat, and the radio, against a mock backend whose live
 * state and chat the tests change directly while the app runs. Playback is judged by the media
 * elements themselves: a hook put in before the first navigation records each element that is
 * played, and the tests read its position, pause state and source. Tests about polling and slow
 * mode move a fake clock, while those that play sound run in real time.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { addChatMessage, hideChatMessage, setLive } from '../mock-backend/src/handlers/media';
import { deliverAppLink, expect, openAsGuest, test } from './fixtures';

/**
 * Taken from openAsGuest, so the type follows the fixture if that changes.
 */
type Seed = Parameters<typeof openAsGuest>[1];

/**
 * Wraps play() before any script of the page runs, which also finds elements never attached to the
 * document. Call it before the first navigation: init scripts apply only to pages loaded
 * afterwards.
 */
async function watchMedia(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __played: HTMLMediaElement[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is listed once however often it is played, so the list's length counts
      // elements, not calls.
      if (!w.__played.includes(this)) w.__played.push(this);
      // The original runs on the same element and its promise is returned, so the app notices no
      // difference.
      return play.call(this);
    };
  });
}

/**
 * Reads the first audio element that was played. Until there is one it reports time 0, paused and
 * no source, so "paused" alone does not show that something had been playing. Needs watchMedia,
 * without which the list is undefined and the read throws.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as { __played: HTMLMediaElement[] }).__played.find(
      (e) => e.tagName === 'AUDIO',
    );
    return { time: el?.currentTime ?? 0, paused: el?.paused ?? true, src: el?.src ?? '' };
  });

/**
 * Signs in through the real form. The extra preferences are spread last and must be given here,
 * because they are stored before the app first starts.
 */
async function signIn(page: Page, seed: Seed, prefs: Record<string, string> = {}) {
  await seed(page, { onboarded: 'true', ...prefs });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Ionic keeps covered pages in the document with a hidden class. During a transition two pages may
 * lack it, and the last is the one on top.
 */
const topPage = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`).last();

test.describe('downloads screen', () => {
  test('two downloads, newest first; offline play resumes; a swipe removes', async ({
    page,
    context,
    seed,
    backend,
  }) => {
    await watchMedia(page);
    // A stored position of 100 s for sermon 42, which the offline play below has to resume from.
    await signIn(page, seed, { 'sermon_position:42': '100' });
    // The order matters: 127 is downloaded last and must therefore head the list.
    for (const id of [42, 127]) {
      await deliverAppLink(page, `/sermon/${id}`);
      await expect(page).toHaveURL(new RegExp(`/sermon/${id}$`));
      // Lets the page transition finish, so the click lands on a page that has stopped moving. An
      // animation that never ends would hold this until the timeout.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const screen = topPage(page, 'sermon-screen');
      await screen.getByRole('button', { name: 'Download', exact: true }).click();
      // Waiting here finishes one download before the next begins, which keeps their order
      // certain.
      await expect(screen.getByRole('button', { name: 'Remove download' })).toBeVisible({ timeout: 20_000 });
    }
    await deliverAppLink(page, '/downloads');
    const screen = topPage(page, 'downloads-screen');
    const rows = screen.getByTestId('download-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Prepare the Way');
    await expect(rows.nth(1)).toContainText('A Short Word of Blessing');
    await expect(screen.getByTestId('storage-line')).toHaveText(/^[\d.]+ MB used on this phone$/);

    await context.setOffline(true);
    // Marks the end of the request log, so that the check below looks only at what was asked after
    // going offline.
    const asked = backend.state.requests.length;
    await rows.nth(1).getByRole('button', { name: 'Play', exact: true }).click();
    // Beyond 100 s proves two things at once: playback began at the stored position, not at zero,
    // and it moves on.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(100);
    // A blob address means the sound comes from data held in the browser and not from the backend.
    expect((await audio(page)).src).toMatch(/^blob:/);
    expect(backend.state.requests.slice(asked).filter((r) => r.path.startsWith('media/'))).toHaveLength(0);
    // The playing row says so; opened offline it shows the download's own details, which play.
    await expect(rows.nth(1).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(rows.nth(1).locator('ion-item')).toHaveClass(/is-current/);
    await rows.nth(1).getByText('A Short Word of Blessing').click();
    const sermon = topPage(page, 'sermon-screen');
    await expect(sermon.getByRole('heading', { name: 'A Short Word of Blessing' })).toBeVisible();
    await expect(sermon.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(page.getByText("Can't reach the server")).toHaveCount(0);
    await sermon.locator('ion-back-button').click();
    await expect(topPage(page, 'downloads-screen')).toBeVisible();
    await context.setOffline(false);

    // Here "left" is the number of rows that must remain after the swipe: 1, then 0.
    for (let left = 1; left >= 0; left--) {
      const row = rows.first();
      // The list may still be closing the gap of the removed row, and a box measured then would be
      // out of date.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      // Drags from near the right edge almost to the left one. For a row 400 px wide starting at 0
      // the pointer goes down at 380, passes 120 and is released at 10. The steps give the app
      // intermediate moves to follow, as a finger would.
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
      await page.mouse.move(box.x + 10, y, { steps: 4 });
      await page.mouse.up();
      await expect(rows).toHaveCount(left);
    }
    await expect(screen.getByText('No downloads yet')).toBeVisible();
    // Capacitor Preferences keeps its web values in localStorage under this prefix. The list must
    // be stored as empty, not merely drawn so.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sermon_downloads'))).toBe('[]');
  });
});

test.describe('live stream', () => {
  test('live: the title bar, LIVE and the title; asked again after 60 s', async ({ page, seed, backend }) => {
    await page.clock.install();
    await openAsGuest(page, seed, '/live');
    const screen = topPage(page, 'live-screen');
    await expect(screen.getByText('Watch live')).toBeVisible();
    await expect(screen.getByTestId('live-view').getByText('LIVE')).toBeVisible();
    await expect(screen.getByTestId('live-view').getByText('Sunday worship')).toBeVisible();
    // A live picture has no seek slider and no pause overlay of a recording.
    const video = screen.getByTestId('video-view');
    await expect(video.locator('video')).toHaveCount(1);
    // A tap is what could bring up controls, so their absence is checked after it.
    await video.locator('video').click();
    await expect(video.getByRole('slider')).toHaveCount(0);
    await expect(video.getByRole('button', { name: /^(Pause|Play)$/ })).toHaveCount(0);
    const before = backend.requests('live', 'GET').length;
    // One second more than the minute, so the timer is due without waiting for it in real time.
    await page.clock.fastForward(61_000);
    await expect.poll(() => backend.requests('live', 'GET').length).toBeGreaterThan(before);
  });

  test('opening it while a playlist plays pauses the player', async ({ page, seed }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/playlist/5');
    await topPage(page, 'playlist-screen').getByRole('button', { name: 'Play all' }).click();
    // The player must really be running first; otherwise the later check for "paused" would pass
    // without the live page doing anything.
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await deliverAppLink(page, '/live');
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
  });

  test('waiting: the countdown, a fetch at zero, the replay', async ({ page, seed }) => {
    // Two days and one hour ahead, so that the larger units of the countdown have something to
    // show.
    setLive({ mode: 'next', nextAt: new Date(Date.now() + 2 * 86_400_000 + 3_600_000).toISOString() });
    await openAsGuest(page, seed, '/live');
    const waiting = topPage(page, 'live-screen').getByTestId('live-waiting');
    await expect(waiting.getByText('Next livestream')).toBeVisible();
    for (const label of ['days', 'hours', 'min', 'sec'])
      await expect(waiting.getByText(label, { exact: true })).toBeVisible();
    await expect(waiting.getByText('Watch the replay')).toBeVisible();
    await waiting.getByRole('button', { name: 'Notes and audio' }).click();
    await expect(page).toHaveURL(/\/sermon\/128$/);
  });

  test('the countdown reaching zero asks for the live state at once', async ({ page, seed, backend }) => {
    // Five real seconds; no fake clock is used in this test.
    setLive({ mode: 'next', nextAt: new Date(Date.now() + 5000).toISOString() });
    await openAsGuest(page, seed, '/live');
    await expect(topPage(page, 'live-screen').getByText('Next livestream')).toBeVisible();
    // Counted once the countdown is on screen, so the request that opened the page is not taken
    // for the new one. The 12 s limit below covers the countdown but ends well before the regular
    // question after 60 s, so only reaching zero can satisfy it.
    const before = backend.requests('live', 'GET').length;
    await expect
      .poll(() => backend.requests('live', 'GET').length, { timeout: 12_000 })
      .toBeGreaterThan(before);
  });

  test('nothing scheduled; chat off without a description', async ({ page, seed }) => {
    setLive({ mode: 'none' });
    await openAsGuest(page, seed, '/live');
    await expect(topPage(page, 'live-screen').getByText('Nothing scheduled')).toBeVisible();
    setLive({ mode: 'live', chatEnabled: false, description: null });
    // Leaves the live page and opens it again, so the changed state is fetched now and not at the
    // next regular question.
    await deliverAppLink(page, '/sermons');
    await deliverAppLink(page, '/live');
    await expect(topPage(page, 'live-screen').getByText('Chat is off for this stream.')).toBeVisible();
  });

  test('a meeting-link stream hands over to the meeting, and back skips it', async ({ page, seed }) => {
    setLive({ meeting: true });
    // Starts on another page, so that there is somewhere for "back" to lead.
    await openAsGuest(page, seed, '/sermons');
    await deliverAppLink(page, '/live');
    await expect(page).toHaveURL(/\/meet\/01JSUNDAYSERVICEROOM000001\?watch=1$/);
    // The live page must not remain in the history: going back to it would hand over to the
    // meeting again.
    await page.goBack();
    await expect(page).toHaveURL(/\/sermons$/);
  });
});

test.describe('live chat', () => {
  test('polls after the last id, sends optimistically, and keeps slow mode', async ({
    page,
    seed,
    backend,
  }) => {
    setLive({ slowMode: 30 });
    await page.clock.install();
    await signIn(page, seed);
    await deliverAppLink(page, '/live');
    const chat = topPage(page, 'live-screen').getByTestId('live-chat');
    await expect(chat.getByText('Good morning, church family!')).toBeVisible();
    // Lists the "after" value of every chat request so far, with null for one that had none.
    const polls = () => backend.requests('livestreams/5/chat', 'GET').map((r) => r.query.after ?? null);
    // The first request has no id to start from and asks for the whole chat.
    expect(polls()[0]).toBeNull();
    await page.clock.fastForward(3100);
    // Once messages are held, the app asks only for those after the last id, here 3.
    await expect.poll(() => polls().slice(1)).toContain('3');

    // Time stands still from here, so slow mode's wait is exact.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Long enough for the unsent copy's fade-in to end while the send is still out.
    backend.set({ delayMs: 2500 });
    // The blanks around the word must be gone both from the bubble and from the request.
    await chat.getByLabel('Say something kind…').fill('  Hello  ');
    await chat.getByRole('button', { name: 'Send' }).click();
    const mine = chat.getByTestId('chat-bubble').filter({ hasText: 'Hello' });
    await expect(mine).toHaveCount(1);
    // Reads the raw text because toHaveText folds runs of blanks, and the two between name and
    // message are part of what is checked.
    expect(await mine.locator('.media-live-bubble-text').textContent()).toBe('You  Hello');
    // The message is drawn before the backend has answered, and stays faded until then.
    await expect(mine).toHaveCSS('opacity', '0.6');
    backend.set({ delayMs: 0 });
    await expect(mine).toHaveCSS('opacity', '1');
    // Ten seconds after the send, with polls in between: still one copy, and slow mode holds.
    await page.clock.fastForward(10_000);
    // The polls also bring back the user's own message; it must be matched with the copy already
    // drawn, not added to it.
    await expect(mine).toHaveCount(1);
    expect(backend.requests('livestreams/5/chat', 'POST').map((r) => r.body)).toEqual([{ body: 'Hello' }]);

    await chat.getByLabel('Say something kind…').fill('Again');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Slow mode: wait 21s')).toBeVisible();
    // Slow mode stops the second message in the app, so the backend still has only the first.
    expect(backend.requests('livestreams/5/chat', 'POST')).toHaveLength(1);
  });

  test('a refused send gives the text back; a hidden message goes; a closed chat says so', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/live');
    const chat = topPage(page, 'live-screen').getByTestId('live-chat');
    await expect(chat.getByText('Welcome! Tell us where you are watching from.')).toBeVisible();
    // Refuses exactly one chat message; polls do not match the pattern and carry on.
    backend.set({
      failNext: [
        { match: '^POST livestreams/5/chat$', status: 422, message: 'Please keep it kind.', times: 1 },
      ],
    });
    await chat.getByLabel('Say something kind…').fill('Rude words');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Please keep it kind.')).toBeVisible();
    // The field was emptied by the send, so the text has to be put back for the user to change.
    await expect(chat.getByLabel('Say something kind…')).toHaveValue('Rude words');
    await expect(chat.getByTestId('chat-bubble').filter({ hasText: 'Rude words' })).toHaveCount(0);

    // Message 2 is already on screen, so the app has to take it away, not just leave it out of
    // what is new.
    hideChatMessage(5, 2);
    addChatMessage(5, { name: 'Grace Mensah', body: 'Amen!', is_staff: false, user_id: 3 });
    // Seeing the new message shows that a poll has been read since the change, without reloading
    // the page.
    await expect(chat.getByText('Amen!')).toBeVisible({ timeout: 10_000 });
    await expect(chat.getByText('Welcome! Tell us where you are watching from.')).toHaveCount(0);

    // A chat that closes during the stream has its own text, different from one switched off for
    // the whole stream.
    setLive({ chatOpen: false });
    await expect(chat.getByText('The chat is closed.')).toBeVisible({ timeout: 10_000 });
  });

  test('a guest is invited to sign in, over the stream', async ({ page, seed }) => {
    // A name whose first character is a letter and a combining accent.
    addChatMessage(5, { name: 'E\u0301lodie', body: 'Shalom', is_staff: false, user_id: 9 });
    await openAsGuest(page, seed, '/live');
    const chat = topPage(page, 'live-screen').getByTestId('live-chat');
    const bubble = chat.getByTestId('chat-bubble').filter({ hasText: 'Shalom' });
    // The avatar takes the first character as a reader sees it. That is two code units here, and
    // cutting after one would lose the accent.
    await expect(bubble.locator('.media-live-bubble-avatar')).toHaveText('E\u0301');
    await expect(chat.getByText('Sign in to join the chat')).toBeVisible();
    await chat.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // The stream's page stays in the stack under the welcome page.
    await expect(page.locator('[data-testid="live-screen"]')).toHaveCount(1);
  });
});

test.describe('radio', () => {
  test('stations, playlists, a station from its card, the full player for radio', async ({ page, seed }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/radio');
    const screen = topPage(page, 'radio-screen');
    const cards = screen.getByTestId('station-card');
    await expect(cards).toHaveCount(4);
    await expect(screen.getByText('Worship playlists')).toBeVisible();
    await cards.nth(1).getByRole('button', { name: 'Play' }).click();
    await expect(cards.nth(1)).toHaveClass(/is-playing/);
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await cards.nth(1).getByRole('button', { name: 'Pause' }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await cards.nth(2).getByRole('button', { name: 'Play' }).click(); // no stream: nothing
    await expect(cards.nth(2)).not.toHaveClass(/is-playing/);
    // Started again because the mini player used next needs a current station, and this one was
    // paused above.
    await cards.nth(1).getByRole('button', { name: 'Play' }).click();
    await deliverAppLink(page, '/home');
    await page.getByTestId('mini-player').getByRole('button', { name: 'Now playing: Sermon Radio' }).click();
    const full = page.getByTestId('full-player');
    await expect(full.getByText('Live radio')).toBeVisible();
    // Speed, skipping back and "Next" make no sense for a live station, so the full player must
    // leave them out.
    await expect(full.getByText(/^Speed/)).toHaveCount(0);
    await expect(full.getByRole('button', { name: 'Back 15 seconds' })).toHaveCount(0);
    await expect(full.getByRole('button', { name: 'Next' })).toHaveCount(0);
  });

  test('a live DASH station plays through dash.js from one period into the next', async ({
    page,
    seed,
    backend,
  }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/radio');
    // Found by name, so the test does not depend on the order of the stations.
    const card = topPage(page, 'radio-screen').getByTestId('station-card').filter({ hasText: 'Youth Radio' });
    await card.getByRole('button', { name: 'Play' }).click();
    await expect(card).toHaveClass(/is-playing/);
    // A live edge: the position is the time since the stream's clock started, far past any file's length.
    await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(3600);
    // dash.js feeds the element through a media source, so its address is a blob and not the
    // manifest's.
    expect((await audio(page)).src).toMatch(/^blob:/);
    // Each 12 s loop is one period; the station keeps playing past the next boundary into it.
    const boundary = Math.ceil((await audio(page)).time / 12) * 12;
    // From 3725.4 s the next boundary is 3732, so the position must pass 3733, a full second into
    // the new period. That is at most 13 s of playing, within the 20 s allowed.
    await expect
      .poll(async () => (await audio(page)).time, { timeout: 20_000 })
      .toBeGreaterThan(boundary + 1);
    expect((await audio(page)).paused).toBe(false);
    // The manifest already lists the period after the current one, so crossing a boundary can come
    // before dash.js reads it again; its update period says it will, so wait for that read.
    await expect
      .poll(
        () => backend.state.requests.filter((r) => r.path.endsWith('radio/live-dash/manifest.mpd')).length,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(1);
  });

  test('the home radio card starts station 2 once, from a media source', async ({ page, seed }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/home');
    // The tap opens the radio page, and the station must start there without a second tap.
    await page.getByTestId('section-12').getByText('Grace Radio').click();
    await expect(page).toHaveURL(/\/radio$/);
    const card = topPage(page, 'radio-screen').getByTestId('station-card').first();
    await expect(card).toHaveClass(/is-playing/, { timeout: 10_000 });
    // A position that has moved shows real playback, where the card's class alone shows only what
    // the app believes.
    await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect((await audio(page)).src).toMatch(/^blob:/);
    const count = await page.evaluate(
      () => (window as unknown as { __played: HTMLMediaElement[] }).__played.length,
    );
    // One entry means a single media element was played: opening the page did not start a second
    // one beside it.
    expect(count).toBe(1);
  });
});
