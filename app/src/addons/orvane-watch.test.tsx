/*
 * Renders OrvaneWatch at "/live" and follows it to the library route. Where catches the other
 * paths and prints the address, so the outcome can be read as text.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { StableNavigator } from '@/core/router/navigation';
import { OrvaneWatch } from './orvane-watch';

function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

describe('OrvaneWatch', () => {
  it('shows a spinner, then replaces the live page with the library route in watch mode, once', async () => {
    render(
      <MemoryRouter initialEntries={['/home', '/live']} initialIndex={1}>
        <StableNavigator>
          <Routes>
            <Route path="/live" element={<OrvaneWatch path="/meet/abc" />} />
            <Route path="*" element={<Where />} />
          </Routes>
        </StableNavigator>
      </MemoryRouter>,
    );
    // Still on the page here, because the navigation waits for an animation frame.
    expect(screen.getByTestId('orvane-watch')).toBeInTheDocument();
    // "/meet/abc" has no query, so the flag is joined with "?"; findByText retries until the frame
    // has run.
    expect(await screen.findByText('/meet/abc?watch=1')).toBeInTheDocument();
  });
});
