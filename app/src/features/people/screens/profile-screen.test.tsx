/*
 * Checks the profile screen against a mock backend: the family hint, the order of privacy answers,
 * a failed privacy save and the blank-name guard. The tests lay their own profile handlers over
 * the demo backend, wait for the signed-in session and then work the screen as a user would.
 * Counters inside the PUT handlers show how many saves were sent. Fixed pauses are used where a
 * test must show that something does not happen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, fail, ok } from 'mock-backend';
import { mockServer } from 'mock-backend/node';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { toastStoreProvider } from '@/core/widgets/toast';
import { sessionProvider } from '@/features/auth/session';
import { withDemoBackend } from '@/features/inbox/test-support';
import { renderWithApp } from '@/test/render';
import { ProfileScreen } from './profile-screen';

/** Room for a loaded machine: these waits end as soon as the screen is ready. */
const SLOW = { timeout: 5000 };

/**
 * Starting point for the switches: listed, with email, phone and birthday hidden. Being listed
 * matters, because the other three switches sit in a section revealed by in_directory.
 */
const privacy = { in_directory: true, show_email: false, show_phone: false, show_birthday: false };

/**
 * Builds a server-shaped profile. The extra fields are spread last, so they replace the defaults.
 * The household holds just the person with id 1, the same id as the profile itself.
 */
function profile(extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    first_name: 'Ada',
    last_name: 'Okafor',
    privacy,
    household: { name: 'Okafor', members: [{ id: 1, first_name: 'Ada' }] },
    ...extra,
  };
}

/**
 * Opens the screen once the session is known, as the app's splash waits for it:
 * opened earlier, the screen would read the profile under the device's scope
 * and be drawn again under the member's, under the test's feet.
 */
async function renderAsMember() {
  await waitFor(() => expect(sessionProvider().state.status).toBe('signedIn'), SLOW);
  renderWithApp(<ProfileScreen />);
}

describe('ProfileScreen', () => {
  it('shows the hint and no cards for a household of one', async () => {
    withDemoBackend();
    mockServer.use(http.get(api('me/profile'), () => ok(profile())));
    await renderAsMember();
    expect(await screen.findByText(/Add your spouse and children/, {}, SLOW)).toBeInTheDocument();
    expect(screen.queryAllByTestId('family-card')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Add a family member' })).toBeInTheDocument();
  });

  it('ends on the answer to the last switch even when an older answer arrives later', async () => {
    withDemoBackend();
    let n = 0;
    mockServer.use(
      http.get(api('me/profile'), () => ok(profile())),
      http.put(api('me/profile'), async ({ request }) => {
        // The answer echoes the privacy that was sent, so each reply carries the choice of its own
        // request and a stale one can be told from the newest.
        const body = (await request.json()) as { privacy: typeof privacy };
        n += 1;
        // The first answer is held back until the others are in.
        if (n === 1) await delay(300);
        return ok(profile({ privacy: body.privacy }));
      }),
    );
    const user = userEvent.setup();
    await renderAsMember();
    const phone = await screen.findByRole('switch', { name: 'Show my phone' }, SLOW);
    // The first click sends true and its answer is held for 300 ms; the second sends false and is
    // answered at once. The older answer therefore lands last.
    await user.click(phone);
    await user.click(phone);
    expect(phone).toHaveAttribute('aria-checked', 'false');
    await waitFor(() => expect(n).toBe(2), SLOW);
    // Waits 400 ms, longer than the 300 ms delay, so the late answer has had time to arrive. Were
    // it applied, the switch would jump back to true.
    await new Promise((done) => setTimeout(done, 400));
    expect(phone).toHaveAttribute('aria-checked', 'false');
  });

  it('keeps the choice and toasts the message when the newest save fails', async () => {
    withDemoBackend();
    mockServer.use(
      http.get(api('me/profile'), () => ok(profile())),
      http.put(api('me/profile'), () => fail(500, 'The server had a problem.')),
    );
    const user = userEvent.setup();
    await renderAsMember();
    const email = await screen.findByRole('switch', { name: 'Show my email' }, SLOW);
    await user.click(email);
    // Waiting for the toast proves the failure was handled before the switch is checked; checked
    // sooner, the switch would be on simply because the click had just set it.
    await waitFor(
      () => expect(toastStoreProvider().getState().toasts.at(-1)?.message).toBe('The server had a problem.'),
      SLOW,
    );
    expect(email).toHaveAttribute('aria-checked', 'true');
  });

  // Three spaces rather than an empty field, so the test covers the trimming as well: the raw
  // value is truthy and would pass a check without it.
  it('does not save a blank first name', async () => {
    withDemoBackend();
    let puts = 0;
    mockServer.use(
      http.get(api('me/profile'), () => ok(profile())),
      http.put(api('me/profile'), () => {
        puts += 1;
        return ok(profile());
      }),
    );
    const user = userEvent.setup();
    await renderAsMember();
    const first = await screen.findByLabelText('First name', {}, SLOW);
    await user.clear(first);
    await user.type(first, '   ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // An absent request cannot be awaited, so a short pause gives a wrongly sent one time to reach
    // the handler and raise the counter.
    await new Promise((done) => setTimeout(done, 50));
    expect(puts).toBe(0);
  });
});
