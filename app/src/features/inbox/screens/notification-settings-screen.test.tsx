import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { requestsTo, setSwitches } from 'mock-backend';
import { describe, expect, it } from 'vitest';
import { toastStoreProvider } from '@/core/widgets/toast';
import { sessionProvider } from '@/features/auth/session';
import { withDemoBackend } from '@/features/inbox/test-support';
import { renderWithApp } from '@/test/render';
import { NotificationSettingsScreen } from './notification-settings-screen';

async function signedInAs(as: 'member' | 'guest') {
  withDemoBackend(as, as === 'guest' ? { guest_mode: 'true' } : {});
  const session = sessionProvider();
  await waitFor(() => expect(session.state.status).toBe(as === 'member' ? 'signedIn' : 'guest'));
}

describe('NotificationSettingsScreen', () => {
  it('invites a guest to sign in and asks the backend nothing', async () => {
    await signedInAs('guest');
    renderWithApp(<NotificationSettingsScreen />);
    expect(await screen.findByText(/Sign in to get messages from your church/)).toBeInTheDocument();
    expect(requestsTo('me/notifications')).toHaveLength(0);
  });

  it('shows only e-mail while push and text messages are off, and saves it with the reply', async () => {
    await signedInAs('member');
    renderWithApp(<NotificationSettingsScreen />);
    const email = await screen.findByRole('switch', { name: /Emails/ });
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(email).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(email);
    await waitFor(() => expect(email).toHaveAttribute('aria-checked', 'false'));
    expect(requestsTo('me/notifications', 'PUT')[0].body).toEqual({ email: false });
  });

  it('leaves the switch where it was and says so when the save fails', async () => {
    await signedInAs('member');
    renderWithApp(<NotificationSettingsScreen />);
    const email = await screen.findByRole('switch', { name: /Emails/ });
    setSwitches({ failNext: [{ match: 'PUT me/notifications', status: 500, times: 1 }] });
    await userEvent.click(email);
    await waitFor(() =>
      expect(toastStoreProvider().getState().toasts.at(-1)?.message).toBe('Something went wrong.'),
    );
    expect(email).toHaveAttribute('aria-checked', 'true');
    expect(email).toBeEnabled();
  });
});
