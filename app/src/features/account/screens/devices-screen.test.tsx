/*
 * Checks how the device list reads and how it behaves when the server refuses. Each test starts
 * from the demo backend and then overrides single endpoints, so the screen runs its real query and
 * sign-out code.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, fail, ok } from 'mock-backend';
import { mockServer } from 'mock-backend/node';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { toastStoreProvider } from '@/core/widgets/toast';
import { withDemoBackend } from '@/features/inbox/test-support';
import { renderWithApp } from '@/test/render';
import { DevicesScreen } from './devices-screen';

/**
 * Replaces the device list for one test. Handlers added with use take precedence over those
 * already set up, and the cast lets a test leave out fields.
 */
function devices(list: unknown[]) {
  mockServer.use(http.get(api('devices'), () => ok(list as never)));
}

describe('DevicesScreen', () => {
  it('marks this device, names the platform by its icon and reads a missing time as nothing', async () => {
    withDemoBackend('member');
    devices([
      {
        id: 1,
        name: 'My phone',
        platform: 'android',
        last_seen_at: '2026-03-10T15:05:00Z',
        is_current: true,
      },
      { id: 2, name: 'iPhone 15', platform: 'ios', last_seen_at: '2026-03-10T15:05:00Z' },
      { id: 3, platform: 'iOS' },
    ]);
    renderWithApp(<DevicesScreen />);
    const rows = await screen.findAllByTestId('device-row');
    // The current device shows its label even though it has a time. For the second, 15:05 UTC
    // reads as 11:05 AM, which fixes the expected time zone at four hours behind UTC; the third
    // has no time, so the text ends after the space.
    expect(rows.map((r) => r.querySelector('.acct-row-sub')?.textContent)).toEqual([
      'This device',
      'Last active Mar 10, 2026 11:05 AM',
      'Last active ',
    ]);
    // The platform is matched exactly: "iOS" is not "ios" and gets the general phone icon.
    expect(rows.map((r) => r.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual([
      'smartphone',
      'phone_iphone',
      'smartphone',
    ]);
    // This device offers no sign-out button, and a device without a name is shown as "Device".
    expect(rows[0].querySelector('button')).toBeNull();
    expect(rows[2]).toHaveTextContent('Device');
  });

  it('keeps the row and shows the server message when a sign-out is refused', async () => {
    withDemoBackend('member');
    mockServer.use(http.delete(api('devices/:id'), () => fail(403, 'You cannot sign that device out.')));
    renderWithApp(<DevicesScreen />);
    const tablet = (await screen.findAllByTestId('device-row')).find((r) =>
      r.textContent?.includes('Tab S9'),
    )!;
    await userEvent.click(tablet.querySelector('button')!);
    await waitFor(() =>
      expect(toastStoreProvider().getState().toasts.at(-1)?.message).toBe('You cannot sign that device out.'),
    );
    // Both demo devices must still be there, since a row leaves only after the server has agreed.
    expect(screen.getAllByTestId('device-row')).toHaveLength(2);
  });

  it('shows the server message in the error panel when the list fails', async () => {
    withDemoBackend('member');
    // The refusal's own text appears as the message below the general title.
    mockServer.use(http.get(api('devices'), () => fail(422, 'Devices are unavailable.')));
    renderWithApp(<DevicesScreen />);
    expect(await screen.findByText('Devices are unavailable.')).toBeInTheDocument();
    expect(screen.getByText('Something went wrong.')).toBeInTheDocument();
  });
});
