/*
 * Drives the prayer wall and the testimonies in a page and compares what the screen shows with the
 * requests the mock backend recorded. `seed` stores the preferences the app starts from,
 * `backend.set` changes settings, delays answers or makes a request fail, and `backend.requests`
 * reads back what was sent. Settings the app must start with are set before it opens, while a
 * failure is armed shortly before the tap that should meet it. The long-wall test puts its prayers
 * in through the mock backend's own module, also before the page opens.
 */
import type { Page } from '@playwright/test';
import { addPrayers } from '../mock-backend/src/handlers/community';
import { deliverAppLink, expect, openAsGuest, signIn as signInAs, test } from './fixtures';

/**
 * The shape of the `seed` fixture, which a test hands on to the helpers below. Preference values
 * are strings, so a flag is written as 'true'.
 */
type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/** A member signed in from a start past the onboarding. */
async function signIn(page: Page, seed: Seed, email?: string, password?: string) {
  // The preference has to be stored before the app starts, or the sign-in would meet the
  // onboarding first.
  await seed(page, { onboarded: 'true' });
  await signInAs(page, email, password);
}

/**
 * Returns once a first card is drawn, so callers can read cards and counts without waiting for the
 * first page themselves.
 */
async function openWallAsMember(page: Page, seed: Seed) {
  await signIn(page, seed);
  await deliverAppLink(page, '/prayer');
  await expect(page.getByTestId('prayer-card').first()).toBeVisible();
}

/**
 * Lookups go through the screen's own element because Ionic's router can keep earlier pages in the
 * DOM, where a page-wide search would find their elements too.
 */
const wall = (page: Page) => page.getByTestId('prayer-wall-screen');
/**
 * More than one toast can be in the page when a test raises several in a row; the last in document
 * order is the one checked.
 */
const toast = (page: Page) => page.getByTestId('toast').last();

