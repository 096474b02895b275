/*
 * Checks that tapping a card starts its request and changes the route synchronously once the link
 * dispatcher is loaded. A small component inside a memory router opens the card and prints the
 * current path, so the navigation can be read from the page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { StableNavigator } from '@/core/router/navigation';
import { deviceScope } from '@/core/state/member-scope';
import { queryClientProvider } from '@/core/state/query-client';
import { sermonProvider } from '@/features/media/media-queries';
import { HomeCard } from './models';
import { loadCardLinks, useOpenCard } from './use-open-card';

/**
 * Built through the model's own JSON parser, so the link has the form the dispatcher receives in
 * the app.
 */
const card = HomeCard.fromJson({
  id: 128,
  kind: 'sermon',
  title: 'The Light Has Come',
  link: { screen: 'sermon', id: 128 },
});

function Card() {
  const open = useOpenCard();
  const here = useLocation();
  return (
    <>
      <button type="button" onClick={() => open(card, 'tile-128')}>
        {card.title}
      </button>
      <p>at {here.pathname}</p>
    </>
  );
}

describe('opening a card', () => {
  // The dispatcher brings the meeting library's link rules: a large module to transform on a loaded machine.
  beforeAll(() => loadCardLinks(), 60_000);

  it('once the dispatcher is here, asks for the item and pushes its page in the tap itself', () => {
    render(
      <MemoryRouter initialEntries={['/home']}>
        <StableNavigator>
          <Card />
        </StableNavigator>
      </MemoryRouter>,
    );
    // The click is dispatched synchronously and the checks follow directly. A waiting query such
    // as findByText would also pass if the page opened a task later, which is what this test must
    // catch.
    fireEvent.click(screen.getByRole('button', { name: 'The Light Has Come' }));
    // No await between the tap and these: nothing waited for a later task.
    expect(
      queryClientProvider().getQueryState(sermonProvider('128', deviceScope).queryKey)?.fetchStatus,
    ).toBe('fetching');
    expect(screen.getByText('at /sermon/128')).toBeInTheDocument();
  });
});
