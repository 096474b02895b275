/*
 * Drives the prayer sheets through their buttons and fields against a faked backend, checking what
 * they show and which requests go out. The queue, request and together sheets get a service from a
 * preview call with a table of replies; the chain sheet takes no service, so its tests install a
 * transport in Orvane themselves. Services, Orvane and the faked clock outlive a single case,
 * which is why the cleanup after each one matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { Orvane } from '../orvane';
import { fakeTransport } from '../testing';
import { LiveToastHost } from '../widgets';
import { ChainSheet } from './chain-sheet';
import { previewCall } from './moderation-test-kit';
import { PrayerQueueSheet, PrayerRequestSheet } from './prayer-sheets';
import { TogetherSheet } from './together-sheet';

/**
 * Filled by `serviceWith`. Emptying it with `splice(0)` while looping means no service is stopped
 * again after a later case.
 */
const stops: Array<() => void> = [];
// Services stop first, while Orvane is still in place; the real clock comes back even if a case
// failed halfway.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  Orvane.reset();
  vi.useRealTimers();
});

/** A call in a room with prayer, whose backend answers from `replies` by "METHOD path". */
function serviceWith(meeting: JsonMap, replies: Record<string, unknown>) {
  // A request to live/rooms/r1/prayer is looked up as "GET rooms/r1/prayer". A path without a
  // reply gets an empty object, so a case lists only the replies it depends on.
  const made = previewCall(
    'speaker',
    meeting,
    (req) => replies[`${req.method} ${req.url.replace(/^live\//, '')}`] ?? {},
  );
  stops.push(() => made.call.service.stop());
  return made;
}

/**
 * Button texts in the order shown. The `queryAll` form gives an empty list for a card without
 * buttons, where `getAll` would throw.
 */
const buttons = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('the prayer queue sheet', () => {
  it.each([
    ['a waiting request', { state: 'queued' }, 'Waiting', ["I'll pray", 'Prayed']],
    [
      'one another member prays for',
      { state: 'praying', taken_by: 'Chi', mine: false },
      'Praying · Chi',
      ['Prayed'],
    ],
    [
      'one I pray for',
      { state: 'praying', taken_by: 'Ada', mine: true },
      'Praying · Ada',
      ['Put back', 'Prayed'],
    ],
    ['a prayed one', { state: 'prayed', taken_by: 'Bo' }, 'Prayed · Bo', []],
  ])('shows %s with its chip and buttons', async (_, request, chip, expected) => {
    // The case's own fields are spread over a common request, so only state, taker and ownership
    // vary.
    const { call } = serviceWith(
      { prayer: true, prayer_team: true },
      { 'GET rooms/r1/prayer': [{ id: 1, name: 'Grace', body: 'For my mother', ...request }] },
    );
    render(<PrayerQueueSheet service={call.service} />);
    // Waits, since the card can only appear after the queue's reply has come in.
    const card = await screen.findByTestId('prayer-card');
    expect(within(card).getByTestId('prayer-state')).toHaveTextContent(chip);
    expect(buttons(card)).toEqual(expected);
    // Nothing but rendering the sheet has set this flag.
    expect(call.service.queueOpen).toBe(true);
  });

  it('takes a request and reads the queue again; closing marks the sheet closed', async () => {
    const { call, sent } = serviceWith(
      { prayer: true, prayer_team: true },
      { 'GET rooms/r1/prayer': [{ id: 4, name: 'Grace', body: 'Healing', state: 'queued' }] },
    );
    const view = render(<PrayerQueueSheet service={call.service} />);
    fireEvent.click(await screen.findByRole('button', { name: "I'll pray" }));
    // One read on opening and one after the take. The take's own address is longer, so it is not
    // counted here.
    await waitFor(() => expect(sent.filter((r) => r.url === 'live/rooms/r1/prayer')).toHaveLength(2));
    expect(sent.map((r) => `${r.method} ${r.url}`)).toContain('POST live/rooms/r1/prayer/4/take');
    view.unmount();
    // Unmounting alone has to clear the flag; no button is pressed for it.
    expect(call.service.queueOpen).toBe(false);
  });
});