test.describe('the prayer wall', () => {
  test('a guest reads "All" and "Answered", and is asked to sign in to pray or, when closed to guests, to ask', async ({
    page,
    seed,
    backend,
  }) => {
    // Set before the app opens, so that it starts with asking closed to guests.
    backend.set({ overrides: { guestsCanPost: false } });
    await openAsGuest(page, seed, '/prayer');
    await expect(wall(page).getByTestId('prayer-card').first()).toBeVisible();
    // Comparing the whole list also proves that opening the wall asked for its first page once and
    // not twice.
    expect(backend.requests('prayer', 'GET').map((r) => r.query)).toEqual([{ page: '1', filter: 'all' }]);
    // An array makes toHaveText check number and order as well, so a "Mine" segment shown to a
    // guest would fail here.
    await expect(wall(page).locator('.prayer-segment')).toHaveText(['All', 'Answered']);

    const first = wall(page).getByTestId('prayer-card').first();
    // Kept from before the tap, to show that a refused prayer leaves the count as it was.
    const count = await first.locator('.prayer-count').textContent();
    await first.getByTestId('pray-button').click();
    await expect(toast(page)).toContainText('Sign in to let them know you prayed.');
    await expect(first.locator('.prayer-count')).toHaveText(count ?? '');
    // Looked at after the toast, when the tap has been dealt with. The pattern takes any prayer
    // id, so a request for a different card would be caught too.
    expect(backend.requests(/^prayer\/\d+\/pray$/)).toHaveLength(0);

    await wall(page).getByTestId('ask-prayer').click();
    await expect(toast(page)).toContainText('Sign in to ask for prayer.');
    await expect(page.getByTestId('ask-prayer-sheet')).toHaveCount(0);
  });

  test('a member’s prayer counts at once, and a failed one goes back with the server’s message', async ({
    page,
    seed,
    backend,
  }) => {
    await openWallAsMember(page, seed);
    // A card nobody has prayed for yet gives a known start: one tap must bring it to "1 person
    // prayed".
    const first = wall(page)
      .locator('[data-testid="prayer-card"]', { hasText: 'Be the first to pray' })
      .first();
    // A locator is looked up afresh at each use, and the tap changes the card's text. The id keeps
    // the later checks on the same card even if the text filter no longer matches it.
    const id = await first.getAttribute('data-prayer-id');
    const card = wall(page).locator(`[data-prayer-id="${id}"]`);
    await card.getByTestId('pray-button').click();
    await expect(card.locator('.prayer-count')).toContainText('1 person prayed');
    await expect(card.getByTestId('pray-button')).toHaveText(/I prayed/);
    const sent = backend.requests(`prayer/${id}/pray`, 'POST');
    expect(sent.map((r) => r.body)).toEqual([{}]);

    // Another card than the one just prayed for is needed; its id goes into the failure's pattern,
    // so no other prayer's request uses that failure up.
    const other = wall(page).getByTestId('prayer-card').nth(3);
    const otherId = await other.getAttribute('data-prayer-id');
    const before = await other.locator('.prayer-count').innerText();
    backend.set({
      failNext: [
        { match: `POST prayer/${otherId}/pray`, status: 500, message: 'The wall is resting.', times: 1 },
      ],
    });
    await other.getByTestId('pray-button').click();
    await expect(toast(page)).toContainText('The wall is resting.');
    await expect(other.getByTestId('pray-button')).toHaveText(/Pray/);
    await expect(other.locator('.prayer-count')).toHaveText(before);
  });

  test('a wall of 500 more requests keeps a bounded page, holds its place across another page, comes back to the top intact and still bursts', async ({
    page,
    seed,
  }) => {
    // Some 35 pages, one scroll each, on a machine that may be busy.
    test.setTimeout(180_000);
    // Lengths vary, so the cards the window drops and draws again have different heights.
    addPrayers(500, (n) => `Long wall request ${n}. ${'Pray for strength and peace. '.repeat(n % 5)}`);
    await openWallAsMember(page, seed);
    const cards = wall(page).getByTestId('prayer-card');
    // Remembered now, while the list is at its top, to recognise the same card after the long way
    // down and back.
    const firstId = await cards.first().getAttribute('data-prayer-id');
    const scroller = wall(page).locator('ion-content');
    // 'end' is the scroll height at the moment of the call. When a further page lands the end
    // moves down, so reaching the real end takes repeated calls.
    const scrollTo = (where: 'top' | 'end' | number) =>
      scroller.evaluate(async (el: HTMLIonContentElement, to) => {
        // ion-content does not scroll itself; the element that does sits inside it and is handed
        // out asynchronously.
        const s = await el.getScrollElement();
        s.scrollTop = to === 'end' ? s.scrollHeight : to === 'top' ? 0 : to;
      }, where);
    /** The card under the viewport's top edge and where it stands. */
    const topCard = () =>
      scroller.evaluate(async (el: HTMLIonContentElement) => {
        // Cards are searched in document order for the first whose bottom edge is below the
        // scroller's top, so a card cut by that edge counts. The position is rounded to whole
        // pixels, to keep fractions from failing the comparison.
        const top = (await el.getScrollElement()).getBoundingClientRect().top;
        const under = Array.from(el.querySelectorAll<HTMLElement>('[data-testid="prayer-card"]')).find(
          (c) => c.getBoundingClientRect().bottom > top,
        );
        return { id: under?.dataset.prayerId, y: Math.round(under?.getBoundingClientRect().top ?? 0) };
      });

    // A try scrolls to the current end and gives request 500 just 300 ms to show. A miss is
    // expected while pages are still coming in: toPass then runs the block again, from the new
    // end.
    await expect(async () => {
      await scrollTo('end');
      await expect(wall(page).getByText('Long wall request 500.', { exact: false })).toBeVisible({
        timeout: 300,
      });
    }).toPass({ timeout: 150_000 });
    // More than 500 requests are loaded by now, so a count under 40 shows that cards far from the
    // viewport are taken out of the page.
    expect(await cards.count()).toBeLessThan(40);
    await expect(wall(page).getByTestId('prayer-loading')).toHaveCount(0);

    // Away to another page and back: the same card stands where it stood.
    await scrollTo(30_000);
    // Cards drawn there for the first time rise into place; the place is read once they stand.
    const entering = () =>
      scroller.evaluate(
        (el) =>
          Array.from(el.querySelectorAll('[data-testid="prayer-card"]')).filter((c) =>
            c.getAnimations().some((a) => a.playState === 'running'),
          ).length,
      );
    // A card in the middle of its entrance animation reports a moving position, which could not be
    // compared with the one after the return.
    await expect.poll(entering).toBe(0);
    const before = await topCard();
    // Without a card under the edge topCard gives no id and 0, and two such empty results would
    // compare as equal below.
    expect(before.id).toBeDefined();
    await deliverAppLink(page, '/testimonies');
    await expect(page.getByTestId('testimonies-screen')).toBeVisible();
    await page.goBack();
    await expect(wall(page)).toBeVisible();
    // Polled, since the list may need a moment to stand again after the return. Both the card's id
    // and its pixel position have to match.
    await expect.poll(topCard).toEqual(before);

    await scrollTo('top');
    // The first card had been dropped on the way down; it must be drawn again with its old id.
    await expect(wall(page).locator(`[data-prayer-id="${firstId}"]`)).toBeInViewport();
    await expect(wall(page).getByText('Prayer wall')).toBeVisible();
    await expect(wall(page).locator('.prayer-segment', { hasText: 'All' })).toBeInViewport();
    await expect(wall(page).getByTestId('ask-prayer')).toBeVisible();
    // The bound holds at the top too: coming back must not leave the cards from further down in
    // the page.
    expect(await cards.count()).toBeLessThan(40);

    const card = wall(page)
      .locator('[data-testid="prayer-card"]', { hasText: 'Be the first to pray' })
      .first();
    await card.getByTestId('pray-button').click();
    await expect(card.getByTestId('prayer-heart')).toHaveCount(6);
    // Only the burst's own box clips its hearts; nothing the list wraps a card in may.
    const clippers = await card.getByTestId('prayer-burst').evaluate((burst) => {
      const found: string[] = [];
      for (let el = burst.parentElement; el && !el.matches('ion-content'); el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflow !== 'visible' || style.contain.includes('paint')) found.push(el.className);
      }
      return found;
    });
    expect(clippers).toEqual([]);
    await expect(card.locator('.prayer-count')).toContainText('1 person prayed');
  });

  test('asking: checks the text, sends no name for a member, thanks by moderation and shows "Mine"', async ({
    page,
    seed,
    backend,
  }) => {
    await openWallAsMember(page, seed);
    await wall(page).getByTestId('ask-prayer').click();
    const sheet = page.getByTestId('ask-prayer-sheet');
    // Only two characters are left once the spaces are trimmed, which is too short to send.
    await sheet.getByLabel('How can we pray for you?').fill('  hi ');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page)).toContainText('Tell us a little more.');
    expect(backend.requests('prayer', 'POST')).toHaveLength(0);

    await sheet.getByLabel('How can we pray for you?').fill('Pray for our new baby');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page)).toContainText('Thank you. It will show on the wall once a pastor has seen it.');
    // An exact comparison, so a name added to a member's request would fail it.
    expect(backend.requests('prayer', 'POST').map((r) => r.body)).toEqual([
      { body: 'Pray for our new baby', visibility: 'public' },
    ]);
    await expect(wall(page).locator('.prayer-segment[aria-pressed="true"]')).toHaveText('Mine');
    // The last list request is the one the switch to "Mine" made; the earlier ones belong to
    // "All".
    expect(backend.requests('prayer', 'GET').at(-1)?.query).toEqual({ page: '1', filter: 'mine' });
    const mine = wall(page).getByTestId('prayer-card').first();
    await expect(mine).toContainText('Pray for our new baby');
    await expect(mine).toContainText('Waiting for approval');
  });

  test('with moderation off the asker is thanked at once; a failed request keeps the sheet as typed', async ({
    page,
    seed,
    backend,
  }) => {
    backend.set({ overrides: { prayerModerated: false } });
    await openWallAsMember(page, seed);
    await wall(page).getByTestId('ask-prayer').click();
    const sheet = page.getByTestId('ask-prayer-sheet');
    await sheet.getByLabel('How can we pray for you?').fill('Pray for rain on the farms');
    // The closing $ limits the failure to new requests, leaving out paths such as prayer/5/pray.
    // With `times: 1` the second Send goes through.
    backend.set({ failNext: [{ match: 'POST prayer$', status: 500, message: 'Try again soon.', times: 1 }] });
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page)).toContainText('Try again soon.');
    await expect(sheet.getByLabel('How can we pray for you?')).toHaveValue('Pray for rain on the farms');
    // Sent again without typing anything, so the thanks below also proves that the kept text was
    // usable.
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page)).toContainText("We're praying with you 🙏");
  });

  test('a guest must give a name', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/prayer');
    await expect(wall(page).getByTestId('prayer-card').first()).toBeVisible();
    await wall(page).getByTestId('ask-prayer').click();
    const sheet = page.getByTestId('ask-prayer-sheet');
    // Spaces alone must count as no name. The prayer text is long enough, so the name is the one
    // thing left to object to.
    await sheet.getByLabel('Your name').fill('   ');
    await sheet.getByLabel('How can we pray for you?').fill('Pray for my exams');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page)).toContainText('Please add your name.');
  });

  test('"God answered!" saves the answer, celebrates and opens the story prefilled, tied to the prayer', async ({
    page,
    seed,
    backend,
  }) => {
    await openWallAsMember(page, seed);
    await wall(page).locator('.prayer-segment', { hasText: 'Mine' }).click();
    const card = wall(page).locator('[data-testid="prayer-card"]', { hasText: 'settles in a new city' });
    // Used twice: in the path of the answer request, and as the number the testimony must carry at
    // the end.
    const id = await card.getAttribute('data-prayer-id');
    await card.getByRole('button', { name: 'More' }).click();
    await card.getByRole('menuitem', { name: 'God answered!' }).click();
    const sheet = page.getByTestId('answered-sheet');
    await sheet.getByLabel('What happened? (optional)').fill('She is home');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toContainText('Praise God! 🎉');
    expect(backend.requests(`prayer/${id}/answer`, 'POST').map((r) => r.body)).toEqual([
      { answer: 'She is home' },
    ]);

    const share = page.getByTestId('share-testimony-screen');
    await expect(share.getByLabel('Your story')).toHaveValue('She is home');
    // Back to the wall to see the answer on its card, then forward again. The story sent
    // afterwards must still be tied to the prayer.
    await page.goBack();
    await expect(card.getByTestId('prayer-answered-chip')).toBeVisible();
    await expect(card.getByTestId('prayer-answer')).toHaveText('🎉 She is home');
    await page.goForward();
    await share.getByLabel('Title').fill('Home again');
    // The prefilled "She is home" has 11 characters, under the 20 a story needs, so a longer text
    // replaces it before sending.
    await share.getByLabel('Your story').fill('She is home, and the whole family is together.');
    await share.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByTestId('testimony-done')).toBeVisible();
    // The attribute is a string and the request carries a number, hence the conversion.
    // toMatchObject leaves the other fields unchecked.
    expect(backend.requests('testimonies', 'POST')[0].body).toMatchObject({ prayer_request_id: Number(id) });
  });

  test('switching to "Answered" while the first page of "All" is slow ends with answered requests only', async ({
    page,
    seed,
    backend,
  }) => {
    // Holds back the first page of "All". The loading sign below shows that it is under way before
    // the delay is lifted, so "Answered" can overtake it.
    backend.set({ delayMs: 1500 });
    await openAsGuest(page, seed, '/prayer');
    await expect(wall(page).getByTestId('prayer-loading')).toBeVisible();
    backend.set({ delayMs: 0 });
    await wall(page).locator('.prayer-segment', { hasText: 'Answered' }).click();
    await expect(wall(page).getByTestId('prayer-card').first()).toBeVisible();
    // Longer than the 1500 ms delay, so the late "All" page has had time to arrive and would show
    // if it were let into the list.
    await page.waitForTimeout(1800);
    const cards = wall(page).getByTestId('prayer-card');
    const n = await cards.count();
    // With no cards the loop below would check nothing and pass.
    expect(n).toBeGreaterThan(0);
    for (let i = 0; i < n; i++) await expect(cards.nth(i).getByTestId('prayer-answered-chip')).toBeVisible();
  });
});

