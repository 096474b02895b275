/*
 * Drives the groups list, a group's page and its chat in a browser, and checks both what the
 * screen shows and which requests reached the demo backend. A test enters as a guest or signs in
 * first, goes to a page by its path, acts on it, and then reads `backend.requests` for the order,
 * number and bodies of the calls. Messages from other people are written straight into the
 * backend, so once a chat is open they can reach the screen only through the app's own requests.
 * Checks that something is absent come after a wait for something visible, because an empty result
 * would also pass on a page that has not loaded yet.
 */
import type { Page } from '@playwright/test';
import { BIBLE_IN_A_YEAR, CHOIR, NOTICES, YOUNG_ADULTS } from '../mock-backend/src/fixtures/community';
import { addGroupMessage } from '../mock-backend/src/handlers/community';
import { deliverAppLink, expect, openAsGuest, signIn as signInAs, test } from './fixtures';

/**
 * Preferences are stored as text, so a flag is the string 'true' and not a boolean.
 */
type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/** A member signed in from a start past the onboarding. */
async function signIn(page: Page, seed: Seed, email?: string, password?: string) {
  // The flag is stored before the sign-in starts. An email or password left out goes on as
  // undefined, so a default parameter in `signInAs` still applies.
  await seed(page, { onboarded: 'true' });
  await signInAs(page, email, password);
}

/** Records what the app hands the system to open, instead of leaving the page. */
async function catchOpened(page: Page) {
  // An init script runs in each new document before the page's own scripts and does nothing to a
  // document already loaded, so this has to be called before the app is first opened. A full
  // reload starts a new, empty list.
  await page.addInitScript(() => {
    window.open = ((url?: string | URL) => {
      // The list is made on the first call, so a page that has opened nothing has no `opened` at
      // all; the reader below turns that into an empty array.
      (window as unknown as { opened: string[] }).opened ??= [];
      (window as unknown as { opened: string[] }).opened.push(String(url));
      // The browser's own `window.open` also returns null when no window comes up, so callers get
      // a value they must already expect.
      return null;
    }) as typeof window.open;
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened?: string[] }).opened ?? []);
/**
 * An earlier toast, or an earlier group page, can still be in the document. Taking the last match
 * picks the newest and keeps Playwright from failing on several matches.
 */
const toast = (page: Page) => page.getByTestId('toast').last();
const groupPage = (page: Page) => page.getByTestId('group-screen').last();

test.describe('the groups list', () => {
  test('a guest sees chips and no strip; chips ask by category, and the chosen chip asks nothing', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/groups');
    const screen = page.getByTestId('groups-screen');
    await expect(screen.getByTestId('group-chips')).toBeVisible();
    await expect(screen.getByTestId('my-groups')).toHaveCount(0);
    // Without `exact`, a name matches any button that merely contains it, in either letter case.
    await screen.getByRole('button', { name: 'Youth', exact: true }).click();
    await expect(screen.getByText('Teens')).toBeVisible();
    // The second tap on the chosen chip must add no request; the list of queries below would show
    // it as an extra entry.
    await screen.getByRole('button', { name: 'Youth', exact: true }).click();
    await screen.getByRole('button', { name: 'All', exact: true }).click();
    await expect(screen.getByText('Choir')).toBeVisible();
    // Three taps but three entries in all: the opening, Youth, and All. The repeated Youth is
    // missing, and All goes back to a query with no category instead of sending one named "all".
    expect(backend.requests('groups', 'GET').map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '1', category: 'youth' },
      { page: '1' },
    ]);
  });

  test('a member’s strip opens a waiting group’s page, an unread group’s chat, and asks again on return', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/groups');
    const strip = page.getByTestId('my-groups');
    const waiting = strip.getByTestId('my-group').filter({ hasText: 'Choir' });
    await expect(waiting).toContainText('Waiting');
    await waiting.click();
    // The `$` matters: a waiting group must lead to its page, and without the anchor the chat's
    // address, which goes on with /chat, would match too.
    await expect(page).toHaveURL(new RegExp(`/group/${CHOIR}$`));
    // Counted just before going back, so only a request made by the return can raise the number.
    const before = backend.requests('me/groups', 'GET').length;
    await page.goBack();
    await expect.poll(() => backend.requests('me/groups', 'GET').length).toBeGreaterThan(before);

    const unread = strip.getByTestId('my-group').filter({ hasText: 'Bible in a Year' });
    await expect(unread.getByTestId('my-group-unread')).toHaveText('3');
    await unread.click();
    await expect(page).toHaveURL(new RegExp(`/group/${BIBLE_IN_A_YEAR}/chat$`));
  });
});

