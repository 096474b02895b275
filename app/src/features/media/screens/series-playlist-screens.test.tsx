/*
 * Renders both detail screens in the app's test wrapper and checks sharing and the header without
 * artwork.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '@/test/render';
import { PlaylistScreen } from './playlist-screen';
import { SeriesScreen } from './series-screen';

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be created by
 * vi.hoisted.
 */
const shared = vi.hoisted(() => vi.fn(async (_: { text: string; subject?: string }) => {}));
vi.mock('@/core/platform/share', () => ({ shareText: shared }));

describe('series and playlist screens', () => {
  it('shares a series as its title and link, with no subject', async () => {
    renderWithApp(<SeriesScreen id="44" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }, { timeout: 5000 }));
    await vi.waitFor(() => expect(shared).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const [content] = shared.mock.calls[0];
    // The link must start on a new line after the title.
    expect(content.text).toMatch(/\nhttps?:\/\//);
    expect(content).not.toHaveProperty('subject');
  });

  it('keeps the open header on its fallback for a playlist without artwork', async () => {
    renderWithApp(<PlaylistScreen id="8" />);
    // Checked once while loading and again after the description has arrived.
    expect(screen.getByTestId('image-header')).toBeInTheDocument();
    await screen.findByText('New recordings are on their way.', undefined, { timeout: 5000 });
    expect(screen.getByTestId('image-header')).toBeInTheDocument();
  });
});
