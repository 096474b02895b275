/*
 * Tests the sermon page for members and guests: listening and saved places, purchase, notes,
 * streamed and embedded video, and downloads. Tests that look at playback call watchMedia before
 * the first page load, then read the real element through media. Members sign in through the form
 * and move by app links with openSermon; guests open a sermon directly. Handlers of the mock
 * backend set up the server's side, and its request log shows what the page sent, so a test can
 * hold the screen, the element and the server against each other.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { markBought, setProgress } from '../mock-backend/src/handlers/media';
import { failSermonFile, holdSermonFile } from '../mock-backend/src/handlers/media-files';
import { deliverAppLink, expect, openAsGuest, test } from './fixtures';

/**
 * Taken from the parameter of openAsGuest, so it follows the fixture if its type changes.
 */
type Seed = Parameters<typeof openAsGuest>[1];

/** Counts the media elements asked to play. */
async function watchMedia(page: Page) {
  // Runs before the app's scripts on each load. The list keeps elements in the order of their
  // first play and holds none twice, so index 0 stays the same element through pauses and
  // restarts. Tests seek by setting currentTime on it.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: HTMLMediaElement[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__played.includes(this)) w.__played.push(this);
      return play.call(this);
    };
  });
}

/**
 * Returns the first played element of one tag, which keeps a sermon's sound and its video apart.
 * Until one has played it gives time 0, paused true and found false. The tag is passed as an
 * argument because the function runs inside the page and cannot see variables of the test.
 */
const media = (page: Page, tag: 'AUDIO' | 'VIDEO' = 'AUDIO') =>
  page.evaluate((tag) => {
    const el = (window as unknown as { __played: HTMLMediaElement[] }).__played.filter(
      (e) => e.tagName === tag,
    )[0];
    return { time: el?.currentTime ?? 0, paused: el?.paused ?? true, src: el?.src ?? '', found: !!el };
  }, tag);

/** The dash.js chunks the page has fetched so far. */
const dashScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\/assets\/dash[^/]*\.js$/.test(name)),
  );

/**
 * Signs in through the real form, starting from the front page, and returns once the home address
 * is reached. Later steps can then count on a signed-in app that is running and takes links.
 */