test.describe('a group page', () => {
  test('a guest’s join asks to sign in and sends nothing', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/group/15');
    await groupPage(page).getByRole('button', { name: 'Join group' }).click();
    await expect(toast(page)).toContainText('Sign in to join a group.');
    // Read after the toast, when the tap has been handled, so the empty list is not merely early.
    expect(backend.requests('groups/15/join', 'POST')).toHaveLength(0);
  });

  test('an open group welcomes at once; a request with a note waits and can be cancelled', async ({
    page,
    seed,
    backend,
  }) => {
    // Has to come before the sign-in loads the app, or the Directions button at the end would call
    // the real `window.open`.
    await catchOpened(page);
    await signIn(page, seed);
    await deliverAppLink(page, '/group/15');
    await groupPage(page).getByRole('button', { name: 'Join group' }).click();
    await expect(toast(page)).toContainText('Welcome to Mothers and toddlers!');
    await expect(groupPage(page).getByRole('button', { name: 'Open group chat' })).toBeVisible();
    // Joining an open group sends an empty object, with no message key, and exactly once.
    expect(backend.requests('groups/15/join', 'POST').map((r) => r.body)).toEqual([{}]);

    await deliverAppLink(page, '/group/20');
    await groupPage(page).getByRole('button', { name: 'Ask to join' }).click();
    await page
      .getByTestId('join-note-sheet')
      .getByLabel('Note for the leaders (optional)')
      .fill('  I am new here ');
    await page.getByTestId('join-note-sheet').getByRole('button', { name: 'Send request' }).click();
    await expect(toast(page)).toContainText('Request sent. A leader will be in touch.');
    await expect(groupPage(page).getByText('Request sent', { exact: true })).toBeVisible();
    expect(backend.requests('groups/20/join', 'POST').map((r) => r.body)).toEqual([
      { message: 'I am new here' },
    ]);

    await groupPage(page).getByRole('button', { name: 'Cancel request' }).click();
    await expect(page.getByText('Cancel your request?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(groupPage(page).getByRole('button', { name: 'Ask to join' })).toBeVisible();
    // Cancelling is a DELETE on the same path the request was POSTed to, sent only after the
    // question is answered with Yes.
    expect(backend.requests('groups/20/join', 'DELETE')).toHaveLength(1);

    await groupPage(page).getByRole('button', { name: 'Directions' }).click();
    // `%2C` is an encoded comma, so the destination is the pair 43.67,-70.24. The last entry is
    // taken because the list holds everything opened since the document loaded.
    expect((await opened(page)).at(-1)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=43.67%2C-70.24',
    );
  });

  test('a page opened by slug reloads both entries and my groups after a change', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/groups');
    await expect(page.getByTestId('my-groups')).toBeVisible();
    // Taken once the strip shows, so the list's own first load is already in the count and only a
    // later reload can exceed it.
    const strip = backend.requests('me/groups', 'GET').length;
    await deliverAppLink(page, '/group/young-adults');
    await expect(groupPage(page).getByRole('heading', { name: 'Young Adults' })).toBeVisible();
    await groupPage(page).getByRole('button', { name: 'Leave group' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(groupPage(page).getByRole('button', { name: 'Join group' })).toBeVisible();
    // One request loads the page and at least one more must follow the leaving. These counts are
    // polled because the reloads may arrive after the button has changed.
    await expect.poll(() => backend.requests('groups/young-adults', 'GET').length).toBeGreaterThanOrEqual(2);
    // The page was opened by its slug, so a request under the numeric id shows that the group's
    // other entry is loaded again as well.
    await expect
      .poll(() => backend.requests(`groups/${YOUNG_ADULTS}`, 'GET').length)
      .toBeGreaterThanOrEqual(1);
    await expect.poll(() => backend.requests('me/groups', 'GET').length).toBeGreaterThan(strip);
  });

  test('a leader approves a request and takes attendance with today’s date and no topic', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, `/group/${YOUNG_ADULTS}`);
    await groupPage(page).getByRole('button', { name: 'Manage members' }).click();
    const sheet = page.getByTestId('members-sheet');
    // A locator is looked up anew at each use, so this still finds the row by name after the
    // approval redraws it.
    const joseph = sheet.getByTestId('member-row').filter({ hasText: 'Joseph Eze' });
    await expect(joseph).toContainText('Wants to join · “I just moved here and would love to join.”');
    await joseph.getByRole('button', { name: 'Approve' }).click();
    await expect(joseph.getByRole('button', { name: 'Approve' })).toHaveCount(0);
    // The pattern takes any member id in the group, so approving the wrong person, or the same one
    // twice, would show up in the list.
    expect(backend.requests(/^groups\/10\/members\/\d+$/, 'PUT').map((r) => [r.path, r.body])).toEqual([
      ['groups/10/members/926', { action: 'approve' }],
    ]);
    // The sheet must be gone before the page's own button is pressed, or the click could meet the
    // closing sheet.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await groupPage(page).getByRole('button', { name: 'Take attendance' }).click();
    const form = page.getByTestId('attendance-sheet');
    // Everyone and then Clear leaves no box ticked whatever the form started with, so the three
    // ticks below are the whole count.
    await form.getByRole('button', { name: 'Everyone' }).click();
    await expect(form.getByRole('button', { name: 'Clear' })).toBeVisible();
    await form.getByRole('button', { name: 'Clear' }).click();
    const boxes = form.getByRole('checkbox');
    for (const i of [0, 1, 2]) await boxes.nth(i).check();
    // Two taps on More make two guests; with the three ticked members that gives the 5 people in
    // the toast.
    await form.getByRole('button', { name: 'More', exact: true }).click();
    await form.getByRole('button', { name: 'More', exact: true }).click();
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toContainText('Saved: 5 people');
    // Worked out in the page, so it uses the browser's clock and time zone as the app does.
    // `toISOString` would give the UTC day, which differs from the local one for part of the day.
    // `getMonth` counts from 0, so March is 2, then 3, then '03'.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const sent = backend.requests(`groups/${YOUNG_ADULTS}/meetings`, 'POST')[0].body as Record<
      string,
      unknown
    >;
    // `toMatchObject` ignores extra keys, so the missing topic needs the check of its own that
    // follows.
    expect(sent).toMatchObject({ date: today, guests: 2 });
    expect(sent).not.toHaveProperty('topic');
    expect((sent.present as number[]).length).toBe(3);

    // Opening the form again must show the three saved ticks, not an empty form that would
    // overwrite them.
    await groupPage(page).getByRole('button', { name: 'Take attendance' }).click();
    await expect(page.getByTestId('attendance-sheet').getByRole('checkbox', { checked: true })).toHaveCount(
      3,
    );
  });

  test('a member who does not lead sees the members without buttons', async ({ page, seed }) => {
    await signIn(page, seed);
    await deliverAppLink(page, `/group/${BIBLE_IN_A_YEAR}`);
    await groupPage(page).getByRole('button', { name: 'Members', exact: true }).click();
    const sheet = page.getByTestId('members-sheet');
    // A row has to show first; a sheet still loading has no buttons either and would pass the next
    // check.
    await expect(sheet.getByTestId('member-row').first()).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveCount(0);
  });
});

