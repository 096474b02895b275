/*
 * Covers forms, polls, books and purchases, checking both what the screen shows and which requests
 * reached the backend. Members are seeded, signed in and then moved about inside the running app;
 * guests are opened directly on the path under test. An empty request list is the evidence that
 * the app stopped an action by itself.
 */
import type { Page } from '@playwright/test';
import { expect, openAsGuest, signIn, test } from './fixtures';

/**
 * The path is passed as an argument because the callback runs in the browser and cannot see this
 * function's variables. The call is skipped if the app has not set the hook.
 */
async function go(page: Page, path: string) {
  await page.evaluate((p) => window.__deliverAppLink?.(p), path);
}

test.describe('forms', () => {
  test.beforeEach(async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
  });

  test('missing answers, a server error under its field, then thanks and "Sent"', async ({
    page,
    backend,
  }) => {
    await signIn(page);
    await go(page, '/forms');
    await page.getByTestId('forms-screen').getByRole('button', { name: 'Become a member' }).click();
    // Ionic can keep earlier pages in the document; the newest one comes last.
    const form = page.getByTestId('form-screen').last();
    await expect(form.getByRole('heading', { name: 'About you' })).toBeVisible();
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Please answer "Full name".')).toBeVisible();
    // Exact matching leaves out the longer message that names "Full name". The four hits belong to
    // the four answers filled in below.
    await expect(form.getByText('Please answer', { exact: true })).toHaveCount(4);
    // The missing answers are caught in the app, before anything is sent.
    expect(backend.requests('forms/membership', 'POST')).toHaveLength(0);

    await form.getByLabel('Full name').fill('Ada Okafor');
    // The field is no longer empty, so the check for missing answers lets it through, but the
    // address has no dot after the @.
    await form.getByLabel('Email', { exact: true }).fill('ada@example');
    await form.getByRole('button', { name: 'Harborside' }).click();
    await form.getByText('I have read the statement of faith').click();
    await form.getByRole('button', { name: 'Send' }).click();
    // Searched inside the email field's own element, so the same words elsewhere would not pass.
    await expect(
      form.locator('[data-field="email"]').getByText('Please enter a valid email address.'),
    ).toBeVisible();

    // Only the address is typed again: the other answers must have survived the refused send.
    await form.getByLabel('Email', { exact: true }).fill('ada@example.org');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Thank you! A pastor will call you this week.')).toBeVisible();
    // The last request is the accepted one; the attempt with the bad address may stand before it.
    const sent = backend.requests('forms/membership', 'POST').at(-1)?.body as {
      answers: Record<string, unknown>;
    };
    // Answers are keyed by field name, and the ticked box travels as a boolean, not as text.
    expect(sent.answers).toEqual({
      full_name: 'Ada Okafor',
      email: 'ada@example.org',
      campus: 'Harborside',
      agree: true,
    });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/forms$/);
    await expect(
      page.getByTestId('forms-screen').getByRole('button', { name: 'Become a member' }).getByText('Sent'),
    ).toBeVisible();
  });
});

test.describe('a members-only form', () => {
  test('a guest on the members-only form is asked to sign in', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/forms/baptism');
    const form = page.getByTestId('form-screen');
    await expect(form.getByText('Sign in to fill this in')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Send' })).toHaveCount(0);
  });
});

test.describe('polls', () => {
  test('a guest is asked to sign in and keeps the choice', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/polls');
    const card = page.getByTestId('poll-card').first();
    await card.getByRole('button', { name: 'Wednesday 7 pm' }).click();
    await card.getByRole('button', { name: 'Vote' }).click();
    await expect(page.getByText('Please sign in to vote.')).toBeVisible();
    // The refused vote must not clear the selection.
    await expect(card.getByRole('button', { name: 'Wednesday 7 pm' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Matches a vote on any poll, not only on the first card.
    expect(backend.requests(/^polls\/\d+\/vote$/)).toHaveLength(0);
    const closed = page.getByTestId('poll-card').filter({ hasText: 'Name for the new youth room' });
    await expect(closed.getByText(/^Closed/)).toBeVisible();
    await expect(closed.getByRole('button', { name: 'Vote' })).toHaveCount(0);
    await expect(closed.getByText('Results will be announced on Sunday.')).toBeVisible();
  });

  test('a member votes and sees the results', async ({ page, seed, backend }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await go(page, '/polls');
    const card = page.getByTestId('poll-card').first();
    await card.getByRole('button', { name: 'Tuesday 7 pm' }).click();
    await card.getByRole('button', { name: 'Vote' }).click();
    // One vote of one in total makes 100%, which relies on the backend starting this poll without
    // votes.
    await expect(card.getByText('100%')).toBeVisible();
    await expect(card.getByText(/1 vote$/)).toBeVisible();
    // "Tuesday 7 pm" is sent as its option id, 11, in a list even for a single choice.
    expect(backend.requests('polls/1/vote', 'POST')[0].body).toEqual({ options: [11] });
  });
});

test.describe('library and purchases', () => {
  test('a guest has no "My books"', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/library');
    const library = page.getByTestId('library-screen');
    // Waits for a book first; on a screen still loading, the absence of "My books" would prove
    // nothing.
    await expect(library.getByTestId('book-tile').first()).toBeVisible();
    await expect(library.getByRole('button', { name: /My books/ })).toHaveCount(0);
  });

  test('an owned book reads "Yours" and opens in the reader, page by page', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    await go(page, '/library');
    const tile = page.getByTestId('book-tile').filter({ hasText: 'Advent: waiting well' });
    await expect(tile.getByText('Yours')).toBeVisible();
    await tile.click();
    await page.getByRole('button', { name: 'Read now' }).click();
    // Polled because the request leaves some time after the click.
    await expect.poll(() => backend.requests('ebooks/3/read', 'POST').length).toBe(1);
    const reader = page.getByTestId('pdf-reader-screen');
    await expect(reader.getByText('Page 1 of 24')).toBeVisible({ timeout: 15_000 });
    await expect(reader.getByTestId('pdf-canvas').first()).toBeVisible();
    // Jumps straight to the end, and the page counter has to follow the scroll position.
    await reader.getByTestId('pdf-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(reader.getByText('Page 24 of 24')).toBeVisible();
    // Of 24 pages at most 8 may hold a canvas, so memory does not grow with the length of the
    // book.
    expect(await reader.getByTestId('pdf-canvas').count()).toBeLessThanOrEqual(8);
  });

  test('a book that fails to load says so', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    // Only the book's file is cut off. Sign-in and the book page still work, so the failure arises
    // in the reader itself.
    await page.route('**/media/ebooks/3.pdf', (route) => route.abort('internetdisconnected'));
    await signIn(page);
    await go(page, '/library/3');
    await page.getByRole('button', { name: 'Read now' }).click();
    await expect(
      page.getByText('This book would not open. Check your connection and try again.'),
    ).toBeVisible({
      timeout: 15_000,
    });
  });

  test('a video purchase opens in the in-app browser view', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    // Routed on the context and not on the page, because the purchase opens in a new page that
    // page.route would not cover. The reply is made here, so the test needs no network for it.
    await page
      .context()
      .route('https://graceharbor.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Christmas concert</h1>' }),
      );
    await go(page, '/my-purchases');
    // The wait starts before the click; the new page could otherwise open before anyone listens.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Christmas concert (video)' }).click();
    expect((await popup).url()).toBe('https://graceharbor.example/watch/christmas-concert');
  });
});