async function signIn(page: Page, seed: Seed) {
  await seed(page, { onboarded: 'true' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The sermon page on top (earlier pages stay mounted below it, hidden). */
const top = (page: Page) => page.locator('[data-testid="sermon-screen"]:not(.ion-page-hidden)').last();

/**
 * Opens a sermon in the running app and waits until it can be used: either the play row or, for a
 * sermon not yet bought, the locked card. The returned locator means the sermon page now on top,
 * so after another call an older result points at the newer page too.
 */
async function openSermon(page: Page, id: number) {
  await deliverAppLink(page, `/sermon/${id}`);
  await expect(page).toHaveURL(new RegExp(`/sermon/${id}$`));
  const screen = top(page);
  await expect(screen.getByTestId('play-row').or(screen.getByTestId('locked-card'))).toBeVisible();
  return screen;
}

test.describe('a member on a sermon', () => {
  test('"Listen" plays, the bar shows it on the tab, and a pause saves the place', async ({
    page,
    seed,
    backend,
  }) => {
    // Comes before signIn, whose page load is the one that installs the patch.
    await watchMedia(page);
    await signIn(page, seed);
    const screen = await openSermon(page, 128);
    await screen.getByRole('button', { name: 'Play' }).click();
    await expect(screen.getByText('Listening')).toBeVisible();
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(0.2);
    // Seeks on the element itself, which saves listening for 40 seconds.
    await page.evaluate(() => {
      (window as unknown as { __played: HTMLMediaElement[] }).__played[0].currentTime = 40;
    });
    // Strictly more than 40: the seek alone would give exactly 40, so this waits until playback
    // has gone on from there.
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(40);
    await screen.getByRole('button', { name: 'Pause' }).click();
    // The pause has to send whole seconds, 40 and not a fraction such as 40.3. The check looks for
    // one matching body among all that were sent, since other saves may come before it.
    await expect
      .poll(() => backend.requests('sermons/128/progress', 'PUT').map((r) => r.body))
      .toContainEqual({ position: 40, duration: 3725 });
    // The same place is also kept on the device, as text, because web storage holds only strings.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sermon_position:128'))).toBe(
      '40',
    );
    // Three plays in one run count once.
    await screen.getByRole('button', { name: 'Play' }).click();
    await screen.getByRole('button', { name: 'Pause' }).click();
    await screen.getByRole('button', { name: 'Play' }).click();
    expect(backend.requests('sermons/128/play', 'POST')).toHaveLength(1);
    await page.getByTestId('sermon-screen').locator('ion-back-button').click();
    await page.getByTestId('tab-sermons').click();
    await expect(
      page.getByTestId('mini-player').getByRole('button', { name: 'Now playing: The Light Has Come' }),
    ).toBeVisible();
  });

  test('the server’s place shows from 6 s, never when completed', async ({ page, seed }) => {
    await signIn(page, seed);
    // Places both sides of the limit: 6 seconds is offered as 0:06 and 5 is not. The third stands
    // at 900 seconds, far past the limit, but is marked completed, so it must not be offered
    // either.
    setProgress(1, 126, 6);
    setProgress(1, 125, 5);
    setProgress(1, 124, 900, true);
    await expect((await openSermon(page, 126)).getByText('Resume from 0:06')).toBeVisible();
    for (const id of [125, 124]) {
      const screen = await openSermon(page, id);
      // exact keeps "Listening" from matching. Waiting for this label first means that the missing
      // resume text is checked on a play row that is already drawn.
      await expect(screen.getByText('Listen', { exact: true })).toBeVisible();
      await expect(screen.getByText(/Resume from/)).toHaveCount(0);
    }
  });

  test('a locked sermon offers the purchase; "I bought it" reloads it owned', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    const screen = await openSermon(page, 120);
    await expect(screen.getByText('Buy this message')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Buy on our website · $5' })).toBeEnabled();
    await expect(screen.getByText('Listen', { exact: true })).toHaveCount(0);
    // Changes only the mock backend. The page goes on showing the offer until the button makes it
    // ask again, which is why exactly one more request is expected.
    markBought(1, 120);
    const before = backend.requests('sermons/120', 'GET').length;
    await screen.getByRole('button', { name: 'I bought it' }).click();
    await expect(screen.getByText('You own this message')).toBeVisible();
    expect(backend.requests('sermons/120', 'GET').length).toBe(before + 1);
    await expect(screen.getByText('Listen', { exact: true })).toBeVisible();
  });

  test('my notes save as they type and come back', async ({ page, seed, backend }) => {
    await signIn(page, seed);
    const screen = await openSermon(page, 127);
    await screen.getByRole('tab', { name: 'My notes' }).click();
    await screen.getByLabel('My notes').fill('  Make room this week  ');
    await expect(screen.getByText('Saved')).toBeVisible();
    // fill enters the text in one go, so a single save is expected, without the spaces at either
    // end.
    expect(backend.requests('sermons/127/note', 'PUT').map((r) => r.body)).toEqual([
      { body: 'Make room this week' },
    ]);
    // Leaves the tab and returns, then expects the trimmed text in the field and not what was
    // typed.
    await screen.getByRole('tab', { name: 'About' }).click();
    await screen.getByRole('tab', { name: 'My notes' }).click();
    await expect(screen.getByLabel('My notes')).toHaveValue('Make room this week');
  });
});

test.describe('a DASH sermon', () => {
  test('plays in the player through dash.js, on from its first period into its second', async ({
    page,
    seed,
    backend,
  }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/sermon/124');
    const screen = page.getByTestId('sermon-screen');
    await expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
    // The dash.js chunk must not be loaded just by opening the page. After Play, exactly one is
    // expected.
    expect(await dashScripts(page)).toEqual([]);
    await screen.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await media(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect((await media(page)).src).toMatch(/^blob:/);
    expect(await dashScripts(page)).toHaveLength(1);
    // Jumps to 5 s and lets playback run past 6.5 s. Still playing at that point, the element must
    // have asked for the opening segments of both parts.
    await page.evaluate(() => {
      (window as unknown as { __played: HTMLMediaElement[] }).__played[0].currentTime = 5;
    });
    await expect.poll(async () => (await media(page)).time, { timeout: 10_000 }).toBeGreaterThan(6.5);
    expect((await media(page)).paused).toBe(false);
    // Matches the end of the path, whatever stands before it. The checks ask for at least one
    // request, as a segment may be fetched more than once.
    const asked = (part: number) =>
      backend.state.requests.filter((r) =>
        r.path.endsWith(`media/audio/stream/dash-parts/part-${part}/init.webm`),
      );
    expect(asked(1).length).toBeGreaterThan(0);
    expect(asked(2).length).toBeGreaterThan(0);
  });
});

test.describe('a guest on a sermon', () => {
  test('sends no progress, and My notes invites to sign in', async ({ page, seed, backend }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/sermon/127');
    const screen = page.getByTestId('sermon-screen');
    await screen.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(0.2);
    await page.evaluate(() => {
      (window as unknown as { __played: HTMLMediaElement[] }).__played[0].currentTime = 30;
    });
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(30);
    await screen.getByRole('button', { name: 'Pause' }).click();
    // Waits for the place to be stored on the device. That shows the pause has been handled, so
    // finding no progress request afterwards means that none was sent for it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.sermon_position:127')))
      .not.toBeNull();
    expect(backend.requests('sermons/127/progress', 'PUT')).toHaveLength(0);
    await screen.getByRole('tab', { name: 'My notes' }).click();
    await expect(screen.getByText('Sign in to unlock more')).toBeVisible();
  });

  test('an unknown sermon is not found, without a retry', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/sermon/9999');
    const screen = page.getByTestId('sermon-screen');
    await expect(screen.getByText('Not found')).toBeVisible();
    // Checked once "Not found" is on screen; before that, the button would be missing simply
    // because nothing had loaded.
    await expect(screen.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });
});

test.describe('videos', () => {
  test('"Watch" while playing pauses and shows the YouTube player; Vimeo on its embed', async ({
    page,
    seed,
  }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/sermon/128');
    const screen = page.getByTestId('sermon-screen');
    await screen.getByRole('button', { name: 'Play' }).click();
    // Playback has to be seen running first. media reports paused true when nothing has played, so
    // the check after "Watch" would otherwise pass without any sound having been stopped.
    await expect.poll(async () => (await media(page)).paused).toBe(false);
    await screen.getByRole('button', { name: 'Watch' }).click();
    await expect.poll(async () => (await media(page)).paused).toBe(true);
    await expect(screen.locator('iframe')).toHaveAttribute(
      'src',
      /^https:\/\/www\.youtube\.com\/embed\/dQw4w9WgXcQ/,
    );
    await expect(screen.getByRole('button', { name: 'Hide video' })).toBeVisible();
    // From here two sermon pages can be mounted, and screen would match both. The locator from
    // openSermon picks the one on top.
    const vimeo = await openSermon(page, 126);
    await vimeo.getByRole('button', { name: 'Watch' }).click();
    await expect(vimeo.locator('iframe')).toHaveAttribute('src', 'https://player.vimeo.com/video/76979871');
  });

  test('the HLS video plays from a media source', async ({ page, seed }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/sermon/124');
    await page.getByTestId('sermon-screen').getByRole('button', { name: 'Watch' }).click();
    // Asks for the VIDEO element by tag, as this sermon also has a sound stream.
    await expect
      .poll(async () => (await media(page, 'VIDEO')).time, { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    expect((await media(page, 'VIDEO')).src).toMatch(/^blob:/);
  });

  test('a DASH video of provider "file" plays inline through dash.js, fetched only then', async ({
    page,
    seed,
  }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/sermon/127');
    const screen = page.getByTestId('sermon-screen');
    await expect(screen.getByRole('button', { name: 'Watch' })).toBeVisible();
    // Read before "Watch" is pressed, so the one chunk found later must have been fetched for the
    // video.
    expect(await dashScripts(page)).toEqual([]);
    await screen.getByRole('button', { name: 'Watch' }).click();
    await expect(screen.getByTestId('video-view')).toHaveAttribute('data-kind', 'native');
    await expect
      .poll(async () => (await media(page, 'VIDEO')).time, { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    expect((await media(page, 'VIDEO')).src).toMatch(/^blob:/);
    expect(await dashScripts(page)).toHaveLength(1);
    // These are the dimensions of the decoded picture, not of the element on the page, and they
    // are 0 until the video's metadata has loaded. 320 by 180 therefore shows that the stream was
    // really opened.
    const size = await screen
      .locator('video')
      .evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
    expect(size).toEqual([320, 180]);
  });

  test('a broken file shows the spinner, then "Watch video"', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/sermon/123');
    const screen = page.getByTestId('sermon-screen');
    await screen.getByRole('button', { name: 'Watch' }).click();
    // The spinner may be gone before the test looks, so the button that follows it is accepted
    // here as well. The next check then insists on the button.
    await expect(
      screen.getByTestId('video-spinner').or(screen.getByRole('button', { name: 'Watch video' })),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Watch video' })).toBeVisible();
  });

  test('a meeting-link video opens the meeting in the app', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/sermon/121');
    const screen = page.getByTestId('sermon-screen');
    await screen.getByRole('button', { name: 'Watch' }).click();
    await screen.getByRole('button', { name: 'Watch in the app' }).click();
    await expect(page).toHaveURL(/\/meet\/01JPRAYERNIGHTROOM00000001$/);
  });
});

test.describe('downloads', () => {
  test('sermon 42 downloads without the app’s headers and plays offline from its copy', async ({
    page,
    context,
    seed,
    backend,
  }) => {
    await watchMedia(page);
    await openAsGuest(page, seed, '/sermon/42');
    const screen = page.getByTestId('sermon-screen');
    // Must be in place before the click. Holding the file back keeps the page in its saving state
    // long enough to check the label and the ring; release then lets the download finish.
    const release = holdSermonFile(42);
    await screen.getByRole('button', { name: 'Download' }).click();
    await expect(screen.getByRole('button', { name: 'Saving…' })).toBeVisible();
    await expect(screen.getByTestId('download-ring')).toBeVisible();
    release();
    await expect(screen.getByRole('button', { name: 'Remove download' })).toBeVisible();
    await expect(screen.getByText('Downloaded', { exact: true })).toBeVisible();
    expect(backend.requests('sermons/42/download', 'POST')).toHaveLength(1);
    const file = backend.requests(/^media\/files\/sermon-42/, 'GET');
    // One request for the file itself, without the authorization and package headers named in the
    // next checks.
    expect(file).toHaveLength(1);
    expect(file[0].headers.authorization).toBeUndefined();
    expect(file[0].headers['x-app-package']).toBeUndefined();

    await context.setOffline(true);
    // Remembers how long the request log is, so slice leaves only what arrived after going
    // offline. Just the media requests among those have to be absent.
    const asked = backend.state.requests.length;
    await screen.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(0.2);
    // With the network off, the object URL has to come from the copy stored by the download.
    expect((await media(page)).src).toMatch(/^blob:/);
    expect(backend.state.requests.slice(asked).filter((r) => r.path.startsWith('media/'))).toHaveLength(0);
    // The reload below needs the network again to fetch the app.
    await context.setOffline(false);

    await page.reload();
    // After a reload the app takes links only once it has set this function, so a link delivered
    // earlier would be lost.
    await page.waitForFunction(() => typeof window.__deliverAppLink === 'function');
    // The reload may return to the sermon by itself; the link is used only when it has not. The
    // remove button then shows that the copy outlived the reload.
    if (!/\/sermon\/42$/.test(page.url())) await deliverAppLink(page, '/sermon/42');
    await expect(top(page).getByRole('button', { name: 'Remove download' })).toBeVisible();
  });

  test('a failing file says so, and "Download" is back', async ({ page, seed }) => {
    // Set before the page opens, so the download started below meets the failure.
    failSermonFile(42);
    await openAsGuest(page, seed, '/sermon/42');
    const screen = page.getByTestId('sermon-screen');
    await screen.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Download failed. Check your connection and try again.')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Download' })).toBeVisible();
  });
});