test.describe('testimonies', () => {
  test('a guest reads the list without "Share your story"; a detail shows its chip and dated byline', async ({
    page,
    seed,
  }) => {
    await openAsGuest(page, seed, '/testimonies');
    const list = page.getByTestId('testimonies-screen');
    await expect(list.getByTestId('paged-cards').locator('a, [role="button"], button').first()).toBeVisible();
    await expect(list.getByTestId('share-your-story')).toHaveCount(0);

    await deliverAppLink(page, '/testimony/300');
    const detail = page.getByTestId('testimony-screen');
    await expect(detail.getByText('Answered prayer')).toBeVisible();
    await expect(detail.getByTestId('testimony-byline')).toHaveText('Grace Mensah · March 9, 2025');
  });

  test('an unknown testimony is not found, with no way to try again', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/testimony/999');
    const detail = page.getByTestId('testimony-screen');
    await expect(detail.getByText('Not found')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });

  test('a member’s story is checked, sent, and thanked as waiting for a pastor', async ({
    page,
    seed,
    backend,
  }) => {
    await signIn(page, seed);
    await deliverAppLink(page, '/testimonies');
    await page.getByTestId('share-your-story').click();
    const form = page.getByTestId('share-testimony-screen');
    // A blank title with a story of 30 characters: the title alone is at fault.
    await form.getByLabel('Title').fill('   ');
    await form.getByLabel('Your story').fill('x'.repeat(30));
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page)).toContainText('Add a title and a few sentences.');
    await form.getByLabel('Title').fill('Faithful');
    // 23 characters as typed but 19 once trimmed, one short of the limit. The 20 sent further down
    // are just enough, which pins the limit from both sides.
    await form.getByLabel('Your story').fill(`  ${'a'.repeat(19)}  `);
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(toast(page)).toContainText('Add a title and a few sentences.');
    expect(backend.requests('testimonies', 'POST')).toHaveLength(0);

    await form.getByLabel('Your story').fill('a'.repeat(20));
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByTestId('testimony-done')).toContainText(
      'Thank you! It will be published once a pastor has read it.',
    );
    // `show_name` is true although the test never touches it, so this also fixes the form's
    // starting choice.
    expect(backend.requests('testimonies', 'POST').map((r) => r.body)).toEqual([
      { title: 'Faithful', body: 'a'.repeat(20), show_name: true },
    ]);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('testimonies-screen')).toBeVisible();
  });
});
