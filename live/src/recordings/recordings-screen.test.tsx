/*
 * Checks the text of a library row, and how the search treats late replies, odd moments, a cleared
 * field and too short a query. The fake transport holds back each search reply until the test
 * releases it, so the tests decide the order of arrival.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Orvane } from '../orvane';
import { fakeTransport } from '../testing';
import type { LiveRequest } from '../transport';
import { RecordingsScreen, recordingLine } from './recordings-screen';

// The instance is shared by all tests, so each one must leave it reset for the next setup.
afterEach(() => Orvane.reset());

describe('recordingLine', () => {
  // 89.6 rounds to 90 and gives 1:30. An empty recording gives an empty line without a stray
  // separator. 3725 seconds is 1:02:05, and the pattern leaves the time of day open.
  it.each([
    [{ duration_seconds: 89.6 }, '1:30'],
    [{}, ''],
    [{ recorded_at: '2026-03-08T19:30:00Z', duration_seconds: 3725 }, /^Mar 8, 2026, .* · 1:02:05$/],
  ])('%j → %s', (recording, line) => {
    if (typeof line === 'string') expect(recordingLine(recording)).toBe(line);
    else expect(recordingLine(recording)).toMatch(line);
  });
});

describe('RecordingsScreen search', () => {
  function setup() {
    const answers = new Map<string, (value: unknown) => void>();
    const http = fakeTransport(() => ({}));
    http.request = vi.fn(async (r: LiveRequest) => {
      // This function replaces the fake's own request, so it has to record what was sent itself.
      http.sent.push(r);
      if (r.url === 'live/recordings') return { data: { data: [{ id: 1, room: 'Youth room' }] } };
      const q = String(r.params?.q);
      // Stays pending until the test calls the stored function for this query.
      return new Promise<{ data: unknown }>((done) =>
        answers.set(q, (value) => done({ data: { data: value } })),
      );
    }) as typeof http.request;
    Orvane.init(http, async () => true);
    const open = vi.fn(async () => {});
    render(<RecordingsScreen navigator={{ push: vi.fn(), pop: vi.fn(), open }} />);
    const field = () => screen.getByRole('searchbox');
    const submit = (text: string) => {
      fireEvent.change(field(), { target: { value: text } });
      fireEvent.submit(field().closest('form')!);
    };
    return { http, answers, submit, field, open };
  }

  it('shows only the newest search, skipping moments that are not objects; clearing returns to the library', async () => {
    const { answers, submit, field, open } = setup();
    expect(await screen.findByText('Youth room')).toBeInTheDocument();
    submit('ab');
    submit('abc');
    // The newer query is answered first, so the reply to 'ab' below arrives late and must be
    // ignored.
    await act(async () =>
      answers.get('abc')!([{ recording_id: 1, title: 'New', moments: [{ s: 125.9, t: 'hi' }, 'x'] }]),
    );
    await act(async () => answers.get('ab')!([{ recording_id: 2, title: 'Old', moments: [] }]));
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getAllByTestId('moment').map((m) => m.textContent)).toEqual(['2:05hi']);
    fireEvent.click(screen.getByTestId('moment'));
    expect(open).toHaveBeenCalledWith('/recordings/1?t=125', 'New');
    // Two spaces count as empty, and no submit is needed.
    fireEvent.change(field(), { target: { value: '  ' } });
    expect(screen.getByText('Youth room')).toBeInTheDocument();
  });

  it('asks nothing for a single letter', async () => {
    const { http, submit } = setup();
    await screen.findByText('Youth room');
    submit(' a ');
    expect(http.sent.filter((r) => r.url === 'live/search')).toHaveLength(0);
  });
});
