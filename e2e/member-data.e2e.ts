/*
 * Checks that what belongs to one member does not reach the next person on the same device, and
 * that a member's own unsent message survives a session the server ends. The first test passes
 * through member A, a guest and member B in one running page, comparing what the screens show,
 * what the browser stores and what the backend was asked. The order matters: A must first fill the
 * screens, the marks and the player, or their absence later would prove nothing. Moves between
 * screens go by app link without a reload, so data held in memory is put to the test too.
 */
import type { Page } from '@playwright/test';
import { BIBLE_IN_A_YEAR } from '../mock-backend/src/fixtures/community';
import { type Backend, expect, test } from './fixtures';
import { signInAs } from './member-sign-in';

// The member's own screens, the request each one makes for the member, and its page.
const memberScreens = [
  { path: '/plans', page: 'plans-screen', asks: 'me/reading-plans' },
  { path: '/my-giving', page: 'my-giving-screen', asks: 'me/giving/recurring' },
  { path: '/my-orders', page: 'my-orders-screen', asks: 'me/orders' },
  { path: '/my-purchases', page: 'purchases-screen', asks: 'me/purchases' },
  { path: '/tickets', page: 'tickets-screen', asks: 'me/tickets' },
  { path: '/inbox', page: 'inbox-screen', asks: 'me/inbox' },
  { path: '/groups', page: 'groups-screen', asks: 'me/groups' },
  { path: '/serve', page: 'serve-screen', asks: 'me/rota' },
  { path: '/appointments', page: 'appointments-screen', asks: 'me/appointments' },
  { path: '/profile', page: 'profile-screen', asks: 'me/profile' },
] as const;

/**
 * The seeded note, the screen checks and the storage check share this text, so all of them look
 * for the same words.
 */
const privateNote = 'Kept between me and God';
// A note made on this device before anyone signed in: it joins the first member who signs in.
const seededNote = JSON.stringify([
  {
    kind: 'note',
    book: 43,
    chapter: 3,
    verse: 16,
    color: null,
    body: privateNote,
    translation: null,
    deleted: false,
    updated_at: '2026-03-08T10:00:00',
  },
]);

/**
 * Goes to a path inside the running app. A page load would clear memory and with it both the
 * leftovers and the draft these tests look for.
 */
const open = (page: Page, path: string) => page.evaluate((p) => window.__deliverAppLink?.(p), path);
/**
 * Ionic can keep earlier pages in the DOM, so one test id may match several times; the last match
 * is taken as the page now on top.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The marks screen's notes tab. */
async function openNotes(page: Page) {
  // Returns the marks screen with the notes tab chosen, so callers can go on to check its content.
  await open(page, '/bible/marks');
  const marks = top(page, 'bible-marks-screen');
  await marks.getByRole('tab', { name: 'Notes' }).click();
  return marks;
}

/**
 * Returns once the welcome page is reached, so the next step does not start in the middle of
 * signing out.
 */
async function signOut(page: Page) {
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: 'Settings & help' }).click();
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
}

/**
 * Calls the backend from the test process, not from the page, so the account exists while the page
 * remains a guest. A reply other than 200 stops the test here instead of at a puzzling failed
 * sign-in.
 */
