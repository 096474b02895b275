import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { clearChatFor } from '../mock-backend/src/handlers/chat';
import { deliverAppLink, expect, test } from './fixtures';

const ADA = 1;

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

test.beforeEach(async ({ page, seed }) => {
  await seed(page, { onboarded: 'true' });
});

const row = (page: Page, id: string) => page.locator(`[data-testid="thread-tile"][data-thread="${id}"]`);

test.describe('messages', () => {
  test('lists conversations with unread counts, muted marks and mentions as names', async ({ page }) => {
    await openMessages(page);
    const youth = row(page, 'g-youth');
    await expect(youth.getByTestId('unread-badge')).toHaveText('3');
    await expect(youth.locator('.live-thread-title')).toHaveCSS('font-weight', '700');
    await expect(youth.getByTestId('thread-preview')).toHaveText('@Ann Lee hi');
    await expect(row(page, 'c-news').getByLabel('Muted')).toBeVisible();
    await expect(row(page, 'p-prayer').getByLabel('Muted')).toBeVisible();
    await expect(row(page, 'd-ann').getByTestId('unread-badge')).toHaveCount(0);
    await expect(row(page, 't-easter').getByTestId('thread-preview')).toHaveText('No messages yet');
  });

  test('an event on the member channel brings one inbox load', async ({ page, backend }) => {
    await openMessages(page);
    await expect.poll(() => backend.subscribed(`private-chat-user.${ADA}`)).toBe(true);
    // The connection itself brings one load shortly after; wait for things to settle first.
    await page.waitForTimeout(600);
    const before = backend.requests('chat/inbox', 'GET').length;
    backend.trigger(`private-chat-user.${ADA}`, 'chat.inbox', {});
    await expect.poll(() => backend.requests('chat/inbox', 'GET').length).toBe(before + 1);
    await page.waitForTimeout(800);
    expect(backend.requests('chat/inbox', 'GET').length).toBe(before + 1);
  });

  test('an empty inbox says how conversations start', async ({ page }) => {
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
    expect(backend.requests('chat/people', 'GET').map((r) => r.query.q)).toEqual(['']);
    await picker.getByRole('searchbox').pressSequentially('ann', { delay: 40 });
    await expect
      .poll(() => backend.requests('chat/people', 'GET').map((r) => r.query.q))
      .toEqual(['', 'ann']);
    await expect(picker.getByText('Annette Brown')).toBeVisible();
    await picker.getByText('Annette Brown').click();
    await expect.poll(() => backend.requests('chat/direct', 'POST').length).toBe(1);
    expect(backend.requests('chat/direct', 'POST')[0].body).toEqual({ user_id: 23 });
    await expect(page).toHaveURL(/\/messages\/d-new-1$/);
  });
});
