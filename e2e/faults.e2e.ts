/*
 * Checks how the app copes with unknown paths, links that start it or switch tabs, failing
 * answers, a push message, HTML from the backend and a session that cannot be restored. Tests
 * begin as a guest or through the real sign-in form, then deliver a link, reload or load a path. A
 * failure is set before the navigation or reload that is meant to meet it. The results are read
 * from the page, its URL and the backend's request log, the last of which shows retries and
 * headers that the screen does not.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { deliverAppLink, expect, openAsGuest, test } from './fixtures';

type Seed = (page: Page, prefs: Record<string, string>) => Promise<void>;

/**
 * Callers seed `onboarded` first, as the function expects the welcome screen's "Sign in" button at
 * "/". It returns once the URL is "/home", so a caller can reload or navigate without cutting the
 * sign-in short.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The fields and the second button are looked up inside the login screen, because the button
  // just pressed on the welcome screen has the same name.
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function startAsGuest(page: Page, seed: Seed) {
  await seed(page, { onboarded: 'true', guest_mode: 'true' });
  await page.goto('/home');
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

/** The pages on screen that a user can see (fully opaque, not hidden by the outlet). */
async function visibleScreens(page: Page) {
  // A page still fading, at opacity 0.4 for example, is not counted. Pages without a `data-testid`
  // give null and are dropped.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.ion-page'))
      .filter((el) => !el.classList.contains('ion-page-hidden') && getComputedStyle(el).opacity === '1')
      .map((el) => el.getAttribute('data-testid'))
      .filter(Boolean),
  );
}

test.describe('after the not-found page', () => {
  for (const [path, screen] of [
    ['/post/1', 'post-screen'],
    ['/gallery/1', 'album-screen'],
    ['/locations/1', 'branch-detail-screen'],
    ['/sermon/5', 'sermon-screen'],
  ] as const) {
    test(`${path} opens, with its header and back control`, async ({ page, seed }) => {
      await startAsGuest(page, seed);
      // The unknown path comes first so that the real link has to replace a not-found page that is
      // already showing.
      await deliverAppLink(page, 'https://church.example/no/such/page');
      await expect(page.getByTestId('not-found-page')).toBeVisible();
      await deliverAppLink(page, `https://church.example${path}`);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      const shown = page.getByTestId(screen);
      await expect(shown).toBeVisible();
      // Polled, because the old page may stay in the document while the transition runs.
      await expect.poll(async () => (await visibleScreens(page)).includes('not-found-page')).toBe(false);
      // Painted, not left at opacity 0 by the outlet.
      const page$ = shown.locator('xpath=ancestor-or-self::*[contains(@class,"ion-page")][1]');
      // Asked of the enclosing page element: a child's own computed opacity stays 1 under a parent
      // at 0, and Playwright's visibility check accepts opacity 0 as well.
      await expect(page$).toHaveCSS('opacity', '1');
      await expect(page$.getByRole('button', { name: 'Back' }).first()).toBeVisible();
    });
  }
});

test.describe('a link that starts the app', () => {
  test('a member loading "/post/9" ends on the post after the splash', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    // A full load, so the app starts anew and has to keep the path through its start-up and the
    // restoring of the session.
    await page.goto('/post/9');
    await expect(page.getByTestId('post-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/post\/9$/);
  });

  test('a signed-out visitor loading "/post/9" ends on the welcome screen', async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
    await page.goto('/post/9');
    await expect(page).toHaveURL(/\/welcome$/);
    // A late redirect to the post would happen after the first check has passed; the second look
    // catches it.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('a reload on "/more/settings" comes back to it', async ({ page, seed }) => {
    await startAsGuest(page, seed);
    await deliverAppLink(page, '/more/settings');
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/more\/settings$/);
  });
});

