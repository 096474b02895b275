import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { type AppNavigator, extraOf, StableNavigator, useAppNavigator } from './navigation';

describe('StableNavigator', () => {
  it('navigates, and what holds the navigator is not drawn again on each navigation', () => {
    let renders = 0;
    const Card = memo(function Card() {
      useAppNavigator();
      renders += 1;
      return null;
    });
    let nav: AppNavigator | null = null;
    const Driver = memo(function Driver() {
      nav = useAppNavigator();
      return null;
    });
    function Where() {
      const location = useLocation();
      return (
        <p data-testid="where">{`${location.pathname} ${JSON.stringify(extraOf(location.state) ?? null)}`}</p>
      );
    }
    render(
      <MemoryRouter initialEntries={['/home']}>
        <StableNavigator>
          <Card />
          <Driver />
          <Where />
        </StableNavigator>
      </MemoryRouter>,
    );
    const first = nav;
    act(() => nav?.push('/sermon/4', { heroTag: 'h' }));
    expect(screen.getByTestId('where').textContent).toBe('/sermon/4 {"heroTag":"h"}');
    act(() => nav?.replace('/sermon/5'));
    expect(screen.getByTestId('where').textContent).toBe('/sermon/5 null');
    act(() => nav?.pop());
    expect(screen.getByTestId('where').textContent).toBe('/home null');
    act(() => nav?.go('/events'));
    expect(screen.getByTestId('where').textContent).toBe('/events null');
    expect(nav).toBe(first);
    expect(renders).toBe(1);
  });

  it('is needed: a screen outside it says so', () => {
    function Lost() {
      useAppNavigator();
      return null;
    }
    expect(() =>
      render(
        <MemoryRouter>
          <Lost />
        </MemoryRouter>,
      ),
    ).toThrow('useAppNavigator outside StableNavigator');
  });
});
