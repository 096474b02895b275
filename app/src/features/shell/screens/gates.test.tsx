/*
 * Renders the gate screens and checks their wording and buttons, then checks retryConfiguration on
 * its own. A test either puts a configuration straight into the query client or switches the mock
 * backend to a failure, and the screens and the retry then work on that same client. Presses are
 * followed by waits where the result arrives asynchronously.
 */
import { QueryObserver } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { setSwitches } from 'mock-backend';
import { describe, expect, it, vi } from 'vitest';
import { RemoteConfig } from '@/core/config/remote-config';
import { remoteConfigKey, remoteConfigProvider } from '@/core/config/remote-config-queries';
import * as links from '@/core/platform/external-links';
import { queryClientProvider } from '@/core/state/query-client';
import { renderWithApp } from '@/test/render';
import { MaintenanceScreen } from './maintenance-screen';
import { OfflineScreen } from './offline-screen';
import { retryConfiguration } from './retry-configuration';
import { ForceUpdateScreen } from './update-screen';

/**
 * Goes through RemoteConfig.fromJson, so tests write the raw field names such as min_version, and
 * stores the result under the same key that retryConfiguration writes to.
 */
function holdConfig(json: Record<string, unknown>) {
  queryClientProvider().setQueryData(remoteConfigKey, RemoteConfig.fromJson(json));
}

describe('MaintenanceScreen', () => {
  // The last row covers an empty string, which the screen's || treats like a missing message; a ??
  // there would let an empty string through.
  it.each([
    [
      'the church message',
      { enabled: true, message: 'Back at noon after our upgrade.' },
      'Back at noon after our upgrade.',
    ],
    ['the default text', { enabled: true }, "We're making things better. Please check back soon."],
    [
      'the default text for an empty message',
      { enabled: true, message: '' },
      "We're making things better. Please check back soon.",
    ],
  ])('shows %s', async (_, maintenance, text) => {
    holdConfig({ maintenance });
    renderWithApp(<MaintenanceScreen />);
    // Waits for the title; the message is rendered in the same pass, so the next line can look for
    // it at once.
    expect(await screen.findByText("We'll be right back")).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('ForceUpdateScreen', () => {
  it('offers "Update now" through the outside-link opener when a store address is set', async () => {
    // Keeps the press from opening anything. The screen discards the promise, so the resolved
    // value has no effect on it.
    const open = vi.spyOn(links, 'openExternal').mockResolvedValue(true);
    const store = 'https://play.google.com/store/apps/details?id=app.orvane.demo';
    holdConfig({ update: { android: { min_version: '9.0.0', store_url: store } } });
    renderWithApp(<ForceUpdateScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    expect(open).toHaveBeenCalledWith(store, { storeScheme: true });
  });

  it("opens a store address on the platform store's own scheme", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    // The getter returns a copy of location with a fake assign, so the address is recorded without
    // a navigation.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    holdConfig({
      update: { android: { min_version: '9.0.0', store_url: 'market://details?id=app.orvane.demo' } },
    });
    renderWithApp(<ForceUpdateScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    // The click handler does not wait for the opener, so the call may come later than the click.
    // Only once it has come does the check on window.open below mean something.
    await waitFor(() => expect(assign).toHaveBeenCalledWith('market://details?id=app.orvane.demo'));
    expect(open).not.toHaveBeenCalled();
  });

  it('cannot be left without a store address', async () => {
    holdConfig({ update: { android: { min_version: '9.0.0' } } });
    renderWithApp(<ForceUpdateScreen />);
    expect(await screen.findByText('Time to update')).toBeInTheDocument();
    // With no store address the screen passes no action and GateLayout leaves out the whole block.
    // queryByRole is used because it returns null where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('OfflineScreen', () => {
  it('"Try again" while the server is still unreachable loads, then is ready again', async () => {
    setSwitches({ offline: true });
    renderWithApp(<OfflineScreen />);
    const button = await screen.findByRole('button', { name: 'Try again' });
    fireEvent.click(button);
    // Checked without a wait: the handler sets busy before its first await, and fireEvent flushes
    // that update.
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Busy ends once the failed build has been swallowed by retryConfiguration, which is why the
    // button comes back and the gate's title is still there.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    expect(button).toBeEnabled();
    expect(screen.getByText("Can't reach the server")).toBeInTheDocument();
  });
});

describe('OfflineScreen wording', () => {
  it('words a server error apart from a lost connection', async () => {
    setSwitches({ configFails: true });
    // Subscribing an observer starts the fetch that puts the error on the query for the screen to
    // word. Turning retry off makes the first failure final, so the test does not sit through
    // repeated attempts.
    const stop = new QueryObserver(queryClientProvider(), {
      ...remoteConfigProvider(),
      retry: false,
    }).subscribe(() => {});
    renderWithApp(<OfflineScreen />);
    expect(await screen.findByText('The server ran into a problem')).toBeInTheDocument();
    expect(
      screen.getByText("It isn't your connection. Please try again in a little while."),
    ).toBeInTheDocument();
    expect(screen.queryByText("Can't reach the server")).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
    stop();
  });
});

describe('retryConfiguration', () => {
  it('leaves a failed configuration failed, without turning it back to loading', async () => {
    setSwitches({ offline: true });
    const client = queryClientProvider();
    const stop = new QueryObserver(client, remoteConfigProvider()).subscribe(() => {});
    // The query must have failed before the recording starts, or its first load would put
    // "pending" in the list.
    await waitFor(() => expect(client.getQueryState(remoteConfigKey)?.status).toBe('error'));
    const states: string[] = [];
    const unsubscribe = client.getQueryCache().subscribe(() => {
      states.push(client.getQueryState(remoteConfigKey)!.status);
    });
    await retryConfiguration();
    unsubscribe();
    stop();
    // A refetch of a failed query that holds no data would go through "pending"; building beside
    // the query does not touch its status.
    expect(states).not.toContain('pending');
    expect(client.getQueryState(remoteConfigKey)?.status).toBe('error');
  });

  it('holds the next value when the server answers', async () => {
    // No observer is set up first: setQueryData creates the cache entry when there is none.
    await retryConfiguration();
    expect(queryClientProvider().getQueryData(remoteConfigKey)).toBeInstanceOf(RemoteConfig);
  });
});
