/*
 * Checks when the delete button may be pressed and what a refused and then an accepted deletion do
 * to the sheet and the session. The rule is tested as a plain function, the flow through the
 * rendered sheet against the mock backend.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { requestsTo } from 'mock-backend';
import { describe, expect, it, vi } from 'vitest';
import { sessionProvider } from '@/features/auth/session';
import { withDemoBackend } from '@/features/inbox/test-support';
import { renderWithApp } from '@/test/render';
import { DeleteAccountSheet, deleteReady } from './delete-account-sheet';

describe('deleteReady', () => {
  // Spaces around the word DELETE are forgiven, but case and punctuation are not. A password is
  // judged by length alone, so a single space is enough.
  it.each([
    [false, 'DELETE', true],
    [false, ' DELETE ', true],
    [false, 'delete', false],
    [false, 'DELETE.', false],
    [false, '', false],
    [true, ' ', true],
    [true, '', false],
    [true, 'secret', true],
  ])('has password %s, typed %j: %s', (hasPassword, text, ready) => {
    expect(deleteReady(hasPassword, text)).toBe(ready);
  });
});

describe('DeleteAccountSheet', () => {
  it('keeps the sheet, the typed text and the session when the server refuses, and can try again', async () => {
    withDemoBackend('member');
    const session = sessionProvider();
    // The demo sign-in finishes asynchronously, and the later checks on the session mean something
    // only once it is signed in.
    await waitFor(() => expect(session.state.status).toBe('signedIn'));
    const onClose = vi.fn();
    renderWithApp(<DeleteAccountSheet hasPassword onClose={onClose} />);
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(button).toBeDisabled();

    await userEvent.type(screen.getByLabelText('Type your password to confirm'), ' wrong ');
    await userEvent.click(button);
    expect(await screen.findByText('The password is incorrect.')).toBeInTheDocument();
    // The spaces typed around the password must reach the server unchanged.
    expect(requestsTo('me', 'DELETE')[0].body).toEqual({ password: ' wrong ' });
    expect(screen.getByLabelText('Type your password to confirm')).toHaveValue(' wrong ');
    expect(session.state.status).toBe('signedIn');
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.clear(screen.getByLabelText('Type your password to confirm'));
    await userEvent.type(screen.getByLabelText('Type your password to confirm'), 'faithful123');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // onClose runs only after the deletion has resolved, so the session can be checked right after
    // it.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(session.state.status).toBe('signedOut');
  });
});
