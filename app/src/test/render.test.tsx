/*
 * Renders a small component through renderWithApp and checks that the route parameter, the config
 * and a stored preference all reach it.
 */
import { screen } from '@testing-library/react';
import { useParams } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { useConfig } from '@/core/config/remote-config-queries';
import { prefsProvider } from '@/core/storage/prefs';
import { renderWithApp } from './render';

function ChurchName() {
  const { id } = useParams();
  const config = useConfig();
  return (
    <p>
      {config.name} / {id} / {prefsProvider().getString('branch_id')}
    </p>
  );
}

describe('renderWithApp', () => {
  it('gives a component the query client, the router and the preferences', async () => {
    renderWithApp(<ChurchName />, { route: '/branches/7', path: '/branches/:id', prefs: { branch_id: '3' } });
    // The 7 comes from matching the route against the path; findByText retries until the text
    // appears.
    expect(await screen.findByText('Grace Harbor Church / 7 / 3')).toBeInTheDocument();
  });
});
