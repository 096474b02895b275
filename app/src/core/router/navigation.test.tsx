/*
 * Checks that the navigator from `StableNavigator` moves the router while keeping its identity.
 * `Card` records the navigator and its own render count, and `Where` prints the current path and
 * extra, so one sequence of moves can be checked from both sides.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { type AppNavigator, extraOf, StableNavigator, useAppNavigator } from './navigation';

/**
 * Kept at module level because `Card` draws nothing; a test must reset `renders` before it mounts.
 */
const seen = { renders: 0, nav: null as AppNavigator | null };

/** A card of a page that stays mounted: it holds the navigator and nothing else. */
const Card = memo(function Card() {
  seen.nav = useAppNavigator();
  seen.renders += 1;
  return null;
});

function Where() {
  const location = useLocation();
  return (
    <p data-testid="where">{`${location.pathname} ${JSON.stringify(extraOf(location.state) ?? null)}`}</p>
  );
}

function Lost() {
  useAppNavigator();
  return null;
}

describe('StableNavigator', () => {
  it('navigates, and what holds the navigator is not drawn again on each navigation', () => {
    seen.renders = 0;
    render(
      <MemoryRouter initialEntries={['/home']}>
        <StableNavigator>
          <Card />
          <Where />
        </StableNavigator>
      </MemoryRouter>,
    );
    const nav = seen.nav;
    const where = () => screen.getByTestId('where').textContent;
    // The history goes from /home to /home, /sermon/4; the replace makes the top /sermon/5, so the
    // pop lands on /home, which `go` then replaces.
    act(() => nav?.push('/sermon/4', { heroTag: 'h' }));
    expect(where()).toBe('/sermon/4 {"heroTag":"h"}');
    act(() => nav?.replace('/sermon/5'));
    expect(where()).toBe('/sermon/5 null');
    act(() => nav?.pop());
    expect(where()).toBe('/home null');
    act(() => nav?.go('/events'));
    expect(where()).toBe('/events null');
    // A new navigator per navigation would change the context value and redraw `Card` despite its
    // `memo`.
    expect(seen.nav).toBe(nav);
    expect(seen.renders).toBe(1);
  });

  it('is needed: a screen outside it says so', () => {
    expect(() =>
      render(
        <MemoryRouter>
          <Lost />
        </MemoryRouter>,
      ),
    ).toThrow('useAppNavigator outside StableNavigator');
  });
});
