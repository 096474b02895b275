/*
 * Renders the People sheet for calls of different roles and checks who is listed, who gets a
 * moderation menu and who sees the lobby. The helper fills a fake room and hands it to the call
 * before anything is rendered, so the rows are the room's participants, starting with the local
 * one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeRoom } from './fake-room';
import { previewCall } from './moderation-test-kit';
import { PeopleSheet } from './people-sheet';

/** A host's call with media: me, a nameless speaker, a viewer and a co-host whose hand is up. */
async function hostCall(role = 'host') {
  const kit = previewCall(role);
  const room = new FakeRoom();
  // Carries the same role as the preview call above, so my own row and my rights in the call
  // agree.
  await room.connect('demo:room', `demo:me|${role}`, { autoSubscribe: true });
  // No metadata either, so this row also shows what a participant without a stated role gets.
  room.addParticipant({ identity: 'id-a', name: '' });
  room.addParticipant({ identity: 'v', name: 'Vee', metadata: { role: 'viewer' } });
  room.addParticipant({ identity: 'c', name: 'Cee', metadata: { role: 'cohost' } });
  kit.call.pass = { media: true };
  kit.call.room = room;
  kit.call.hands.set('c', new Date());
  return kit;
}

const rows = () => screen.getAllByTestId('person-row');

describe('the People sheet', () => {
  it('lists raised hands first, a nameless participant under its identity, and never a menu on my row', async () => {
    const { call } = await hostCall();
    render(<PeopleSheet call={call} />);
    // Only c has a hand up and moves ahead; me, id-a and v keep the order in which they joined.
    expect(rows().map((r) => r.getAttribute('data-identity'))).toEqual(['c', 'me', 'id-a', 'v']);
    expect(rows()[2]).toHaveTextContent('id-a');
    expect(within(rows()[1]).queryByTestId('person-menu')).toBeNull();
    expect(rows().filter((r) => within(r).queryByTestId('person-menu'))).toHaveLength(3);
    expect(within(rows()[3]).getByText('Watching')).toBeInTheDocument();
  });

  it('shows the lobby to moderators only; a turned-away entry leaves once the server took it', async () => {
    const { call, sent } = await hostCall('cohost');
    call.lobby = [{ id: 5, name: 'Gina', guest: true }];
    const { unmount } = render(<PeopleSheet call={call} />);
    const lobby = screen.getByTestId('people-lobby');
    expect(lobby).toHaveTextContent('Waiting (1)');
    expect(lobby).toHaveTextContent('Guest');
    fireEvent.click(within(lobby).getByRole('button', { name: 'Turn away' }));
    // Polled, because the click starts a request that nothing here can await.
    await expect.poll(() => sent.map((r) => r.url)).toEqual(['live/rooms/r1/lobby/5/deny']);
    await expect.poll(() => screen.queryByTestId('people-lobby')).toBeNull();
    unmount();

    // The lobby is filled here too, so its absence comes from the role and not from an empty list.
    const speaker = await hostCall('speaker');
    speaker.call.lobby = [{ id: 5, name: 'Gina' }];
    render(<PeopleSheet call={speaker.call} />);
    expect(screen.queryByTestId('people-lobby')).toBeNull();
    expect(screen.queryAllByTestId('person-menu')).toHaveLength(0);
  });
});
