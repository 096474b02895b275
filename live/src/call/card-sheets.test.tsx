/*
 * Renders the card and notes sheets and checks two small helpers for the lower third and the
 * playlist. The card tests make sure malformed data still gives a usable sheet. The notes tests
 * run on fake timers and follow the typed text from the field through the delayed save to the
 * requests the transport recorded, including the save made when the sheet closes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import { fakeTransport } from '../testing';
import type { LiveRequest } from '../transport';
import { LiveToastHost } from '../widgets';
import type { CallController } from './call-controller';
import { CardSheet, NotesSheet } from './card-sheets';
import { lowerThirdLines } from './lower-third';
import { trackUrl } from './playlist-sheet';

describe('a malformed card', () => {
  it.each<[string, JsonMap]>([
    ['"fields" is not a list', { fields: { key: 'name', type: 'text' } }],
    ['"options" is not a list', { fields: [{ key: 'pick', type: 'choices', label: 'Pick', options: 'A' }] }],
  ])('when %s it shows its title, body and Send', (_name, extra) => {
    const card = { id: 1, title: 'Welcome', body: 'Tell us about you', ...extra };
    // An empty object is enough for the call, because the sheet does not touch it until Send is
    // pressed, and this test does not press it.
    render(<CardSheet call={{} as CallController} card={card} onClose={async () => {}} />);
    expect(screen.getByText('Welcome')).toBeInTheDocument();
    expect(screen.getByText('Tell us about you')).toBeInTheDocument();
    expect(screen.getByTestId('card-send')).toHaveTextContent('Send');
  });
});

describe('the notes sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opens the notes sheet on a transport that answers GET with fixed notes and leaves the reply to
  // a save to the test. The toast host is rendered beside it so that it can outlive the sheet and
  // show a late failure.
  function open(savedReply: (req: LiveRequest) => unknown = () => ({ data: {} })) {
    const http = fakeTransport((req) =>
      req.method === 'GET' ? { data: { outline: '1. Grace', body: 'old' } } : savedReply(req),
    );
    const view = render(
      <>
        <LiveToastHost />
        <NotesSheet api={new LiveApi(http)} roomId="r1" />
      </>,
    );
    const puts = () => http.sent.filter((r) => r.method === 'PUT').map((r) => r.data);
    const type = (value: string) =>
      act(() => {
        // The field reports typing through Ionic's ionInput event with the text in its detail, so
        // the test sends that event instead of a native input event.
        screen.getByTestId('notes-field').dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      });
    return { view, puts, type };
  }

  it('saves 1.2 s after typing stops, and once more on close when typing is pending', async () => {
    const h = open();
    // Moves no time but lets the promise of the first load settle. Until then the sheet shows a
    // spinner and has no field to type in.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('notes-outline')).toHaveTextContent('1. Grace');
    h.type('one');
    // 100 ms short of the save. Typing again restarts the wait, so "one" is not sent by itself and
    // the 1200 ms count from "one two".
    await act(() => vi.advanceTimersByTimeAsync(1100));
    h.type('one two');
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(h.puts()).toEqual([{ body: 'one two' }]);
    expect(screen.getByTestId('notes-status')).toHaveTextContent('Saved');
    h.type('one two three');
    // Rendering the toast host alone unmounts the notes sheet. The third text is still waiting for
    // its timer, so closing sends it, and the check follows without moving the clock.
    h.view.rerender(<LiveToastHost />);
    expect(h.puts()).toEqual([{ body: 'one two' }, { body: 'one two three' }]);
  });

  it('a failed last save on close shows its message as an error toast', async () => {
    // A refusal the way the HTTP client reports one.
    const refusal = Object.assign(new Error('refused'), {
      isAxiosError: true,
      response: { status: 422, data: { message: 'Notes are too long.' } },
    });
    const h = open(() => refusal);
    await act(() => vi.advanceTimersByTimeAsync(0));
    h.type('last words');
    h.view.rerender(<LiveToastHost />);
    // Lets the refused save settle, since its toast comes from a promise that ends after the sheet
    // is gone.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(h.puts()).toEqual([{ body: 'last words' }]);
    const bar = document.querySelector('ion-toast');
    expect(bar?.getAttribute('message')).toBe('Notes are too long.');
    expect(bar?.getAttribute('color')).toBe('danger');
  });
});

describe('the lower third', () => {
  // Lyrics put title and credit in the footer, joined by a middle dot when both exist, and leave
  // the heading empty. A plain card puts its title in the heading.
  it.each<[string, JsonMap, ReturnType<typeof lowerThirdLines>]>([
    [
      'lyrics with a title and no credit: the title alone below',
      { kind: 'lyrics', title: 'Amazing Grace', body: 'How sweet the sound' },
      { lyrics: true, heading: '', body: 'How sweet the sound', footer: 'Amazing Grace' },
    ],
    [
      'lyrics with a credit',
      { kind: 'lyrics', title: 'Amazing Grace', settings: { credit: 'John Newton' } },
      { lyrics: true, heading: '', body: '', footer: 'Amazing Grace · John Newton' },
    ],
    [
      'a plain card with an empty body and no credit: only its title',
      { kind: 'credit', title: 'Pastor Ade', body: '' },
      { lyrics: false, heading: 'Pastor Ade', body: '', footer: '' },
    ],
  ])('%s', (_name, card, expected) => {
    expect(lowerThirdLines(card)).toEqual(expected);
  });
});

describe('playlist tracks', () => {
  // Web addresses come back in normalised form, so the space in "a b" becomes %20. Other schemes,
  // text that is no address and a missing url give null.
  it.each([
    ['https://music.example.org/song', 'https://music.example.org/song'],
    ['http://example.org/a b', 'http://example.org/a%20b'],
    ['javascript:alert(1)', null],
    ['spotify:track:1', null],
    ['not a url', null],
    [undefined, null],
  ])('%s opens %s', (url, expected) => {
    expect(trackUrl({ url })).toBe(expected);
  });
});
