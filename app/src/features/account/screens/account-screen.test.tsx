/*
 * Checks the member's header line and the e-mail verification banner of the More tab. Each case
 * signs in to the mock backend, swaps in its own user and renders the screen, so the cases differ
 * only in the user's fields.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { requestsTo, setSwitches } from 'mock-backend';
import { describe, expect, it } from 'vitest';
import type { User } from '@/features/auth/account-models';
import { sessionProvider } from '@/features/auth/session';
import { withDemoBackend } from '@/features/inbox/test-support';
import { renderWithApp } from '@/test/render';
import { AccountScreen } from './account-screen';

/**
 * The base user has an unverified address, so the banner shows unless a case overrides
 * emailVerified or email.
 */
const member: User = {
  id: 1,
  name: 'Ada Okafor',
  email: 'ada@example.org',
  phone: '+2348000000000',
  avatar: null,
  emailVerified: false,
  hasPassword: true,
  branchId: null,
  roles: ['member'],
};

async function showAs(user: User) {
  withDemoBackend('member');
  const session = sessionProvider();
  // The user is replaced only after the demo sign-in has settled; otherwise that sign-in could
  // finish later and overwrite it.
  await waitFor(() => expect(session.state.status).toBe('signedIn'));
  act(() => session.signedIn(user));
  renderWithApp(<AccountScreen />);
}

describe('AccountScreen', () => {
  it.each([
    ['the e-mail address', member, 'ada@example.org'],
    ['the phone number without an address', { ...member, email: null }, '+2348000000000'],
    ['nothing without either', { ...member, email: null, phone: null }, ''],
  ])('shows %s under the name', async (_, user, line) => {
    await showAs(user);
    const header = screen.getByTestId('member-header');
    expect(header.querySelector('.acct-member-sub')?.textContent).toBe(line);
  });

  it.each([
    ['an unverified address', member, true],
    ['a verified address', { ...member, emailVerified: true }, false],
    ['no address', { ...member, email: null }, false],
  ])('asks to verify only for %s', async (_, user, shown) => {
    await showAs(user);
    expect(screen.queryByText('Please verify your email.') !== null).toBe(shown);
  });

  it('sends one verification mail for two quick taps and keeps the banner', async () => {
    await showAs(member);
    const resend = screen.getByRole('button', { name: 'Resend' });
    // The delay keeps the first request running while the second tap lands and while the disabled
    // button is checked.
    setSwitches({ delayMs: 150 });
    await userEvent.dblClick(resend);
    expect(resend).toBeDisabled();
    await waitFor(() => expect(resend).toBeEnabled(), { timeout: 5000 });
    // The button is enabled again by now, so a second request from the double tap would already
    // have been counted.
    expect(requestsTo('auth/email/resend', 'POST')).toHaveLength(1);
    expect(screen.getByText('Please verify your email.')).toBeInTheDocument();
  });
});