test.describe('links to a tab', () => {
  test('a card to the Sermons tab switches tab, and Back does not return to the card’s page', async ({
    page,
    seed,
  }) => {
    await startAsGuest(page, seed);
    await deliverAppLink(page, '/section/4');
    const section = page.getByTestId('section-screen');
    await expect(section).toBeVisible();
    await section.getByRole('button', { name: 'Sermons' }).first().click();
    await expect(page).toHaveURL(/\/sermons$/);
    await expect(page.getByTestId('tab-sermons')).toHaveClass(/is-selected/);
    // Only a return to the section page is ruled out; where Back leads instead is left open.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/section\/4$/);
  });
});

test.describe('the retry rule in the app', () => {
  test('a 404 is asked once, a 503 again until it answers', async ({ page, seed, backend }) => {
    backend.set({ failNext: [{ match: '^GET posts/2$', status: 503, times: 2 }] });
    await openAsGuest(page, seed, '/post/2');
    await expect(
      page.getByTestId('post-screen').getByText('Our church family grew this month.'),
    ).toBeVisible();
    // Two answers of 503 and the one that succeeded make three requests.
    expect(backend.requests('posts/2', 'GET').length).toBe(3);

    await deliverAppLink(page, '/post/999');
    await expect(page.getByText('Not found', { exact: true }).last()).toBeVisible();
    // Gives a retry time to show up in the log before the single request is counted.
    await page.waitForTimeout(1500);
    expect(backend.requests('posts/999', 'GET').length).toBe(1);
  });

  test('a 429 panel asks to try again shortly rather than blaming the server', async ({
    page,
    seed,
    backend,
  }) => {
    // One failure is enough, because the panel has to appear on that first answer.
    backend.set({ failNext: [{ match: '^GET posts/3$', status: 429, times: 1 }] });
    await openAsGuest(page, seed, '/post/3');
    await expect(page.getByText('Just a moment')).toBeVisible();
    await expect(page.getByText(/try again shortly/)).toBeVisible();
  });
});

test.describe('the push bar', () => {
  test('with "Open" it survives a tap on its text', async ({ page, seed, backend }) => {
    // Registered before the app loads, so the first configuration it fetches already has the
    // `push` block. The rest of the mock backend's answer passes through unchanged.
    await page.route('**/api/v1/config', async (route) => {
      const reply = await route.fetch();
      const json = await reply.json();
      json.data.push = { project_id: 'grace', sender_id: '42', android: { api_key: 'k', app_id: 'a' } };
      await route.fulfill({ response: reply, json });
    });
    await startAsGuest(page, seed);
    // The token request shows that the push set-up has run. The event below is dispatched once,
    // and a DOM event is not kept for a listener added later.
    await expect.poll(() => backend.requests('push/guest-token', 'POST').length).toBe(1);
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('church-push', {
          detail: {
            message: {
              notification: { title: 'Prayer tonight', body: 'Join us at 7 pm.' },
              data: { link: JSON.stringify({ screen: 'post', id: '1' }) },
            },
          },
        }),
      ),
    );
    const bar = page.getByTestId('toast');
    await expect(bar).toContainText('Prayer tonight');
    await bar.getByText('Join us at 7 pm.').click();
    // Waits before looking again, so that a bar closing after the tap would be gone by then.
    await page.waitForTimeout(500);
    await expect(bar).toContainText('Prayer tonight');
    await bar.getByRole('button', { name: 'Open' }).click();
    await expect(page.getByTestId('post-screen')).toBeVisible();
  });
});

