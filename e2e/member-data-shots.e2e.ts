/*
 * Takes two pictures around a session that the server ends: the welcome screen with its notice,
 * and the chat with the unsent message back in its field after signing in again. It all happens in
 * one running page, and the chat is reached by app link both times, because a reload would drop
 * the draft.
 */
import { BIBLE_IN_A_YEAR } from '../mock-backend/src/fixtures/community';
import { describeShots, expect, test } from './fixtures';
import { signInAs } from './member-sign-in';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test member-data-shots.e2e.ts
const dir = process.env.SHOTS ? (process.env.SHOTS_DIR ?? '/tmp/shots/member-data') : undefined;

describeShots('member data', dir, 900, (snap) => {
  test('the welcome screen after the server ended the session, and the draft back', async ({
    page,
    seed,
    backend,
  }) => {
    await signInAs(page, seed);
    await page.evaluate((p) => window.__deliverAppLink?.(p), `/group/${BIBLE_IN_A_YEAR}/chat`);
    const chat = page.getByTestId('group-chat-screen').last();
    await chat.getByLabel('Write a message').fill('See you all on Sunday');
    // One post of a message gets a 401, which ends the session. `times: 1` uses the rule up, so
    // later requests are answered as usual.
    backend.set({ failNext: [{ match: '^POST groups/.*/messages$', status: 401, times: 1 }] });
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByTestId('session-ended')).toBeVisible();
    await snap(page, 'session-ended');
    await page.getByRole('button', { name: 'Sign in' }).click();
    const form = page.getByTestId('login-screen');
    await form.getByLabel('Email').fill('ada@example.org');
    await form.getByLabel('Password').fill('faithful123');
    await form.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.evaluate((p) => window.__deliverAppLink?.(p), `/group/${BIBLE_IN_A_YEAR}/chat`);
    // Waits for the restored text, so the picture cannot be taken while the field is still empty.
    await expect(page.getByTestId('group-chat-screen').last().getByLabel('Write a message')).toHaveValue(
      'See you all on Sunday',
    );
    await snap(page, 'draft-back');
  });
});