async function registerMember(backend: Backend, email: string, password: string) {
  const reply = await fetch(`${backend.url}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Bola Ade',
      email,
      password,
      device: { uid: 'b'.repeat(32), platform: 'web' },
    }),
  });
  expect(reply.status).toBe(200);
}

/** Opens every member screen and waits until each has asked the backend, after `since`. */
async function visitMemberScreens(page: Page, backend: Backend, since: number) {
  // Requests older than `since` are left out: member A's visits would otherwise satisfy the same
  // check for member B. Any request for the path after that time counts, whichever screen sent it.
  for (const screen of memberScreens) {
    await open(page, screen.path);
    await expect(top(page, screen.page)).toBeVisible();
    await expect
      .poll(() => backend.requests(screen.asks, 'GET').filter((r) => r.at >= since).length, {
        message: `${screen.path} asks ${screen.asks}`,
      })
      .toBeGreaterThan(0);
  }
}

test.describe("a member's data stays the member's", () => {
  test('signing out leaves nothing of member A for a guest, and member B sees only their own while B’s requests go out', async ({
    page,
    seed,
    backend,
  }) => {
    // Three sessions and every member screen twice.
    test.setTimeout(120_000);
    // One seeding: the page keeps only the first set of preferences it is given.
    await signInAs(page, (p, prefs) =>
      seed(p, { ...prefs, bible_marks: seededNote, bible_marks_pending: seededNote }),
    );

    // Member A: every own screen, their plans, their marks, a sermon in the player.
    await visitMemberScreens(page, backend, 0);
    await open(page, '/plans');
    await expect(top(page, 'plans-screen').getByText('My plans')).toBeVisible();
    await open(page, '/my-giving');
    // Member A does have gifts. Member B must later see this very text, which tells the two
    // accounts apart.
    await expect(top(page, 'my-giving-screen').getByText('No gifts yet')).toHaveCount(0);
    await expect((await openNotes(page)).getByText(privateNote)).toBeVisible();
    // Signing out below waits until the notes have been sent to the backend at least once.
    await expect.poll(() => backend.requests('me/bible-marks/sync', 'POST').length).toBeGreaterThan(0);
    // Puts a sermon in the player, so that the mini player is there to disappear when A signs out.
    await open(page, '/playlist/5');
    await top(page, 'playlist-screen').getByRole('button', { name: 'Play all' }).click();
    await open(page, '/home');
    await expect(page.getByTestId('mini-player')).toBeVisible();

    // Signed out, then a guest on the same device.
    await signOut(page);
    // This notice belongs to sessions the server ends; a member who signs out by choice must not
    // get it.
    await expect(page.getByTestId('session-ended')).toHaveCount(0);
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Passes whether the player is hidden or gone from the page.
    await expect(page.getByTestId('mini-player')).toBeHidden();
    await open(page, '/plans');
    await expect(top(page, 'plans-screen').getByText('Find a plan')).toBeVisible();
    await expect(top(page, 'plans-screen').getByText('My plans')).toHaveCount(0);
    const marks = await openNotes(page);
    // The empty-state text is awaited first, so the list has been drawn before the note is
    // declared absent.
    await expect(marks.getByText('Nothing here yet')).toBeVisible();
    await expect(marks.getByText(privateNote)).toHaveCount(0);
    // Looks past the screen into the browser's storage, under the prefix Capacitor's preferences
    // use on the web. A missing key reads as an empty string, so both removing and emptying the
    // entry pass. The text goes in as an argument because the function runs in the page and cannot
    // see the test's variables.
    const privateStored = await page.evaluate(
      (text) =>
        ['bible_marks', 'bible_marks_pending'].some((k) =>
          (localStorage.getItem(`CapacitorStorage.${k}`) ?? '').includes(text),
        ),
      privateNote,
    );
    expect(privateStored).toBe(false);

    // Member B, newly registered, signs in on the same device.
    await registerMember(backend, 'bola@example.org', 'bolaade123');
    await open(page, '/more');
    await top(page, 'account-screen').getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByTestId('welcome-screen').getByRole('button', { name: 'Sign in' }).click();
    const form = page.getByTestId('login-screen');
    await form.getByLabel('Email').fill('bola@example.org');
    await form.getByLabel('Password').fill('bolaade123');
    // Taken just before the tap, so requests made by A and by the guest fall before it and those
    // of B's session after it.
    const since = Date.now();
    await form.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await visitMemberScreens(page, backend, since);
    await open(page, '/plans');
    // A's plans were listed under this heading, so it must be missing for a new member with none.
    await expect(top(page, 'plans-screen').getByText('My plans')).toHaveCount(0);
    await open(page, '/my-giving');
    await expect(top(page, 'my-giving-screen').getByText('No gifts yet')).toBeVisible();
    await open(page, '/inbox');
    await expect(top(page, 'inbox-screen').getByText('No messages yet')).toBeVisible();
    // The note joined the first member who signed in, so B must find an empty list although the
    // device is the same.
    const notesOfB = await openNotes(page);
    await expect(notesOfB.getByText('Nothing here yet')).toBeVisible();
    await expect(notesOfB.getByText(privateNote)).toHaveCount(0);
    await open(page, '/home');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('mini-player')).toBeHidden();
  });

  test('a session the server ends keeps the typed message for the same member and says why', async ({
    page,
    seed,
    backend,
  }) => {
    await signInAs(page, seed);
    await open(page, `/group/${BIBLE_IN_A_YEAR}/chat`);
    const chat = top(page, 'group-chat-screen');
    await chat.getByLabel('Write a message').fill('See you all on Sunday');
    // Ends the session from the server's side: the next post of a message is refused once with a
    // 401, and the sign-in that follows is not touched.
    backend.set({ failNext: [{ match: '^POST groups/.*/messages$', status: 401, times: 1 }] });
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByTestId('session-ended')).toHaveText('Your session ended. Sign in again.');

    // In the same run (no reload): the draft lives in memory only.
    await page.getByRole('button', { name: 'Sign in' }).click();
    const form = page.getByTestId('login-screen');
    await form.getByLabel('Email').fill('ada@example.org');
    await form.getByLabel('Password').fill('faithful123');
    await form.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The notice must go once the member is back in.
    await expect(page.getByTestId('session-ended')).toHaveCount(0);
    await open(page, `/group/${BIBLE_IN_A_YEAR}/chat`);
    await expect(top(page, 'group-chat-screen').getByLabel('Write a message')).toHaveValue(
      'See you all on Sunday',
    );
    // The one post is the refused one. The draft comes back into the field for the member to send
    // and is not posted again on its own.
    expect(backend.requests(/^groups\/.*\/messages$/, 'POST')).toHaveLength(1);
  });
});