test.describe('backend HTML', () => {
  test('an image-map area opens through the outside opener and the app stays', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/post/2');
    const post = page.getByTestId('post-screen');
    await expect(post.getByAltText('Our rooms').first()).toBeVisible();
    // Replaces `window.open` before the click, so that the address is recorded in the page and no
    // new page opens. The list sits on `window` because each `evaluate` call has a scope of its
    // own.
    await page.evaluate(() => {
      (window as unknown as { __opened: string[] }).__opened = [];
      window.open = ((url: string) => {
        (window as unknown as { __opened: string[] }).__opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    // The position is measured from the image's top left corner and has to fall inside the mapped
    // area.
    await post.locator('img[usemap]').click({ position: { x: 40, y: 40 } });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://example.org/rooms']);
    await expect(page).toHaveURL(/\/post\/2$/);
  });
});

test.describe('the session', () => {
  test('after a restore answered 500 the next requests carry no Authorization header', async ({
    page,
    seed,
    backend,
  }) => {
    await seed(page, { onboarded: 'true' });
    await signIn(page);
    // Set after signing in, so that it hits the restore caused by the reload. The pattern is
    // anchored at both ends and leaves paths below `me/` alone, and with a count of 1 later
    // requests for `me` are answered normally.
    backend.set({ failNext: [{ match: '^GET me$', status: 500, times: 1 }] });
    await page.reload();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    // Now a guest for this run (the restore could not reach the member); what it asks next is a guest's.
    const since = Date.now();
    await deliverAppLink(page, '/post/1');
    await expect(page.getByTestId('post-screen').getByRole('heading').first()).toBeVisible();
    await expect.poll(() => backend.requests('posts/1', 'GET').length).toBeGreaterThan(0);
    // Cuts off the requests of the sign-in and the restore, which are not what this test is about.
    const after = backend.state.requests.filter((r) => r.at >= since);
    // Guards the next check, which an empty list would pass without testing anything.
    expect(after.length).toBeGreaterThan(0);
    expect(after.filter((r) => r.headers.authorization).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
});

test.describe('guests', () => {
  test('a guest at "/inbox" is invited to sign in and nothing is asked', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/inbox');
    await expect(page.getByTestId('inbox-screen').getByText(/Sign in to get messages/)).toBeVisible();
    // Read only after the invitation is visible; the pattern covers each path that begins with
    // `me/inbox`.
    expect(backend.requests(/^me\/inbox/).length).toBe(0);
  });
});

test.describe('the page', () => {
  test('the app starts under its Content-Security-Policy', async ({ page, seed }) => {
    const violations: string[] = [];
    // Attached before the first load, so that refusals during start-up are recorded too.
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/.test(m.text())) violations.push(m.text());
    });
    await startAsGuest(page, seed);
    const policy = await page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    // An injected inline script does not run.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inline = true';
      // A permitted inline script runs synchronously when it is appended, so the flag can be read
      // on the next line without waiting.
      document.head.append(s);
      return (window as unknown as { __inline?: boolean }).__inline === true;
    });
    expect(ran).toBe(false);
    await deliverAppLink(page, '/post/1');
    await expect(page.getByTestId('post-screen')).toBeVisible();
    // The script injected above causes a console message of its own, which the two filters take
    // out; nothing else may remain.
    expect(violations.filter((v) => !v.includes('__inline') && !v.includes("'unsafe-inline'"))).toEqual([]);
  });

  test('every "Not found" panel sits in the same place', async ({ page, seed }) => {
    await startAsGuest(page, seed);
    const tops: number[] = [];
    for (const path of ['/post/999', '/gallery/999', '/locations/999', '/section/999', '/page/nope']) {
      await deliverAppLink(page, path);
      const title = page.getByText('Not found', { exact: true }).last();
      await expect(title).toBeVisible();
      // `boundingBox` gives null for an element that is not rendered; it becomes -1 here, and the
      // poll goes on until there is a real position.
      await expect.poll(async () => Math.round((await title.boundingBox())?.y ?? -1)).toBeGreaterThan(0);
      // Lets the page transition end, as a title measured while moving would give a false
      // position.
      await page.waitForTimeout(600);
      // Each value is later compared with the first: if that is 312, then 311 to 313 pass and 314
      // fails.
      tops.push(Math.round((await title.boundingBox())?.y ?? -1));
    }
    // Within a pixel of each other (sub-pixel rounding of the headers).
    expect(tops.map((t) => Math.abs(t - tops[0]) <= 1)).toEqual([true, true, true, true, true]);
  });
});
