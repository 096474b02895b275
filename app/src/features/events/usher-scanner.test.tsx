/*
 * Renders the scanner and the attendee search against a mock server, with a fake camera that the
 * tests drive by emitting codes. The checks cover the requests that reach the server as well as
 * the text on screen. In the first test Date.now reads a variable, so the hold on repeated codes
 * can be stepped through without waiting.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, fail, ok } from 'mock-backend';
import { mockServer } from 'mock-backend/node';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { FakeQrScanner, qrScannerFactoryProvider } from '@/core/platform/qr-scanner';
import { toastStoreProvider } from '@/core/widgets/toast';
import { withDemoBackend } from '@/features/inbox/test-support';
import { renderWithApp } from '@/test/render';
import { AttendeeSearch, UsherScanner } from './usher-scanner';

/**
 * Call this before rendering, so that the camera the test holds is the one the view gets from the
 * provider.
 */
function withCamera() {
  const camera = new FakeQrScanner();
  qrScannerFactoryProvider.override(() => () => camera);
  return camera;
}

const okReply = () =>
  ok({ result: 'ok', ticket: { attendee: 'Benjamin' }, counts: { tickets: 6, checked_in: 2 } });

describe('UsherScanner', () => {
  it('sends a code held in view once, and each new code the camera reports', async () => {
    withDemoBackend();
    const camera = withCamera();
    const now = vi.spyOn(Date, 'now');
    let t = Date.UTC(2026, 2, 10, 14, 0, 0);
    // The function reads `t` at each call, so raising `t` moves the clock. Timers are left real,
    // which lets waitFor keep polling.
    now.mockImplementation(() => t);
    const sent: string[] = [];
    mockServer.use(
      http.post(api('checkin/scan'), async ({ request }) => {
        sent.push(((await request.json()) as { code: string }).code);
        return okReply();
      }),
    );
    renderWithApp(<UsherScanner eventId={302} title="Family worship" onBack={() => {}} />);
    await waitFor(() => expect(camera.started).toBe(true));
    act(() => camera.emit('FW302-BEN4'));
    expect(await screen.findByText('Welcome, Benjamin!')).toBeInTheDocument();
    expect(screen.getByText('2 of 6 checked in')).toBeInTheDocument();
    // No time has passed since the first report, so this one must not lead to a request; the exact
    // list at the end proves it.
    act(() => camera.emit('FW302-BEN4'));
    // The camera reports a code again once another was seen; the scanner's own rule holds it 3 s.
    t += 2900;
    act(() => camera.emit('OTHER'));
    await waitFor(() => expect(sent).toHaveLength(2));
    t += 100;
    // OTHER is now the last code the gate holds, so this code counts as a different one and is
    // sent again.
    act(() => camera.emit('FW302-BEN4'));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent).toEqual(['FW302-BEN4', 'OTHER', 'FW302-BEN4']);
    now.mockRestore();
  });

  it('toasts a failed "Undo" and keeps the list as it was', async () => {
    withDemoBackend();
    let loads = 0;
    mockServer.use(
      http.get(api('checkin/events/302/attendees'), () => {
        loads += 1;
        return ok([
          { id: 9011, code: 'FW302-EST5', attendee: 'Esther Boateng', checked_in_at: '2026-03-10T13:05:00Z' },
        ]);
      }),
      http.delete(api('checkin/tickets/9011'), () => fail(409, 'That check-in was closed.')),
    );
    const user = userEvent.setup();
    renderWithApp(<AttendeeSearch eventId={302} onScan={async () => {}} />);
    await user.click(await screen.findByRole('button', { name: 'Undo' }));
    await waitFor(() =>
      expect(toastStoreProvider().getState().toasts.at(-1)?.message).toBe('That check-in was closed.'),
    );
    // The single load is the one made on mounting. A failed undo returns before the reload, so a
    // second request would mean the list was fetched again.
    expect(loads).toBe(1);
  });

  it('shows the camera message when the camera cannot start', async () => {
    withDemoBackend();
    qrScannerFactoryProvider.override(() => () => new FakeQrScanner(true));
    renderWithApp(<UsherScanner eventId={302} title="Family worship" onBack={() => {}} />);
    expect(await screen.findByText(/The camera isn't available/)).toBeInTheDocument();
  });
});
