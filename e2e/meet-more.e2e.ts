/*
 * Exercises the More sheet of a call and the dialogs behind it, once as a signed-in host and once
 * as a guest. A test joins through `joinAsHost` or `joinAsGuest`, opens the sheet with `openMore`
 * and picks an entry with `choose`; since picking closes the sheet, it has to be opened anew for
 * the next entry. Results are read from the page and from the requests the mock backend recorded.
 * What would come from other people or the media server, such as captions, raised hands or the end
 * of the room, is fed in through `window.__fakeMedia`.
 */
import type { Page } from '@playwright/test';
import { deliverAppLink, describeShots, expect, test } from './fixtures';
import { type Seed, signIn, startAsGuest } from './meet-helpers';

const controls = (page: Page) => page.getByTestId('call-controls');
/**
 * A locator is looked up afresh at each use, so the same call serves both to find the sheet and to
 * check that it has gone.
 */
const more = (page: Page) => page.getByTestId('more-sheet');

async function joinAsGuest(page: Page, seed: Seed, room: string) {
  await startAsGuest(page, seed, `/meet/${room}`);
  await page.getByTestId('prejoin-name').locator('input').fill('Grace');
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
}

/** The demo member hosts the care team's call, where two people wait in the lobby. */
async function joinAsHost(page: Page, seed: Seed, room = 'care-team') {
  // The link is delivered only after sign-in has settled on the home tab. The member is known by
  // then, so no name is typed before joining, unlike in `joinAsGuest`.
  await signIn(page, seed);
  await deliverAppLink(page, `/meet/${room}`);
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('call-meeting')).toBeVisible();
}

async function openMore(page: Page) {
  await controls(page).getByRole('button', { name: 'More' }).click();
  await expect(more(page)).toBeVisible();
}

/** The entry's tap closes the More sheet before its action runs. */
async function choose(page: Page, entry: string) {
  // The name matches as a substring, so `entry` has to fit exactly one button on the sheet; a
  // second match makes the click fail.
  await more(page).getByRole('button', { name: entry }).click();
  await expect(more(page)).toHaveCount(0);
}

