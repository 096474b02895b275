/*
 * Drives the app in a browser through its meeting screens and its push messages, checking both
 * what the page shows and what the mock backend was asked. The meeting tests start as a guest on a
 * meeting path and read the request log for the text lookup. The push tests first rewrite the
 * config reply, then seed a guest and open the home page, because the rewrite must be in place
 * before the app loads its config. Messages and tokens are then fed in as window events or through
 * session storage.
 */
import type { Page } from '@playwright/test';
import { deliverAppLink, expect, test } from './fixtures';
import { startAsGuest } from './meet-helpers';

test.describe('live-meeting library mount', () => {
  test('a meeting link with watch=1 joins at once when nothing needs asking', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet/midweek-prayer');
    // A visitor's name, once given, is known for the rest of the run.
    await page.getByTestId('prejoin-name').locator('input').fill('Grace');
    await page.getByTestId('prejoin-join').click();
    await page.getByTestId('call-controls').page().getByRole('button', { name: 'Leave' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The link is delivered to the running app after leaving the first call, so the name filled in
    // above is still known and no prejoin step is needed before the call shows.
    await deliverAppLink(page, '/meet/sunday-service?watch=1');
    await expect(page.getByTestId('call-meeting')).toBeVisible();
  });

  test('the library shows the server wording of its texts once they arrive', async ({
    page,
    seed,
    backend,
  }) => {
    await startAsGuest(page, seed, '/meet/midweek-prayer');
    await expect(page.getByRole('heading', { name: 'Ready to join the gathering?' })).toBeVisible();
    // No polling is needed here: the longer heading is the server's wording, so seeing it proves
    // the request was already answered.
    const [request] = backend.requests('live/strings', 'GET');
    expect(request.headers['x-live-guest']).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  test('keeps the English fallback when the texts cannot be loaded', async ({ page, seed, backend }) => {
    // Five failures in a row leave room for repeated attempts to fail too, so a retry cannot
    // quickly bring in the server's wording.
    backend.set({ failNext: [{ match: '^GET live/strings$', status: 500, times: 5 }] });
    await startAsGuest(page, seed, '/meet/midweek-prayer');
    const heading = page.getByRole('heading', { name: 'Ready to join?' });
    await expect(heading).toBeVisible();
    await expect.poll(() => backend.requests('live/strings', 'GET').length).toBeGreaterThan(0);
    // The second look comes after the request is known to have been sent. The first alone could
    // pass before the app had asked for anything.
    await expect(heading).toBeVisible();
  });
});

/** The demo church sends no messaging project; these runs pretend it does. */
async function withPushOptions(page: Page) {
  await page.route('**/api/v1/config', async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    // Only the push part is added; the rest of the config stays as the mock backend sent it.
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

    // The link travels as a JSON string inside the message data, not as an object. Screen "meet"
    // with id "abc" must end at /meet/abc once Open is pressed.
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
    await expect(page).toHaveURL(/\/meet\/abc$/);
    await expect(page.getByTestId('meet-link')).toBeVisible();
  });

  test('a refreshed token is registered again, and a message that opened the app opens its link', async ({
    page,
    seed,
    backend,
  }) => {
    await withPushOptions(page);
    // An init script runs before the page's own scripts, so the launch message is already stored
    // when the app starts. It has to be registered before goto.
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
    await expect(page).toHaveURL(/\/meet\/xyz$/);
    await expect(page.getByTestId('meet-link')).toBeVisible();
    // Waiting for exactly one registration first makes the next one, at index 1, surely the
    // renewed token.
    await expect.poll(() => backend.requests('push/guest-token', 'POST').length).toBe(1);

    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('church-push', { detail: { token: 'web-renewed' } })),
    );
    await expect.poll(() => backend.requests('push/guest-token', 'POST').length).toBe(2);
    expect(backend.requests('push/guest-token', 'POST')[1].body).toMatchObject({ fcm_token: 'web-renewed' });
  });
});
