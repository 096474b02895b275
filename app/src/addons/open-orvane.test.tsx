/*
 * Drives openOrvane through a real BrowserRouter, because its promise settles on the window's
 * popstate event. Grab lifts the navigator out of the tree so the test can push and pop from
 * outside a component.
 */
import { act, render } from '@testing-library/react';
import { BrowserRouter } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { type AppNavigator, StableNavigator, useAppNavigator } from '@/core/router/navigation';
import { openOrvane } from './open-orvane';

let nav: AppNavigator | null = null;

function Grab() {
  nav = useAppNavigator();
  return null;
}

describe('openOrvane', () => {
  it('pushes the library route and completes when the user comes back', async () => {
    // openOrvane remembers the address it starts from, so "/live" must be in place before the
    // push.
    window.history.replaceState(null, '', '/live');
    render(
      <BrowserRouter>
        <StableNavigator>
          <Grab />
        </StableNavigator>
      </BrowserRouter>,
    );
    let done = false;
    const opened = openOrvane(nav!, '/meet/abc').then(() => {
      done = true;
    });
    expect(window.location.pathname).toBe('/meet/abc');
    expect(done).toBe(false);
    // History goes back asynchronously, so the promise is awaited inside act and the router's
    // re-render is done before the assertions.
    await act(async () => {
      nav!.pop();
      await opened;
    });
    expect(window.location.pathname).toBe('/live');
    expect(done).toBe(true);
  });
});
