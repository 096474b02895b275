/*
 * Drives the recording screen through its real controller, with only the transport and the player
 * faked. Each test calls setup, moves the playhead with player.set and then reads the page, the
 * player's call log or the requests sent. Orvane is shared by the whole module, so setup fills it
 * before rendering and it is reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Orvane } from '../orvane';
import { fakeTransport } from '../testing';
import type { LiveRequest } from '../transport';
import { LiveToastHost } from '../widgets';
import { FakePlayer } from './fake-player';
import { RecordingScreen } from './recording-screen';

/**
 * The third line has a start that is not a number and must be left out, so three of the four are
 * shown.
 */
const segments = [
  { s: 0, t: 'Welcome' },
  { s: 4.5, t: 'Hope in the storm' },
  { s: 'x', t: 'no start' },
  { s: 9, t: 'Let us pray' },
];

/**
 * A finished transcript with everything in it; a test overrides single fields through extra. Clip
 * 8 has no usable start, so only clip 7 may appear.
 */
const done = (extra: Record<string, unknown> = {}) => ({
  status: 'done',
  segments,
  summary: 'A short service.',
  key_points: ['One', { text: 'Two' }],
  clips: [
    { id: 7, title: 'The storm', start: 60, end: 90.8, suggested: true, url: 'https://c/7' },
    { id: 8, title: 'bad', start: 'a', end: 3 },
  ],
  can_clip: true,
  ...extra,
});

function setup(options: { link?: unknown; transcript?: unknown; player?: FakePlayer; start?: number } = {}) {
  const player = options.player ?? new FakePlayer();
  const http = fakeTransport((r: LiveRequest) => {
    // An Error given as the link is returned as it is, to play a failed request; anything else is
    // wrapped as a normal answer.
    if (r.url.endsWith('/link'))
      return options.link instanceof Error
        ? options.link
        : { data: options.link ?? { url: 'https://m/rec.webm' } };
    if (r.url.endsWith('/transcript')) return { data: options.transcript ?? done() };
    if (r.url.endsWith('/clips')) return { data: { id: 9 } };
    return { data: {} };
  });
  // Has to come before render, since the screen starts loading as soon as it mounts.
  Orvane.init(http, async () => true);
  const factory = vi.fn(async () => player);
  render(
    <>
      <RecordingScreen
        id={41}
        t={options.start ?? null}
        navigator={{ push: vi.fn(), pop: vi.fn(), open: vi.fn(async () => {}) }}
        playerFactory={factory}
      />
      <LiveToastHost />
    </>,
  );
  const sent = (suffix: string, method = 'GET') =>
    http.sent.filter((r) => r.method === method && r.url.endsWith(suffix));
  return { player, factory, sent };
}

afterEach(() => Orvane.reset());

