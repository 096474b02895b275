/*
 * Exercises the call controller's moderation methods against a scripted backend and compares two
 * things afterwards: the requests that were recorded and the state left on the controller. Each
 * test builds a preview call, whose script answers by URL or refuses outright, then awaits a
 * method and checks both sides. The refusal cases matter as much as the successes, since policy
 * and lobby must stay as they were when the server says no.
 */
import { describe, expect, it } from 'vitest';
import type { LiveRequest } from '../transport';
import { previewCall } from './moderation-test-kit';

/**
 * Narrows the log to payloads posted through the preview's send route, so the policy request
 * itself never counts as a caption message.
 */
const captionMessages = (sent: LiveRequest[]) =>
  sent
    .filter((r) => r.url === 'live/rooms/r1/preview/send')
    .map((r) => (r.data as { payload: unknown }).payload);

describe('savePolicy', () => {
  // `before` is the captions value the meeting starts with; `after` is both what is saved and what
  // the server answers. Going from false to true expects one message with on: true, while
  // undefined on both sides counts as no change and expects none.
  it.each([
    ['switched on', false, true, [{ t: 'captions', on: true }]],
    ['switched off', true, false, [{ t: 'captions', on: false }]],
    ['left on', true, true, []],
    ['left off (missing before and after)', undefined, undefined, []],
  ])('captions %s', async (_, before, after, expected) => {
    const { call, sent } = previewCall('host', { policy: { chat: true, captions: before } }, (req) =>
      req.url.endsWith('/policy') ? { policy: { chat: false, captions: after } } : {},
    );
    await call.savePolicy({ ...call.policy, chat: false, captions: after });
    expect(captionMessages(sent)).toEqual(expected);
    // The saved policy must match the reply. toEqual ignores undefined properties, so the last row
    // passes whether the captions key is absent or undefined.
    expect(call.policy).toEqual({ chat: false, captions: after });
  });

  it('keeps the policy when the server refuses', async () => {
    // The kit throws this as an HTTP error with status 403, and the text in its body has to
    // surface as the rejection's message.
    const { call, sent } = previewCall('cohost', { policy: { captions: false } }, () => ({
      fail: 403,
      body: { message: 'Only the host can do that.' },
    }));
    await expect(call.savePolicy({ captions: true })).rejects.toMatchObject({
      message: 'Only the host can do that.',
    });
    expect(call.policy).toEqual({ captions: false });
    expect(captionMessages(sent)).toEqual([]);
  });
});

describe('the lobby', () => {
  const waiting = () => [
    { id: 1, name: 'Ann' },
    { id: 2, name: 'Ben' },
  ];

  it.each([
    ['admit', 'live/rooms/r1/lobby/2/admit'],
    ['deny', 'live/rooms/r1/lobby/2/deny'],
  ] as const)('%s sends its request, then the entry leaves', async (action, url) => {
    const { call, sent } = previewCall('host');
    call.lobby = waiting();
    await call[action](2);
    expect(sent.map((r) => r.url)).toEqual([url]);
    expect(call.lobby.map((e) => e.id)).toEqual([1]);
  });

  it('keeps the entry when the request fails, and empties the list on admit-all', async () => {
    // The script reads this variable at every request, so flipping it halfway turns the same
    // backend from refusing to accepting.
    let refuse = true;
    const { call } = previewCall('host', {}, () => (refuse ? { fail: 404, body: { message: 'Gone.' } } : {}));
    call.lobby = waiting();
    await expect(call.admit(1)).rejects.toMatchObject({ message: 'Gone.' });
    expect(call.lobby).toHaveLength(2);
    refuse = false;
    await call.admitAll();
    expect(call.lobby).toEqual([]);
  });
});

describe('recording and the lock', () => {
  it('starts when none runs, stops the running one by its id, and re-reads the egress', async () => {
    // Plays the server's recording state: the record and stop routes only change it and answer
    // with an empty object, so the id 9 can reach the controller only through the egress reply.
    let record: unknown = null;
    const { call, sent } = previewCall('host', {}, (req) => {
      if (req.url.endsWith('/record')) record = { id: 9 };
      if (req.url.endsWith('/stop')) record = null;
      return req.url.endsWith('/egress') ? { stream: null, record } : {};
    });
    await call.toggleRecording();
    expect(call.activeRecording).toEqual({ id: 9 });
    await call.toggleRecording();
    expect(call.activeRecording).toBeNull();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST live/rooms/r1/record',
      'GET live/rooms/r1/egress',
      'POST live/rooms/r1/recordings/9/stop',
      'GET live/rooms/r1/egress',
    ]);
  });

  it('sets "locked" only after the server took it', async () => {
    const { call, sent } = previewCall('host', { locked: false });
    await call.setLocked(true);
    expect(sent[0]).toMatchObject({ url: 'live/rooms/r1/lock', data: { locked: true } });
    expect(call.meeting.locked).toBe(true);
  });
});
