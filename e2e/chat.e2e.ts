/*
 * Drives the messages list and single conversations in a real browser, checking what the page
 * shows and which requests reached the mock backend. The page is seeded before each test; the test
 * then signs in through the form and reaches its screen by an app link. Some tests change the chat
 * store directly through functions of the mock handlers, so test and backend must share that
 * module's state. A message that belongs to the first page has to be added before the thread is
 * opened, and one that should arrive live after the channel is subscribed.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { clearChatFor } from '../mock-backend/src/handlers/chat';
import { deliverAppLink, expect, test } from './fixtures';

/**
 * Names the member's private channel and the inbox to clear, so it has to be the id of the account
 * behind demoEmail.
 */
const ADA = 1;

/**
 * The first "Sign in" button leads to the form and the second submits it, which is why the second
 * is looked up inside the form. Waiting for /home makes sure the session exists before a caller
 * delivers a link.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function openMessages(page: Page) {
  await signIn(page);
  await deliverAppLink(page, '/messages');
  await expect(page.getByTestId('messages-screen')).toBeVisible();
}

// Seeding comes before signIn makes the first page load. Preferences are strings, hence 'true' in
// quotes.
test.beforeEach(async ({ page, seed }) => {
  await seed(page, { onboarded: 'true' });
});

/**
 * Finds a tile by thread id, so a title repeated in another tile's preview cannot match. The id
 * goes into the selector unescaped and must hold no double quote.
 */
const row = (page: Page, id: string) => page.locator(`[data-testid="thread-tile"][data-thread="${id}"]`);

test.describe('messages', () => {
  test('lists conversations with unread counts, muted marks and mentions as names', async ({ page }) => {
    await openMessages(page);
    const youth = row(page, 'g-youth');
    await expect(youth.getByTestId('unread-badge')).toHaveText('3');
    // The browser reports the computed weight as a number, so 'bold' would not match here.
    await expect(youth.locator('.live-thread-title')).toHaveCSS('font-weight', '700');
    // A plain string has to match the whole text, so a mention left in its stored form would fail.
    await expect(youth.getByTestId('thread-preview')).toHaveText('@Ann Lee hi');
    await expect(row(page, 'c-news').getByLabel('Muted')).toBeVisible();
    await expect(row(page, 'p-prayer').getByLabel('Muted')).toBeVisible();
    // A read thread has no badge in the DOM at all, not one showing 0.
    await expect(row(page, 'd-ann').getByTestId('unread-badge')).toHaveCount(0);
    await expect(row(page, 't-easter').getByTestId('thread-preview')).toHaveText('No messages yet');
  });

  test('an event on the member channel brings one inbox load', async ({ page, backend }) => {
    await openMessages(page);
    // An event sent before the page has subscribed could reach nobody, and the test would then
    // wait in vain.
    await expect.poll(() => backend.subscribed(`private-chat-user.${ADA}`)).toBe(true);
    // The connection itself brings one load shortly after; wait for things to settle first.
    await page.waitForTimeout(600);
    // Counted after the pause, so loads made while opening are left out: if there were 2, the
    // event has to bring the count to 3.
    const before = backend.requests('chat/inbox', 'GET').length;
    backend.trigger(`private-chat-user.${ADA}`, 'chat.inbox', {});
    await expect.poll(() => backend.requests('chat/inbox', 'GET').length).toBe(before + 1);
    // The poll above passes the moment the count is reached. This pause gives a surplus load time
    // to show before the exact count is checked again.
    await page.waitForTimeout(800);
    expect(backend.requests('chat/inbox', 'GET').length).toBe(before + 1);
  });

  test('an empty inbox says how conversations start', async ({ page }) => {
    // Emptied before sign-in, so the first inbox load already finds nothing.
    clearChatFor(ADA);
    await openMessages(page);
    await expect(page.getByTestId('messages-empty')).toHaveText(
      'No conversations yet. Your group chats appear here when you join a group.',
    );
  });

  test('"New message" searches people at once and after typing, and a pick opens the direct thread', async ({
    page,
    backend,
  }) => {
    await openMessages(page);
    await page.getByTestId('new-message').click();
    const picker = page.getByTestId('people-picker');
    await expect(picker.getByText('Ann Lee')).toBeVisible();
    // The person shown above came from this first search, so no retry is needed. Comparing the
    // whole list also rules out a second empty search.
    expect(backend.requests('chat/people', 'GET').map((r) => r.query.q)).toEqual(['']);
    // Keys come 40 ms apart, so the field passes through 'a' and 'an'. The list expected below
    // holds neither, which means the app has to wait for a pause in typing. Filling the field in
    // one go would not show that.
    await picker.getByRole('searchbox').pressSequentially('ann', { delay: 40 });
    await expect
      .poll(() => backend.requests('chat/people', 'GET').map((r) => r.query.q))
      .toEqual(['', 'ann']);
    await expect(picker.getByText('Annette Brown')).toBeVisible();
    await picker.getByText('Annette Brown').click();
    // The click returns before its request is recorded, so the body is read once the count has
    // reached 1.
    await expect.poll(() => backend.requests('chat/direct', 'POST').length).toBe(1);
    expect(backend.requests('chat/direct', 'POST')[0].body).toEqual({ user_id: 23 });
    await expect(page).toHaveURL(/\/messages\/d-new-1$/);
  });
});

