/*
 * Prepares what a sign-in screen needs and mounts it on one route, with a marker page on every
 * other path a test expects to reach. The order matters: the stores and the configuration are in
 * place before the session is waited for, and the screen renders last, so its first render already
 * sees a signed-out session.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { expect, vi } from 'vitest';
import { RemoteConfig } from '@/core/config/remote-config';
import { remoteConfigKey } from '@/core/config/remote-config-queries';
import { queryClientProvider } from '@/core/state/query-client';
import { renderWithApp } from '@/test/render';
import { installMemoryStores } from './auth-test-setup';
import { SessionStatus, sessionProvider } from './session';

/** Shows where the app went, and with which extra. */
function Where() {
  const location = useLocation();
  return (
    <output
      data-testid="where"
      data-extra={JSON.stringify((location.state as { extra?: unknown })?.extra ?? null)}
    >
      {location.pathname}
    </output>
  );
}

/**
 * Renders a sign-in screen at `route` with the church's configuration `config`
 * ("data" of GET config), in-memory stores and a signed-out session.
 */
export async function renderAuthScreen(
  ui: ReactElement,
  { route = '/', config = {} as Record<string, unknown>, paths = [] as string[] } = {},
) {
  const stores = installMemoryStores();
  queryClientProvider().setQueryData(remoteConfigKey, RemoteConfig.fromJson(config));
  const session = sessionProvider();
  // The status settles asynchronously, so rendering earlier could show the screen in a passing
  // state.
  await vi.waitFor(() => expect(session.state.status).toBe(SessionStatus.signedOut));
  const elsewhere = Object.fromEntries(paths.map((p) => [p, <Where key={p} />]));
  const view = renderWithApp(ui, { route, path: route, routes: elsewhere });
  return { ...view, stores, session };
}

/**
 * Null while the app is still on the tested screen.
 */
export const where = () => screen.queryByTestId('where');

export async function flush() {
  await act(async () => {
    // One turn of the microtask queue inside `act` lets settled promises update React before the
    // next check.
    await Promise.resolve();
  });
}
