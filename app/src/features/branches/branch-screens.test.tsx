/*
 * Renders the branch screens and the picker sheet against the mock backend and checks what the
 * user sees along with what gets stored. Each test first installs memory stores as a guest or a
 * member, then renders, since the session and the current branch are read from those stores. The
 * two roles store a choice in different places: a guest's goes to the device preferences, a
 * member's to the account through a PUT request. Toasts are read from their store, as these tests
 * render a single screen or sheet.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { requestsTo, setSwitches } from 'mock-backend';
import { demoMemberToken } from 'mock-backend/fixtures/auth';
import { describe, expect, it, vi } from 'vitest';
import { toastStoreProvider } from '@/core/widgets/toast';
import { installMemoryStores } from '@/features/auth/auth-test-setup';
import { sessionProvider } from '@/features/auth/session';
import { currentBranchIdProvider } from '@/features/content/current-branch';
import { renderWithApp } from '@/test/render';
import { BranchPickerSheet } from './branch-picker-sheet';
import { BranchDetailScreen } from './screens/branch-detail-screen';
import { BranchesScreen } from './screens/branches-screen';

/**
 * Reduces each toast to its message and icon, so `toContainEqual` can match a pair without knowing
 * the toast's other fields.
 */
const toasts = () =>
  toastStoreProvider()
    .getState()
    .toasts.map((t) => [t.message, t.icon]);

/**
 * Await this before rendering: the session reaches `signedIn` some time after the token is
 * installed, and a choice made earlier would not yet count as a member's.
 */
async function asMember() {
  installMemoryStores({ onboarded: 'true' }, { api_token: demoMemberToken });
  await waitFor(() => expect(sessionProvider().state.status).toBe('signedIn'));
}

/**
 * Extra preferences are spread last and so can override the guest defaults. The stores are
 * returned for tests that read back what was written.
 */
function asGuest(prefs: Record<string, string> = {}) {
  return installMemoryStores({ onboarded: 'true', guest_mode: 'true', ...prefs });
}

describe('BranchesScreen', () => {
  it('marks the main branch as the guest’s until another is chosen', async () => {
    asGuest();
    renderWithApp(<BranchesScreen />);
    const cards = await screen.findAllByTestId('branch-card');
    // `queryByText` gives null where `getByText` would throw, so cards without the badge become
    // false. No `branch_id` is stored here, which leaves the main branch as the guest's.
    expect(cards.map((c) => within(c).queryByText('Your branch') !== null)).toEqual([true, false, false]);
    expect(within(cards[0]).getByText('Main')).toBeInTheDocument();
    expect(within(cards[0]).getByText(/^Next: /)).toBeInTheDocument();
    // The third branch has no next service, so the whole line is left out and not shown with an
    // empty time.
    expect(within(cards[2]).queryByText(/^Next: /)).not.toBeInTheDocument();
  });
});

describe('BranchDetailScreen', () => {
  it('groups service times by day, with online services marked', async () => {
    asGuest();
    renderWithApp(<BranchDetailScreen id="1" />);
    const times = await screen.findByTestId('service-times');
    const days = [...times.querySelectorAll('.branch-day')].map((d) => [
      d.querySelector('.branch-day-name')?.textContent,
      [...d.querySelectorAll('.branch-time > span:first-child')].map((s) => s.textContent),
    ]);
    expect(days).toEqual([
      ['Sunday', ['09:00 – 10:30', '11:30 – 13:00']],
      ['Wednesday', ['18:30']],
      ['Friday', ['19:00 – 21:00']],
    ]);
    // Four times are listed above but only one is held online, so exactly one icon carries that
    // name.
    expect(within(times).getAllByRole('img', { name: 'Online' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Watch online' })).toBeInTheDocument();
  });

  it('opens directions, calls and mail with the values encoded', async () => {
    asGuest();
    // Directions leave through `window.open`, calls and mail through `location.assign`. Both are
    // replaced, so the test records the URLs without navigating.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    renderWithApp(<BranchDetailScreen id="1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Directions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    await userEvent.click(screen.getByRole('button', { name: 'Email' }));
    // The links open asynchronously, so both assigned URLs must have arrived before the recorded
    // calls are read.
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(2));
    expect(open.mock.calls[0][0]).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=43.6591%2C-70.2568',
    );
    expect(assign.mock.calls.map((c) => c[0])).toEqual([
      'tel:+1%20555%200100',
      'mailto:downtown@example.org',
    ]);
  });

  it('lets a guest make a branch theirs, stored on the device', async () => {
    const { prefs } = asGuest();
    renderWithApp(<BranchDetailScreen id="3" />);
    const button = await screen.findByRole('button', { name: 'Make this my branch' });
    // A branch with nothing but its name has directions alone, and no about text.
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('branch-action'))).toHaveLength(
      1,
    );
    expect(screen.queryByText('About')).not.toBeInTheDocument();
    await userEvent.click(button);
    expect(await screen.findByText('This is your branch')).toBeInTheDocument();
    expect(prefs.getInt('branch_id')).toBe(3);
    // A guest has no account to write to: the choice is in the preferences and no request was
    // made.
    expect(requestsTo('me/branch')).toHaveLength(0);
    expect(toasts()).toContainEqual(["You'll now see Grace Harbor Riverside", 'check_circle_rounded']);
  });
});

describe('branch picker', () => {
  it('stores a member’s choice on the account and closes', async () => {
    await asMember();
    const done = vi.fn();
    renderWithApp(<BranchPickerSheet onDone={done} />);
    await userEvent.click(await screen.findByRole('listitem', { name: 'Grace Harbor Northside' }));
    await waitFor(() => expect(done).toHaveBeenCalled());
    // Comparing the whole array also proves that a single tap sent one PUT and no more.
    expect(requestsTo('me/branch', 'PUT').map((r) => r.body)).toEqual([{ branch_id: 2 }]);
    expect(currentBranchIdProvider().value).toBe(2);
    expect(toasts()).toContainEqual(["You'll now see Grace Harbor Northside", 'check_circle_rounded']);
  });

  it('stays open with the rows usable again when storing fails, and the branch unchanged', async () => {
    await asMember();
    // `times: 1` fails only the first PUT. The second tap on the same row then succeeds, which it
    // could not do if the row had stayed disabled after the failure.
    setSwitches({ failNext: [{ match: '^PUT me/branch$', status: 500, message: 'Try later.', times: 1 }] });
    const done = vi.fn();
    renderWithApp(<BranchPickerSheet onDone={done} />);
    const row = await screen.findByRole('listitem', { name: 'Grace Harbor Riverside' });
    await userEvent.click(row);
    await waitFor(() => expect(toasts()).toContainEqual(['Try later.', 'error_outline_rounded']));
    expect(done).not.toHaveBeenCalled();
    // The member started on branch 1 and tapped another one; the failed request must not have
    // moved the local value ahead of the account.
    expect(currentBranchIdProvider().value).toBe(1);
    await userEvent.click(row);
    await waitFor(() => expect(done).toHaveBeenCalled());
  });

  it('checks the main branch when the chosen one is gone', async () => {
    // No listed branch has the id 42, so the sheet falls back to the main one, as `currentBranch`
    // does.
    asGuest({ branch_id: '42' });
    renderWithApp(<BranchPickerSheet onDone={() => {}} />);
    const main = await screen.findByRole('listitem', { name: 'Grace Harbor Downtown' });
    expect(main).toHaveAttribute('aria-current', 'true');
  });
});
