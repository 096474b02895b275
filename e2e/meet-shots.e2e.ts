/*
 * Leads the app through the meeting screens in fixed scenes and hands each one to `snap` under its
 * own name. A wait for a screen's test id or text comes before most pictures, so that they show
 * the finished screen. Guests cover the home list, pre-join, lobby, call and preview, while a
 * signed-in member covers the strip and the children's card. In the call test the scenes build on
 * each other: people, reactions, the shared screen and chat pile up in one call, so their order
 * decides what each picture holds.
 */
import { describeShots, expect, test } from './fixtures';
import { signIn, startAsGuest } from './meet-helpers';

/** Screens of the meetings module at phone size, light and dark; only when MEET_SHOTS names a folder. */
const dir = process.env.MEET_SHOTS;

describeShots('meeting screens', dir, 500, (snap) => {
  test('home, visitor pre-join, passphrase, lobby', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet');
    await expect(page.getByTestId('meet-home').getByText('Sunday Online Service')).toBeVisible();
    await snap(page, 'meet-home');
    await page.getByTestId('meet-home').getByText('Leaders Huddle (encrypted)').click();
    await expect(page.getByTestId('prejoin-passphrase')).toBeVisible();
    await snap(page, 'prejoin-passphrase');
    // Back to the room list, since the next room is tapped there.
    await page.goBack();
    await page.getByTestId('meet-home').getByText('Membership Class').click();
    await expect(page.getByTestId('class-card')).toBeVisible();
    await snap(page, 'prejoin-visitor-class');
    await page.goBack();
    await page.getByTestId('meet-home').getByText("Pastor's Office Hours").click();
    await page.getByTestId('prejoin-name').locator('input').fill('Grace');
    await page.getByTestId('prejoin-join').click();
    await expect(page.getByTestId('lobby')).toBeVisible();
    await snap(page, 'lobby');
  });

  test('children pre-join and the strip for a member', async ({ page, seed }) => {
    await signIn(page, seed);
    await expect(page.getByTestId('live-now-strip')).toBeVisible();
    await snap(page, 'home-strip');
    // Goes to the room inside the running page instead of loading a new one, so the state of the
    // signed-in app is kept.
    await page.evaluate(() => window.__deliverAppLink?.('/meet/kids-church'));
    await expect(page.getByTestId('kids-card').getByText('Zara Okafor ✓')).toBeVisible();
    await snap(page, 'prejoin-children');
  });

  test('the call: stage with 1, 4 and 7 people, a shared screen, picker and chat', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet/midweek-prayer');
    await page.getByTestId('prejoin-name').locator('input').fill('Grace');
    await page.getByTestId('prejoin-join').click();
    await expect(page.getByTestId('call-meeting')).toBeVisible();
    // The wait above proves just that the call view is up; the pause gives the stage time to
    // settle before its first picture.
    await page.waitForTimeout(800);
    await snap(page, 'call-1');
    const names = ['Bo Adeyemi', 'Chi Nwosu', 'Dayo Bello', 'Efe Okoro', 'Funmi Ade', 'Gbenga Ola'];
    // Three people join the visitor, which makes four. The index sets their state: 0 becomes `p0`
    // with video and speaking, 1 becomes `p1` without video, 2 becomes `p2` with video but silent.
    for (const [i, name] of names.slice(0, 3).entries())
      await page.evaluate(
        ([id, n, v]) =>
          window.__fakeMedia?.addParticipant({ identity: id, name: n, video: v, speaking: id === 'p0' }),
        [`p${i}`, name, i % 2 === 0] as [string, string, boolean],
      );
    await snap(page, 'call-4');
    // `entries()` counts from 0 again on the second slice, so these three take the prefix `q`;
    // with `p` they would repeat the identities already in the call. Four and three make seven.
    for (const [i, name] of names.slice(3).entries())
      await page.evaluate(([id, n]) => window.__fakeMedia?.addParticipant({ identity: id, name: n }), [
        `q${i}`,
        name,
      ] as [string, string]);
    await snap(page, 'call-7');
    await page.getByTestId('call-controls').getByRole('button', { name: 'React' }).click();
    await page.getByTestId('react-picker').getByRole('button', { name: '🙏' }).click();
    await snap(page, 'call-reactions');
    await page.evaluate(() =>
      window.__fakeMedia?.addParticipant({ identity: 'share', name: 'Pastor', screen: true }),
    );
    await snap(page, 'call-screen-share');
    // Arrives under the identity `p0`, the first person added above, and before the chat is
    // opened. With the reply typed next, the picture holds a message in each direction.
    await page.evaluate(() =>
      window.__fakeMedia?.receive('live', { t: 'chat', text: 'Welcome, everyone!' }, 'p0'),
    );
    await page.getByTestId('call-controls').getByRole('button', { name: 'Chat' }).click();
    await page.getByTestId('chat-input').fill('Good to be here');
    await page.getByTestId('chat-send').click();
    await snap(page, 'call-chat');
  });

  test('the preview stage with its bar', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet/open-house');
    await page.getByTestId('prejoin-name').locator('input').fill('Grace');
    await page.getByTestId('prejoin-join').click();
    // Joining this room is awaited by its preview bar, not by `call-meeting` as in the test above.
    await expect(page.getByTestId('preview-bar')).toBeVisible();
    await snap(page, 'call-preview');
  });
});