describe('the prayer request sheet', () => {
  it.each([
    ['  abcd  ', false],
    ['abcde', true],
  ])('%j goes to the team: %s', async (text, goes) => {
    // Spaces around the text do not count: the first case has eight characters but four after
    // trimming, one short of the minimum.
    const { call, sent } = serviceWith({ prayer: true }, {});
    const onClose = vi.fn(async () => {});
    render(
      <>
        <LiveToastHost />
        <PrayerRequestSheet service={call.service} onClose={onClose} />
      </>,
    );
    fireEvent.change(screen.getByTestId('prayer-text'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    if (goes) {
      // The visibility was not touched, so the default goes out with the trimmed text.
      await waitFor(() => expect(sent.at(-1)?.data).toEqual({ body: 'abcde', visibility: 'private' }));
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    } else {
      // The toast carries its text in an attribute, so it is read from the element and not
      // searched for as text.
      await waitFor(() =>
        expect(document.querySelector('ion-toast')?.getAttribute('message')).toBe(
          'Please write a little more.',
        ),
      );
      // Checked after the toast is up, when the click has been dealt with; checked earlier, an
      // empty list would prove nothing.
      expect(sent).toHaveLength(0);
      expect(onClose).not.toHaveBeenCalled();
    }
  });
});

describe('the together sheet', () => {
  it('marks a wall request as soon as the reply gives its count', async () => {
    const { call } = serviceWith(
      { prayer_wall: true, type: 'prayer' },
      {
        'GET rooms/r1/turns': { on: false },
        'GET rooms/r1/wall': [
          { id: 1, name: 'Mama Ngozi', category: 'Healing', body: 'Strength', prayed: 3, prayed_by_me: true },
          { id: 2, name: 'Anonymous', body: 'A job interview', prayed: 1, prayed_by_me: false },
        ],
        'POST rooms/r1/wall/2/prayed': { prayed: 2 },
      },
    );
    render(<TogetherSheet service={call.service} />);
    expect(await screen.findByRole('button', { name: '🙏 Prayed · 3' })).toBeDisabled();
    expect(screen.getByText('The host has not started taking turns.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '🙏 I prayed · 1' }));
    // The wall's reply still says 1 and not prayed, so reading it again could not give this label.
    // The count of 2 and the mark come from the reply to the tap.
    expect(await screen.findByRole('button', { name: '🙏 Prayed · 2' })).toBeDisabled();
  });
});

describe('the prayer chain sheet', () => {
  // The transport has to be installed before rendering, as the sheet loads a day at once. The day
  // chips can be read without waiting, since they follow from the chain's dates and not from a
  // reply.
  const open = (chain: JsonMap) => {
    const transport = fakeTransport(() => ({ data: { slots: [] } }));
    Orvane.init(transport, async () => true);
    render(<ChainSheet roomId="r1" chain={chain} />);
    const days = within(screen.getByTestId('chain-days')).queryAllByRole('button');
    return { transport, days };
  };
  // The days asked for so far, in order. Comparing the whole list also catches a load too many.
  const asked = (transport: ReturnType<typeof fakeTransport>) =>
    transport.sent.filter((r) => r.url.endsWith('rooms/r1/chain')).map((r) => r.params);

  // Both ends count: 5 to 19 March is 15 days. 1 January to 19 July is 200 days, of which the
  // first 93 get a chip.
  it.each([
    ['no "from" gives no chips and loads today', { to: '2025-03-20' }, 0, '2025-03-12'],
    ['200 days give 93 chips', { from: '2025-01-01', to: '2025-07-19' }, 93, '2025-03-12'],
    ['a running chain opens on today', { from: '2025-03-05', to: '2025-03-19' }, 15, '2025-03-12'],
    ['an ended chain opens on its first day', { from: '2025-02-01', to: '2025-02-03' }, 3, '2025-02-01'],
    ['a future chain opens on its first day', { from: '2025-04-01', to: '2025-04-02' }, 2, '2025-04-01'],
  ])('%s', async (_, chain, chips, day) => {
    // Only `Date` is faked, because `waitFor` and `findBy` need working timers. Months count from
    // 0, so this is 12 March, in the afternoon.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 12, 15, 0) });
    const { transport, days } = open(chain);
    expect(days).toHaveLength(chips);
    await waitFor(() => expect(asked(transport)).toEqual([{ from: day, days: 1 }]));
    expect(await screen.findByText('No times on this day.')).toBeInTheDocument();
  });

  it('shows a failed load in place of the list; choosing a day asks again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 12, 15, 0) });
    // Fails for today and answers for other days, so one run shows both the error and the list.
    // The error is given the shape of an Axios failure so that the server's message can be read
    // from it.
    const transport = fakeTransport((req) =>
      req.params?.from === '2025-03-12'
        ? Object.assign(new Error('gone'), {
            isAxiosError: true,
            response: { status: 500, data: { message: 'Try later.' } },
          })
        : { data: { slots: [{ starts_at: 'x', past: true, mine: true, taken: true, names: ['Ada'] }] } },
    );
    Orvane.init(transport, async () => true);
    render(<ChainSheet roomId="r1" chain={{ from: '2025-03-11', to: '2025-03-13' }} />);
    expect(await screen.findByText('Try later.')).toBeInTheDocument();
    // The async `act` lets the updates set off by the click settle before the slot is looked for.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mar 13' })));
    const slot = await screen.findByTestId('chain-slot');
    // A past time shows no button, even when it is mine.
    expect(within(slot).queryAllByRole('button')).toHaveLength(0);
    expect(slot).toHaveAttribute('aria-disabled', 'true');
    expect(slot).toHaveTextContent('Ada');
  });
});