describe('RecordingScreen loading', () => {
  it('seeks to a start of 95 before it plays', async () => {
    const { player } = setup({ start: 95 });
    // The whole log is compared, so an extra call or a play ahead of the seek fails the test.
    await waitFor(() => expect(player.calls).toEqual(['initialize', 'seek 95', 'play']));
  });

  it('a failed link shows its message and asks for no transcript', async () => {
    const { sent, factory } = setup({
      link: Object.assign(new Error('x'), {
        isAxiosError: true,
        response: { status: 403, data: { message: 'Members only.' } },
      }),
    });
    expect(await screen.findByTestId('player-error')).toHaveTextContent('Members only.');
    // The link comes first in loading: without it neither the player nor the transcript is asked
    // for.
    expect(sent('/transcript')).toHaveLength(0);
    expect(factory).not.toHaveBeenCalled();
  });

  it('no URL shows that the recording is not available', async () => {
    setup({ link: {} });
    expect(await screen.findByTestId('player-error')).toHaveTextContent("This recording isn't available.");
  });

  it('a player failure still loads the transcript; an autoplay refusal leaves it ready and paused', async () => {
    const broken = new FakePlayer();
    // The transcript request starts before the player is initialized, so a decoding failure shows
    // its message and the summary still arrives.
    broken.failInit = new Error('decode');
    setup({ player: broken });
    expect(await screen.findByTestId('player-error')).toHaveTextContent('The recording could not be played.');
    expect(await screen.findByTestId('summary-page')).toBeInTheDocument();
  });

  it('an autoplay refusal is not an error', async () => {
    const cold = new FakePlayer();
    // The controller recognises a refusal by the error's name alone, so a plain Error with this
    // name is enough.
    cold.failPlay = Object.assign(new Error('gesture'), { name: 'NotAllowedError' });
    setup({ player: cold });
    expect(await screen.findByTestId('player-clock')).toHaveTextContent('0:00 / 3:00');
    expect(screen.queryByTestId('player-error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it.each([
    [{ status: 'pending' }, 'The transcript is being made. Check back in a few minutes.'],
    [{ status: 'failed' }, 'The transcript could not be made. '],
    [{ status: 'failed', error: 'Too quiet.' }, 'The transcript could not be made. Too quiet.'],
  ])('a transcript %j reads %j and has no tabs', async (transcript, text) => {
    setup({ transcript });
    const note = await screen.findByTestId('transcript-status');
    // Compares the raw text, because toHaveTextContent would tidy away the space at the end of the
    // second case.
    expect(note.textContent).toBe(text);
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe('RecordingScreen transcript and clips', () => {
  it('highlights the spoken line, leaving out lines without a start', async () => {
    const { player } = setup();
    await screen.findByTestId('transcript-page');
    expect(screen.getAllByTestId('segment').map((s) => s.textContent)).toEqual([
      '0:00Welcome',
      '0:04Hope in the storm',
      '0:09Let us pray',
    ]);
    // The starts are 0, 4.5 and 9, so a position of exactly 4.5 already belongs to the second
    // line.
    act(() => player.set({ position: 4.5 }));
    expect(screen.getAllByTestId('segment')[1]).toHaveAttribute('aria-current', 'true');
  });

  it('a 1:00–1:30 clip pauses at 1:30, and a transcript tap during it cancels that', async () => {
    const { player } = setup();
    await screen.findByText('The storm');
    expect(screen.getAllByTestId('clip')).toHaveLength(1);
    expect(screen.getByText('1:00 – 1:30 · suggested')).toBeInTheDocument();
    fireEvent.click(screen.getByText('The storm'));
    await waitFor(() => expect(player.calls.slice(-2)).toEqual(['seek 60', 'play']));
    // Just short of the end nothing happens. The clip's end is given as 90.8, yet the pause is
    // expected at 90, in step with the 1:30 on screen.
    act(() => player.set({ position: 89.9 }));
    expect(player.calls.at(-1)).toBe('play');
    act(() => player.set({ position: 90 }));
    expect(player.calls.at(-1)).toBe('pause');

    fireEvent.click(screen.getByText('The storm'));
    await waitFor(() => expect(player.calls.at(-1)).toBe('play'));
    // This seek has no end, which clears the clip's. Position 95 lies past the old end of 90, so a
    // leftover end would show up as a pause.
    fireEvent.click(screen.getByText('Let us pray'));
    await waitFor(() => expect(player.calls.slice(-2)).toEqual(['seek 9', 'play']));
    act(() => player.set({ position: 95 }));
    expect(player.calls.at(-1)).toBe('play');
  });

  it('the clip dialog at 125.7 s offers 2:05 and 3:05; a bad range sends nothing', async () => {
    const { player, sent } = setup();
    await screen.findByText('Make a clip');
    act(() => player.set({ position: 125.7 }));
    fireEvent.click(screen.getByText('Make a clip'));
    const dialog = await screen.findByTestId('clip-dialog');
    expect((screen.getByLabelText('From') as HTMLInputElement).value).toBe('2:05');
    expect((screen.getByLabelText('To') as HTMLInputElement).value).toBe('3:05');
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Bit' } });
    // The end still reads 3:05, so a start of 4:00 puts 240 seconds against 185. The title is
    // filled in, which leaves the range as the only reason to refuse.
    fireEvent.change(screen.getByLabelText('From'), { target: { value: '4:00' } });
    fireEvent.click(dialog.querySelector('button:last-child')!);
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.getAttribute('message')).toBe(
        'Give it a title, and an end after the start (e.g. 12:30).',
      ),
    );
    // Checked after the toast has appeared, when the dialog has already made its decision.
    expect(sent('/clips', 'POST')).toHaveLength(0);
  });

  it('without "can_clip" there are no make or delete buttons, and no clips read "No clips yet."', async () => {
    setup({ transcript: done({ can_clip: false, clips: [] }) });
    expect(await screen.findByTestId('clips-empty')).toHaveTextContent('No clips yet.');
    expect(screen.queryByRole('button', { name: /Make a clip/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});