/**
 * Waits for the screen but not for its messages; callers that need a message wait for its bubble.
 */
async function openThread(page: Page, id: string) {
  await signIn(page);
  await deliverAppLink(page, `/messages/${id}`);
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
}

const feed = (page: Page) => page.getByTestId('conversation-feed');
/**
 * The text filter matches any part of a message and ignores case, so pass text that occurs in one
 * message: '#5' would also match '#55', while '(#55)' does not.
 */
const bubble = (page: Page, text: string) => feed(page).getByTestId('message').filter({ hasText: text });

test.describe('a conversation', () => {
  test('asks for the thread and its messages together, and pages older ones once on scrolling up', async ({
    page,
    backend,
  }) => {
    await openThread(page, 'g-choir');
    await expect(bubble(page, '(#95)')).toBeVisible();
    // Anchored at both ends, so other requests below the same thread do not count. The pair may
    // arrive in either order, which is why the paths are sorted before comparing.
    const first = backend.requests(/^chat\/threads\/g-choir(\/messages)?$/, 'GET');
    expect(
      first
        .slice(0, 2)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['chat/threads/g-choir', 'chat/threads/g-choir/messages']);
    expect(Math.abs(first[0].at - first[1].at)).toBeLessThan(250);
    // Scroll positions in this feed run from 0 at the newest message to negative values further
    // up. Minus the full height overshoots the oldest message, and the browser stops at the edge.
    await feed(page).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    // The first page is asked for without "before", so filtering on it counts requests for older
    // pages alone.
    await expect
      .poll(
        () => backend.requests('chat/threads/g-choir/messages', 'GET').filter((r) => r.query.before).length,
      )
      .toBe(1);
    // The page before the oldest held message (#56 of the first page), which stays where it was read.
    const before = backend.requests('chat/threads/g-choir/messages', 'GET').find((r) => r.query.before)
      ?.query.before;
    await expect(feed(page).locator(`[data-message="${before}"]`)).toContainText('(#56)');
    // #55 comes directly before the cursor #56, so the two pages join without a gap.
    await expect(bubble(page, '(#55)')).toBeAttached();
  });

  test('a conversation of 1,000 messages keeps each row’s height and the reading place as older pages arrive', async ({
    page,
    backend,
  }) => {
    const { addChatMessage } = await import('../mock-backend/src/handlers/chat');
    for (let i = 1; i <= 1000; i++) addChatMessage('g-youth', 12, `Line ${i} of the long evening`);
    await openThread(page, 'g-youth');
    await expect(bubble(page, 'Line 1000 of')).toBeVisible();
    // Counts afresh at each call, which lets the poll below follow it.
    const olderPages = () =>
      backend.requests('chat/threads/g-youth/messages', 'GET').filter((r) => r.query.before).length;

    // The page number doubles as the expected total of older-page requests, so a round that asks
    // twice upsets the count. With 40 messages a page (#56 to #95 in the choir thread), the first
    // page and six older ones make 7 × 40 = 280.
    for (let pageNo = 1; pageNo <= 6; pageNo++) {
      // Up to the oldest held messages, then the row under the middle of the feed and where it stands.
      const read = await feed(page).evaluate(async (el) => {
        // The oldest end lies at minus (scrollHeight - clientHeight), and adding 100 stops just
        // short of it. With heights of 3000 and 700 that is -2300 + 100 = -2200.
        el.scrollTop = -(el.scrollHeight - el.clientHeight) + 100;
        const box = el.getBoundingClientRect();
        const under = () => {
          // Takes whatever element is drawn at the middle of the feed and climbs to its message
          // row. Between two rows there is none, and the id comes back empty.
          const row = document
            .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            ?.closest<HTMLElement>('[data-message]');
          return { id: row?.dataset.message ?? '', top: row?.getBoundingClientRect().top ?? 0 };
        };
        // Rows drawn for the first time settle to their measured heights over a few frames.
        let last = under();
        // Ends after five frames in a row with the same row at the same height, or after 120
        // frames at the latest. Any change of row or position sets the count back to 0.
        for (let still = 0, i = 0; still < 5 && i < 120; i++) {
          await new Promise(requestAnimationFrame);
          const now = under();
          still = now.id === last.id && now.top === last.top ? still + 1 : 0;
          last = now;
        }
        return last;
      });
      // Without an id the locator below would find no row to compare.
      expect(read.id).not.toBe('');
      await expect.poll(olderPages).toBe(pageNo);
      // The request is counted before its messages are on the page, so the position is compared
      // once the loading mark has gone.
      await expect(feed(page).getByTestId('older-loading')).toHaveCount(0);
      const row = feed(page).locator(`[data-message="${read.id}"]`);
      // Both values are measured from the top of the viewport and rounded, so fractions of a pixel
      // do not matter. A row with no box gives -1 and the poll tries again.
      await expect
        .poll(async () => Math.round((await row.boundingBox())?.y ?? -1))
        .toBe(Math.round(read.top));
    }

    const shape = await feed(page).evaluate((el) => {
      const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-testid="message"]'));
      return {
        rows: rows.length,
        lowest: Math.min(...rows.map((r) => r.offsetHeight)),
        scrollHeight: el.scrollHeight,
      };
    });
    // 280 messages and more are held: each keeps its room, only those near the viewport are drawn.
    expect(shape.lowest).toBeGreaterThan(30);
    // Here 40 is a height in pixels, not the page size: 280 rows of 40 px make 11,200 px.
    expect(shape.scrollHeight).toBeGreaterThan(280 * 40);
    expect(shape.rows).toBeLessThan(80);
    await expect(page.getByTestId('conversation-screen')).toBeVisible();
  });

  test('a message shows once the server has stored it; a failed send keeps the text and toasts', async ({
    page,
    backend,
  }) => {
    await openThread(page, 'g-youth');
    const field = page.getByTestId('composer').getByRole('textbox');
    // Holding replies back opens a gap in which the bubble must be missing. Without it the stored
    // message could be there before the first check runs.
    backend.set({ delayMs: 600 });
    await field.fill('hello');
    await page.getByRole('button', { name: 'Send' }).click();
    // The order matters: the count of 0 holds while the reply is pending, and the next line then
    // waits for the bubble to appear.
    await expect(bubble(page, 'hello')).toHaveCount(0);
    await expect(bubble(page, 'hello')).toBeVisible();
    // Lifts the delay and fails one POST to this thread. The pattern names the method, so loading
    // messages from the same path still works.
    backend.set({
      delayMs: 0,
      failNext: [
        {
          match: '^POST chat/threads/g-youth/messages$',
          status: 500,
          message: 'The server had a problem.',
          times: 1,
        },
      ],
    });
    await field.fill('second try');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute('message', 'The server had a problem.');
    await expect(field).toHaveValue('second try');
  });

  test('a message another member adds arrives after the channel event', async ({ page, backend }) => {
    await openThread(page, 'g-youth');
    // The message is added once the channel is joined, otherwise its event could pass unheard.
    await expect.poll(() => backend.subscribed('private-chat.g-youth')).toBe(true);
    const { addChatMessage } = await import('../mock-backend/src/handlers/chat');
    addChatMessage('g-youth', 12, 'Just arrived!');
    await expect(bubble(page, 'Just arrived!')).toBeVisible({ timeout: 2000 });
  });

  test('a file picked in the browser is uploaded, then posted as a file message', async ({
    page,
    backend,
  }) => {
    await openThread(page, 'd-ann');
    await page.getByRole('button', { name: 'Attach' }).click();
    // The wait starts before the click and is not awaited yet, because the chooser may open during
    // the click and would then be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attach-sheet').getByText('File', { exact: true }).click();
    await (await chooser).setFiles({
      name: 'rota.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 demo'),
    });
    // The upload comes before the message, so once the message is posted the number of uploads can
    // be checked without polling.
    await expect.poll(() => backend.requests('chat/threads/d-ann/messages', 'POST').length).toBe(1);
    expect(backend.requests('chat/threads/d-ann/upload', 'POST')).toHaveLength(1);
    const posted = backend.requests('chat/threads/d-ann/messages', 'POST')[0].body as Record<string, unknown>;
    expect(posted).toMatchObject({ kind: 'file', attachment: { name: 'rota.pdf' } });
    await expect(bubble(page, 'rota.pdf')).toBeVisible();
  });

  test('a picture opens full screen: a double tap and a Ctrl-wheel zoom it, a drag down closes it', async ({
    page,
    backend,
  }) => {
    const { addChatMessage } = await import('../mock-backend/src/handlers/chat');
    addChatMessage('d-ann', 12, 'The breakfast table', {
      kind: 'image',
      attachment: { url: `${backend.url}/media/album-1-photo-2.svg`, name: 'table.svg' },
    });
    await openThread(page, 'd-ann');
    // The returned viewer is a locator that looks the element up afresh at each use, so it can
    // also tell that the viewer has closed.
    const open = async () => {
      await bubble(page, 'The breakfast table').locator('.live-bubble-image').click();
      const viewer = page.getByTestId('image-viewer');
      await expect(viewer.locator('img')).toBeVisible();
      return viewer;
    };
    const zoomed = (viewer: ReturnType<typeof page.getByTestId>) =>
      viewer.locator('.live-zoomable[data-zoomed="true"]');
    const picture = (viewer: ReturnType<typeof page.getByTestId>) => viewer.locator('.live-zoomable');

    let viewer = await open();
    // Measured before any zoom. The same centre serves the gestures after the viewer is reopened,
    // which relies on the picture being laid out in the same place.
    const box = (await picture(viewer).boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    await expect(zoomed(viewer)).toHaveCount(1);
    // The zoom animates to 2.5 times; a double click before it lands is not taken.
    await expect(viewer.locator('.live-zoomable-content')).toHaveAttribute('style', /scale\(2\.5\)/);
    await picture(viewer).dblclick();
    await expect(zoomed(viewer)).toHaveCount(0);

    // The wheel acts where the pointer is, so the pointer moves there first. A negative step turns
    // the wheel upwards, which zooms in. Control is released again so that the drag further down
    // is a plain one.
    await page.mouse.move(cx, cy);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -400);
    await page.keyboard.up('Control');
    await expect(zoomed(viewer)).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);

    viewer = await open();
    // The last viewing ended zoomed in, and that must not carry over to this one.
    await expect(zoomed(viewer)).toHaveCount(0);
    await page.mouse.move(cx, cy - 100);
    await page.mouse.down();
    // Moves from 100 px above the centre to 100 px below in steps of 10, so the gesture sees a run
    // of small moves adding up to 200 px instead of one jump.
    for (let y = cy - 100; y <= cy + 100; y += 10) await page.mouse.move(cx, y);
    await page.mouse.up();
    await expect(viewer).toHaveCount(0);
    await expect(bubble(page, 'The breakfast table')).toBeVisible();
  });

  test('a leaders-only channel shows why there is no composer', async ({ page }) => {
    await openThread(page, 'c-news');
    // Checked first because a missing composer would also be true of a screen still loading.
    await expect(page.getByTestId('post-refusal')).toHaveText('Only the leaders post here.');
    await expect(page.getByTestId('composer')).toHaveCount(0);
  });

  test('a report from a bubble posts reason, note, message and person, and thanks the member', async ({
    page,
    backend,
  }) => {
    await openThread(page, 'g-youth');
    const target = bubble(page, 'Doors open at 7.');
    await target.locator('.live-bubble').click({ button: 'right' });
    await page.getByTestId('message-actions').getByText('Report', { exact: true }).click();
    const dialog = page.getByTestId('report-dialog');
    await dialog.getByText('Bullying or abuse').click();
    await dialog.getByRole('textbox').fill('Not kind');
    await dialog.getByRole('button', { name: 'Send report' }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute(
      'message',
      'Thank you. The church safeguarding team will look at it.',
    );
    // Read from the bubble itself, so the test does not depend on the number the store gave this
    // message.
    const id = Number(await target.getAttribute('data-message'));
    expect(backend.requests('chat/threads/g-youth/report', 'POST')[0].body).toEqual({
      reason: 'abuse',
      note: 'Not kind',
      message_id: id,
      user_id: 3,
    });
  });
});
