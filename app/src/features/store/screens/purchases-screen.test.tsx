import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withDemoBackend } from '@/features/inbox/test-support';
import { type PlayerController, playerProvider } from '@/features/media/player/player-controller';
import { PlayerItem } from '@/features/media/player/player-item';
import { renderWithApp } from '@/test/render';
import { PurchasesScreen } from './purchases-screen';

describe('PurchasesScreen', () => {
  it('hands a bought audio file to the player as a track 900000 above the purchase id', async () => {
    withDemoBackend('member');
    const playOne = vi.fn(async () => {});
    // The tap uses `playOne` and nothing else of the player, so an object with that one method
    // will do; the cast covers the rest.
    playerProvider.override({ playOne } as unknown as PlayerController);
    renderWithApp(<PurchasesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Harbor hymn (single)' }));
    expect(playOne).toHaveBeenCalledTimes(1);
    const item = (playOne.mock.calls[0] as unknown[])[0] as {
      kind: string;
      id: number;
      title: string;
      url: string;
    };
    // 900007 is purchase 7 plus the offset in `purchaseTrack`; changing either number breaks this
    // expectation and the key below.
    expect(item).toMatchObject({ kind: 'track', id: 900007, title: 'Harbor hymn (single)' });
    expect(PlayerItem.key(item)).toBe('track-900007');
    expect(item.url).toMatch(/\/media\/purchases\/harbor-hymn\.wav$/);
  });
});