test.describe('group chat', () => {
  test('polls after the last message, shows a new one, and sends with an unsent copy first', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/group/young-adults/chat');
    const chat = page.getByTestId('group-chat-screen');
    await expect(chat.getByTestId('chat-row').first()).toBeVisible();
    // The first request carries no `after` and maps to null; a later one must carry the id of the
    // last message held, here 5059. The timeout is longer than Playwright's usual five seconds to
    // leave room for the next poll.
    await expect
      .poll(
        () => backend.requests(`groups/${YOUNG_ADULTS}/messages`, 'GET').map((r) => r.query.after ?? null),
        {
          timeout: 9000,
        },
      )
      .toContain('5059');
    // Opened by slug, the chat must not ask under the id 0 before the group's number is known. No
    // method is given, so reads and sends are both covered.
    expect(backend.requests('groups/0/messages')).toHaveLength(0);

    addGroupMessage(YOUNG_ADULTS, {
      user_id: 22,
      name: 'Daniel Okoro',
      body: 'Running late tonight',
      announcement: false,
    });
    await expect(chat.getByText('Running late tonight')).toBeVisible({ timeout: 9000 });

    // Slow replies keep the unsent copy on screen long enough to be seen; without the delay
    // "Sending…" could be gone before the check.
    backend.set({ delayMs: 800 });
    await chat.getByLabel('Write a message').fill(' hello ');
    await chat.getByRole('button', { name: 'Send' }).click();
    const mine = chat.locator('.group-chat-bubble.mine').filter({ hasText: 'hello' }).last();
    await expect(mine).toContainText('Sending…');
    // The field empties while the reply is still outstanding, not when it arrives.
    await expect(chat.getByLabel('Write a message')).toHaveValue('');
    backend.set({ delayMs: 0 });
    await expect(mine).not.toContainText('Sending…');
    // ' hello ' is sent trimmed, and one tap makes one POST.
    expect(backend.requests(`groups/${YOUNG_ADULTS}/messages`, 'POST').map((r) => r.body)).toEqual([
      { body: 'hello', announcement: false },
    ]);

    // Only the next send fails (`times: 1`). The backend's own message must appear in the toast,
    // and the text must return to the field so that nothing typed is lost.
    backend.set({
      failNext: [
        { match: `POST groups/${YOUNG_ADULTS}/messages`, status: 500, message: 'Chat is resting.', times: 1 },
      ],
    });
    await chat.getByLabel('Write a message').fill('again');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page)).toContainText('Chat is resting.');
    await expect(chat.getByLabel('Write a message')).toHaveValue('again');
  });

  test('an announcements-only group says so; near the top the page before loads', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, `/group/${NOTICES}/chat`);
    await expect(page.getByText('Only leaders can post in this group.')).toBeVisible();

    await deliverAppLink(page, `/group/${YOUNG_ADULTS}/chat`);
    // The first group's chat may still be in the document after the second link, hence the last
    // screen.
    const list = page.getByTestId('group-chat-screen').last().getByTestId('chat-list');
    await expect(list.getByTestId('chat-row').first()).toBeVisible();
    // Rows keep an estimated height until they are laid out on screen, so the
    // moment the first rows show the list may not overflow yet and a scroll to
    // the top moves nothing: scroll again until the page before is asked for.
    await expect(async () => {
      await list.evaluate((el) => {
        // The list counts from its newest end: 0 is the bottom and older rows lie at negative
        // offsets. The browser clamps the value, so minus the full height always means the far
        // top.
        el.scrollTop = -el.scrollHeight;
      });
      // Kept short so that a scroll that moved nothing fails quickly and `toPass` scrolls again.
      // The cursor 5010 is the oldest id held; up to the newest, 5059, that spans 50 ids.
      await expect
        .poll(
          () => backend.requests(`groups/${YOUNG_ADULTS}/messages`, 'GET').map((r) => r.query.before ?? null),
          { timeout: 1500 },
        )
        .toContain('5010');
    }).toPass();
  });

  test('a message enters once, as it comes in: neither the first page nor a row scrolled away and back', async ({
    page,
    seed,
  }) => {
    // Added before the chat opens, so they count as history, and numerous enough that the newest
    // rows leave the page when the list is scrolled up.
    for (let i = 1; i <= 80; i++)
      addGroupMessage(YOUNG_ADULTS, {
        user_id: 22,
        name: 'Daniel Okoro',
        body: `Earlier line ${i}`,
        announcement: false,
      });
    // Each row as it is put in the page, and whether its bubble is moving in then.
    await page.addInitScript(() => {
      // Set up before the app's scripts so that the first rows are caught too. It watches
      // `document` because the body does not exist yet at that moment.
      const w = window as unknown as { drawn: Array<{ id: string; moving: boolean }> };
      w.drawn = [];
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.dataset.testid === 'chat-row')
              w.drawn.push({
                id: node.dataset.messageId ?? '',
                moving: node.getAnimations({ subtree: true }).length > 0,
              });
      }).observe(document, { childList: true, subtree: true });
    });
    const drawn = () =>
      page.evaluate(() => (window as unknown as { drawn: Array<{ id: string; moving: boolean }> }).drawn);
    await signIn(page, seed);
    await deliverAppLink(page, `/group/${YOUNG_ADULTS}/chat`);
    const list = page.getByTestId('group-chat-screen').last().getByTestId('chat-list');
    await expect(list.getByText('Earlier line 80')).toBeVisible();

    // Added only after the history shows, so it comes in through a poll and not with the first
    // page.
    addGroupMessage(YOUNG_ADULTS, {
      user_id: 22,
      name: 'Daniel Okoro',
      body: 'Fresh news',
      announcement: false,
    });
    const fresh = list.getByTestId('chat-row').filter({ hasText: 'Fresh news' });
    await expect(fresh).toBeVisible({ timeout: 9000 });
    // The recorder keeps ids and not texts, so the new row is told apart by its id.
    const freshId = (await fresh.getAttribute('data-message-id')) ?? '';

    // Up until the newest rows leave the page, then back down to them.
    await expect(async () => {
      await list.evaluate((el) => {
        el.scrollTop = -el.scrollHeight;
      });
      // Waits until the row has really left the document. Had it stayed, scrolling back would
      // insert nothing and the second entry expected below would be missing.
      await expect(fresh).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(fresh).toBeVisible();
    await expect(list.getByText('Earlier line 80')).toBeVisible();

    const rows = await drawn();
    // Two insertions are expected: the arrival, which moves, and the return after scrolling, which
    // does not.
    expect(rows.filter((r) => r.id === freshId).map((r) => r.moving)).toEqual([true, false]);
    const history = rows.filter((r) => r.id !== freshId);
    // Guards the next check, which an empty record would pass without having tested anything.
    expect(history.length).toBeGreaterThan(20);
    expect(history.filter((r) => r.moving)).toEqual([]);
  });

  test('a long press offers copy and delete on one’s own message and nothing on another’s to a member', async ({
    page,
    seed,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, `/group/${BIBLE_IN_A_YEAR}/chat`);
    const chat = page.getByTestId('group-chat-screen').last();
    const other = chat.getByTestId('chat-bubble').filter({ hasText: 'Catching up tonight!' });
    // A press with no release stands for a held finger or button.
    await other.dispatchEvent('pointerdown');
    // Something that must not happen cannot be waited for, so the test lets the long-press time
    // run out before it looks; an immediate check would pass too early.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('message-options')).toHaveCount(0);
    await other.dispatchEvent('pointerup');

    await chat.getByLabel('Write a message').fill('Mine to delete');
    await chat.getByRole('button', { name: 'Send' }).click();
    const mine = chat.locator('.group-chat-bubble.mine').filter({ hasText: 'Mine to delete' });
    // The copy must be confirmed first, so that the delete acts on a message the backend already
    // holds.
    await expect(mine).not.toContainText('Sending…');
    await mine.dispatchEvent('pointerdown');
    const options = page.getByTestId('message-options');
    await expect(options.getByRole('button', { name: 'Copy' })).toBeVisible();
    await options.getByRole('button', { name: 'Delete message' }).click();
    await expect(mine).toHaveCount(0);
  });

  test.describe('under touch', () => {
    // Touch is set when the browser context is made, so it needs a group of its own and cannot be
    // switched on inside a test.
    test.use({ hasTouch: true });

    test('a finger held on a message opens its options once', async ({ page, seed }) => {
      await signIn(page, seed);
      await deliverAppLink(page, `/group/${BIBLE_IN_A_YEAR}/chat`);
      const chat = page.getByTestId('group-chat-screen').last();
      await chat.getByLabel('Write a message').fill('Held by a finger');
      await chat.getByRole('button', { name: 'Send' }).click();
      const mine = chat.getByTestId('chat-bubble').filter({ hasText: 'Held by a finger' });
      await expect(mine).toBeVisible();
      await expect(mine).not.toContainText('Sending…');
      // Measured only after "Sending…" has gone, since losing that text can change the bubble's
      // size. The point is the bubble's centre: x 100 with width 200 gives 200.
      const box = (await mine.boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Touches sent through the DevTools protocol pass through the browser's own input handling,
      // so the page gets the events a real finger causes, not one made-up event. This works in
      // Chromium only.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // The finger stays down past the long-press time, as a person's does.
      await page.waitForTimeout(900);
      // The protocol wants an empty list of points at the end of a touch.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const options = page.getByTestId('message-options');
      await expect(options.getByRole('button', { name: 'Copy' })).toBeVisible();
      // A held finger can raise a context-menu event besides its pointer events, so the count,
      // taken after the release, checks that the options did not open twice.
      await expect(options).toHaveCount(1);
    });
  });
});