test.describe('the More sheet', () => {
  test('a host sees the lobby on More and People, and "Let in" admits that person', async ({
    page,
    seed,
    backend,
  }) => {
    await joinAsHost(page, seed);
    // The two people in the lobby are counted on the More button and again on the People entry
    // inside the sheet.
    await expect(controls(page).getByRole('button', { name: 'More' }).getByTestId('badge')).toHaveText('2');
    await openMore(page);
    await expect(more(page).locator('[data-entry="people"]').getByTestId('badge')).toHaveText('2');
    await choose(page, 'People');
    const lobby = page.getByTestId('people-lobby');
    await expect(lobby).toContainText('Waiting (2)');
    await expect(lobby.getByTestId('lobby-entry').nth(1)).toContainText('Guest');
    // The row is found by name, not by position, so the order of the lobby does not matter. The 41
    // in the request path below is this person's lobby entry.
    await lobby
      .getByTestId('lobby-entry')
      .filter({ hasText: 'Ruth Mensah' })
      .getByRole('button', { name: 'Let in' })
      .click();
    await expect(lobby.getByTestId('lobby-entry')).toHaveCount(1);
    expect(backend.requests('live/rooms/care-team/lobby/41/admit', 'POST')).toHaveLength(1);
    // The heading counts one person: being let in takes someone off the lobby list but does not by
    // itself put them among the people in the call.
    await expect(page.getByTestId('people-sheet')).toContainText('People (1)');
  });

  test('"Polls & Q&A" opens the engage sheet once More has closed', async ({ page, seed, backend }) => {
    await joinAsGuest(page, seed, 'midweek-prayer');
    const reads = () => backend.requests('live/rooms/midweek-prayer/engage', 'GET').length;
    // The count is taken before the sheet opens, as joining may already have read this address.
    // Only a rise above it shows that opening the sheet caused a read.
    const before = reads();
    await openMore(page);
    await choose(page, 'Polls & Q&A');
    await expect(page.getByTestId('engage-sheet')).toBeVisible();
    await expect.poll(reads).toBeGreaterThan(before);
  });

  test('"Copy invite link" puts the title, the link and the code on the clipboard', async ({
    page,
    seed,
    context,
  }) => {
    // Without these permissions the browser may refuse the page's clipboard access, including the
    // `readText` the test itself makes.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await joinAsGuest(page, seed, 'midweek-prayer');
    await openMore(page);
    await choose(page, 'Copy invite link');
    // Copying is asynchronous; the message is awaited first so that the clipboard is not read too
    // early.
    await expect(page.getByText('Invite copied.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Midweek Prayer\nhttps://graceharbor.example/meet/midweek-prayer\nCode: 555 000 2222',
    );
  });

  test('"End for all" ends the room after asking; "Cancel" sends nothing', async ({
    page,
    seed,
    backend,
  }) => {
    await joinAsHost(page, seed);
    const ends = () => backend.requests('live/rooms/care-team/end', 'POST');
    await openMore(page);
    await choose(page, 'End meeting for everyone');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Everyone will leave the meeting.');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be out of the way before the zero is checked, so that the tap on Cancel has
    // taken effect, and before More can be tapped again.
    await expect(alert).toBeHidden();
    expect(ends()).toHaveLength(0);
    await expect(page.getByTestId('call-meeting')).toBeVisible();

    await openMore(page);
    await choose(page, 'End meeting for everyone');
    await page.locator('ion-alert').getByRole('button', { name: 'End for all' }).click();
    // Polled because the request goes out after the tap returns. Exactly one is expected, so the
    // cancelled round has added nothing.
    await expect.poll(() => ends().length).toBe(1);
    // The media server then closes the room for everyone in it.
    await page.evaluate(() => window.__fakeMedia?.end('room_deleted'));
    await expect(page.getByTestId('call-ended')).toContainText('The host ended the meeting.');
  });

  test('captions read in "es" show the translated line', async ({ page, seed, backend }) => {
    await joinAsGuest(page, seed, 'sunday-service');
    await openMore(page);
    // A viewer in this room already has Q&A on the bar, and the sheet does not offer it a second
    // time. In `midweek-prayer` the same entry is there for a guest.
    await expect(more(page).getByRole('button', { name: 'Polls & Q&A' })).toHaveCount(0);
    await choose(page, 'Caption language');
    const dialog = page.getByTestId('language-dialog');
    await expect(dialog.getByRole('radio', { name: 'As spoken' })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('radio', { name: 'es' }).click();
    await expect(dialog).toHaveCount(0);
    await page.evaluate(() => {
      // The speaker is added before the caption arrives: the message carries only the identity
      // `pastor`, and the line must show the name "Pastor Ade".
      window.__fakeMedia?.addParticipant({ identity: 'pastor', name: 'Pastor Ade' });
      window.__fakeMedia?.receive(
        'captions',
        { id: 'u1', text: 'Welcome to worship', final: true },
        'pastor',
      );
    });
    // The "[es]" in front marks the mock backend's translation, so this text cannot come from the
    // spoken line alone.
    await expect(page.getByTestId('captions')).toContainText('Pastor Ade: [es] Welcome to worship');
    expect(backend.requests('live/rooms/sunday-service/captions/translate', 'POST')[0].body).toMatchObject({
      to: 'es',
    });

    // The captions switch acts in place: the sheet stays up.
    await openMore(page);
    // Tapped directly and not through `choose`, which waits for the sheet to disappear and would
    // fail on an entry that leaves it open.
    await more(page).locator('[data-entry="captions"] ion-toggle').click();
    await expect(page.getByTestId('captions')).toHaveCount(0);
    await expect(more(page)).toBeVisible();
  });

  test('the quality dialog sets less data, and the policy dialog saves what was switched', async ({
    page,
    seed,
    backend,
  }) => {
    await joinAsHost(page, seed, 'elders-call');
    await openMore(page);
    await choose(page, 'Video quality');
    await page
      .getByTestId('quality-dialog')
      .getByRole('radio', { name: /Use less data/ })
      .click();
    await expect(page.getByTestId('call-top')).toContainText('Less data');

    await openMore(page);
    await choose(page, 'What attendees can do');
    const dialog = page.getByTestId('policy-dialog');
    // One tap turns chat from on to off. The other switches are left as they were.
    await dialog.getByTestId('policy-chat').click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved.')).toBeVisible();
    // Read after "Saved." has appeared, since indexing the list does not wait. The body holds the
    // unchanged switches as well as the changed one, so one tap on chat gives `chat: false` beside
    // three values that are still true. `qa_review` must stay out of it altogether.
    const sent = backend.requests('live/rooms/elders-call/policy', 'POST')[0].body as Record<string, unknown>;
    expect(sent).toMatchObject({ attendee_mic: true, attendee_camera: true, chat: false, questions: true });
    expect(sent).not.toHaveProperty('qa_review');

    await openMore(page);
    await choose(page, 'Record');
    await expect(page.getByText('Recording started.')).toBeVisible();
    await expect(page.getByTestId('call-top')).toContainText('REC');
  });
});

/** The More and People sheets at phone size, light and dark; only when MORE_SHOTS names a folder. */
const shots = process.env.MORE_SHOTS;

describeShots('host controls', shots, 600, (snap) => {
  test('More for a host, its dialogs, and People with a lobby', async ({ page, seed }) => {
    await joinAsHost(page, seed);
    // Fills the call with different kinds of people for the pictures: a co-host, a viewer, and one
    // without a role whose hand is up. Dayo is added before the raised hand is received, so the
    // message has a participant to belong to.
    await page.evaluate(() => {
      window.__fakeMedia?.addParticipant({
        identity: 'bo',
        name: 'Bo Adeyemi',
        metadata: { role: 'cohost' },
      });
      window.__fakeMedia?.addParticipant({
        identity: 'chi',
        name: 'Chi Nwosu',
        metadata: { role: 'viewer' },
      });
      window.__fakeMedia?.addParticipant({ identity: 'dayo', name: 'Dayo Bello' });
      window.__fakeMedia?.receive('live', { t: 'hand', up: true }, 'dayo');
    });
    await openMore(page);
    await snap(page, 'more-host');
    await choose(page, 'What attendees can do');
    await snap(page, 'policy-dialog');
    // Cancel closes the dialog without saving, so the pictures that follow show the room with its
    // policy unchanged.
    await page.getByTestId('policy-dialog').getByRole('button', { name: 'Cancel' }).click();
    await openMore(page);
    await choose(page, 'Video quality');
    await snap(page, 'quality-dialog');
    await page.keyboard.press('Escape');
    await openMore(page);
    await choose(page, 'People');
    await expect(page.getByTestId('people-lobby')).toBeVisible();
    await snap(page, 'people-lobby');
    // The row is found by identity, so the menu in the picture is the one for Chi, the viewer,
    // wherever the list places that row.
    await page.locator('[data-identity="chi"]').getByTestId('person-menu').click();
    await expect(page.getByTestId('moderation-menu')).toBeVisible();
    await snap(page, 'people-menu');
  });

  test('More for a viewer with captions', async ({ page, seed }) => {
    // This room offers a guest the caption entries, which the language dialog below depends on.
    await joinAsGuest(page, seed, 'sunday-service');
    await openMore(page);
    await snap(page, 'more-viewer');
    await choose(page, 'Caption language');
    await snap(page, 'language-dialog');
  });
});
