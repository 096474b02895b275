/*
 * Renders the event screen against the mock backend and presses Register while the server gives an
 * answer that can't be followed. The two replies fail at different points: the one without a
 * reference is read normally and stopped by the screen, while the array makes the repository throw
 * a TypeError. Both must end in the same toast, with the user still on the event.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, ok } from 'mock-backend';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { toastStoreProvider } from '@/core/widgets/toast';
import { SessionStatus, sessionProvider } from '@/features/auth/session';
import { withDemoBackend } from '@/features/inbox/test-support';
import { renderWithApp } from '@/test/render';
import { EventScreen } from './event-screen';

/** Room for a loaded machine: these waits end as soon as the screen is ready. */
const SLOW = { timeout: 5000 };

describe('EventScreen registration', () => {
  it.each([
    ['an answer without a reference', () => ok({ status: 'confirmed' })],
    ['a reply of the wrong shape', () => HttpResponse.json({ data: ['confirmed'] })],
  ])('%s toasts "Something went wrong." and opens no result', async (_, reply) => {
    withDemoBackend();
    // The app's gates hold every screen until the stored member is restored; so does the test.
    await waitFor(() => expect(sessionProvider().state.status).toBe(SessionStatus.signedIn), SLOW);
    // Replaces only the register reply; the event itself still comes from the demo backend.
    mockServer.use(http.post(api('events/42/register'), reply));
    const user = userEvent.setup();
    // The result route exists here so that a wrong navigation would show up as the text "result".
    renderWithApp(<EventScreen id="42" />, {
      path: '/event/:id',
      route: '/event/42',
      routes: { '/registration/:ref': <p>result</p> },
    });
    await user.click(await screen.findByRole('button', { name: 'Register' }, SLOW));
    await waitFor(
      () => expect(toastStoreProvider().getState().toasts.at(-1)?.message).toBe('Something went wrong.'),
      SLOW,
    );
    expect(screen.queryByText('result')).toBeNull();
    // The picker is still there with its count unchanged, so the member can try again.
    expect(screen.getByTestId('ticket-count')).toHaveTextContent('1');
  });
});
