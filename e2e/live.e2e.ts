import type { Page } from '@playwright/test';
import { expect, openAsGuest, test } from './fixtures';

test.describe('live-meeting library mount', () => {
  test('a meeting link with watch=1 reaches the meeting screen with watch on', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/meet/abc?watch=1');
    const screen = page.locator('[data-screen="MeetLinkScreen"]');
    await expect(screen).toBeVisible();
    await expect(screen.locator('[data-arg="roomId"] dd')).toHaveText('"abc"');
    await expect(screen.locator('[data-arg="watch"] dd')).toHaveText('true');
  });

  test('the library shows the server wording of its texts once they arrive', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/meet/abc');
    const title = page.locator('[data-screen="MeetLinkScreen"]').getByTestId('placeholder-title');
    await expect(title).toHaveText('Ready to join the gathering?');
    const [request] = backend.requests('live/strings', 'GET');
    expect(request.headers['x-live-guest']).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  test('keeps the English fallback when the texts cannot be loaded', async ({ page, seed, backend }) => {
    backend.set({ failNext: [{ match: '^GET live/strings$', status: 500, times: 5 }] });
    await openAsGuest(page, seed, '/meet/abc');
    const title = page.locator('[data-screen="MeetLinkScreen"]').getByTestId('placeholder-title');
    await expect(title).toHaveText('Ready to join?');
    await expect.poll(() => backend.requests('live/strings', 'GET').length).toBeGreaterThan(0);
    await expect(title).toHaveText('Ready to join?');
  });
});

/** The demo church sends no messaging project; these runs pretend it does. */
async function withPushOptions(page: Page) {
  await page.route('**/api/v1/config', async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    json.data.push = {
      project_id: 'grace',
      sender_id: '42',
      android: { api_key: 'k', app_id: '1:42:android:a' },
    };
    await route.fulfill({ response: reply, json });
  });
}

test.describe('push in the browser', () => {
  test('a guest registers the device, and a message with a link shows "Open" that opens it', async ({
    page,
    seed,
    backend,
  }) => {
    await withPushOptions(page);
    await seed(page, { onboarded: 'true', guest_mode: 'true' });
    await page.goto('/home');
    await expect(page.locator('.shell-tab-bar')).toBeVisible();
    await expect.poll(() => backend.requests('push/guest-token', 'POST').length).toBe(1);
    expect(backend.requests('push/guest-token', 'POST')[0].body).toMatchObject({ platform: 'android' });

    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('church-push', {
          detail: {
            message: {
              notification: { title: 'Prayer tonight', body: 'Join us online at 7 pm.' },
              data: { link: JSON.stringify({ screen: 'meet', id: 'abc' }) },
            },
          },
        }),
      ),
    );
    const bar = page.getByTestId('toast');
    await expect(bar).toContainText('Prayer tonight');
    await bar.getByRole('button', { name: 'Open' }).click();
    await expect(page.locator('[data-screen="MeetLinkScreen"]')).toBeVisible();
  });

  test('a refreshed token is registered again, and a message that opened the app opens its link', async ({
    page,
    seed,
    backend,
  }) => {
    await withPushOptions(page);
    await page.addInitScript(() =>
      sessionStorage.setItem(
        'church-push-launch',
        JSON.stringify({
          notification: { title: 'Tonight' },
          data: { link: '{"screen":"meet","id":"xyz"}' },
        }),
      ),
    );
    await seed(page, { onboarded: 'true', guest_mode: 'true' });
    await page.goto('/home');
    const screen = page.locator('[data-screen="MeetLinkScreen"]');
    await expect(screen).toBeVisible();
    await expect(screen.locator('[data-arg="roomId"] dd')).toHaveText('"xyz"');
    await expect.poll(() => backend.requests('push/guest-token', 'POST').length).toBe(1);

    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('church-push', { detail: { token: 'web-renewed' } })),
    );
    await expect.poll(() => backend.requests('push/guest-token', 'POST').length).toBe(2);
    expect(backend.requests('push/guest-token', 'POST')[1].body).toMatchObject({ fcm_token: 'web-renewed' });
  });
});
