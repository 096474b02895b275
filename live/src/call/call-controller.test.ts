/*
 * Drives a real `CallController` and `LiveApi` against a scripted backend and fake media rooms,
 * with the clock under the test's control. `harness` wires them together: a script answers the
 * requests, the controller turns a granted pass into a room, and the tests read phase, error and
 * notice from the controller and the recorded calls from the room. Time moves when a test advances
 * it, so lobby waits, media windows and polls can be checked to the second. Some cases replace the
 * controller's private `makeRoom` to get a room that hangs or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import type { LiveRequest, LiveTransport } from '../transport';
import { CallController, type LiveQuality, safeFailureText } from './call-controller';
import { FakeRoom } from './fake-room';
import type { DisconnectCause, MediaRoomOptions } from './media-room';

/** A reply body, a failure ({ fail: status, body }), no answer at all ('offline'), or a thrown error. */
type Reply = unknown;

/** A backend played by a script: each request's reply, and every request kept. */
function harness(script: (req: LiveRequest, n: number) => Reply, meeting: JsonMap = { id: 'r1' }) {
  // Requests are kept in the order sent, including those that are then answered with a failure.
  const sent: LiveRequest[] = [];
  const transport: LiveTransport = {
    defaults: { baseURL: 'https://church.example.org/api/v1/' },
    async request(req) {
      sent.push(req);
      // `n` is how often this URL has been asked, counting the current request, which was pushed
      // just before. The first join therefore sees 1, whatever other requests went out earlier.
      const reply = script(req, sent.filter((r) => r.url === req.url).length);
      // An axios error without a `response` is what a request that got no answer looks like; the
      // `fail` form below carries a response with its status.
      if (reply === 'offline') throw { isAxiosError: true };
      // Thrown as it is, without the axios mark, to play a fault that did not come from the
      // request library.
      if (reply instanceof Error) throw reply;
      if (reply && typeof reply === 'object' && 'fail' in reply) {
        const { fail, body } = reply as { fail: number; body?: JsonMap };
        throw { isAxiosError: true, response: { status: fail, data: body ?? {} } };
      }
      // The outer `data` is the axios response body, the inner one the envelope the backend puts
      // around its replies.
      return { data: { data: reply } };
    },
  };
  const rooms: FakeRoom[] = [];
  const options: MediaRoomOptions[] = [];
  const controller = new CallController(new LiveApi(transport), meeting, String(meeting.id), {
    // Keeps the options and the room of each creation, so a test can see what the controller asked
    // for and then play the media server's side.
    mediaRoom: (o) => {
      options.push(o);
      const room = new FakeRoom(o);
      rooms.push(room);
      return room;
    },
  });
  const joins = () => sent.filter((r) => r.url === `live/rooms/${meeting.id}/join`).length;
  // `room()` gives the newest room, which after a switch is no longer the first. The cast hides
  // that it is undefined before any room was made.
  return { controller, sent, rooms, options, joins, room: () => rooms.at(-1) as FakeRoom };
}

/**
 * A granted join. `extra` goes into the inner pass and can override its address and token, while
 * the outer status stays `token`.
 */
const pass = (extra: JsonMap = {}) => ({ status: 'token', pass: { url: 'wss://m', token: 'tk', ...extra } });
/**
 * Builds a script in which joins are answered by their count and other requests go to `rest`,
 * which replies with an empty object by default.
 */
const joinTo =
  (answer: (n: number) => Reply, rest: (req: LiveRequest) => Reply = () => ({})) =>
  (req: LiveRequest, n: number) =>
    req.url.endsWith('/join') ? answer(n) : rest(req);

/** Lets queued promise work run under fake timers. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a controller is made, so that its timers are fake ones. The fixed time also
  // gives `Date.now()` in the tests a known start.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('joining and the lobby', () => {
  it('waits in the lobby, re-asking every 3000 ms by default, then connects', async () => {
    // Joins 1 and 2 get the lobby and join 3 the pass. The second goes out at 3000 ms, not at
    // 2999, and the third at 6000 ms.
    const h = harness(joinTo((n) => (n < 3 ? { status: 'lobby' } : pass())));
    // Not awaited, because the test itself has to move the clock while the lobby wait is running.
    void h.controller.join();
    await settle();
    expect(h.controller.phase).toBe('lobby');
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.joins()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.joins()).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.controller.phase).toBe('live');
    expect(h.rooms).toHaveLength(1);
  });

  it.each([
    ['"locked" on the first join', [{ fail: 423, body: { code: 'locked', message: 'Locked.' } }], 'idle'],
    ['"denied" on the first join', [{ fail: 403, body: { code: 'denied', message: 'No.' } }], 'ended'],
    [
      '"not_allowed" on the first join',
      [{ fail: 403, body: { code: 'not_allowed', message: 'No.' } }],
      'ended',
    ],
    [
      '"locked" while in the lobby',
      [{ status: 'lobby' }, { fail: 423, body: { code: 'locked', message: 'L' } }],
      'ended',
    ],
    ['offline while in the lobby', [{ status: 'lobby' }, 'offline', { status: 'lobby' }], 'lobby'],
    ["a failure that is not the library's", [new TypeError('boom')], 'idle'],
    ['a grant without a pass', [{ status: 'token' }], 'idle'],
  ] as const)('%s leaves the call %s', async (_, answers, phase) => {
    // The last answer repeats once the list is used up: with two answers, join 5 still reads index
    // 1.
    const h = harness(joinTo((n) => answers[Math.min(n, answers.length) - 1]));
    void h.controller.join();
    // Long enough for two re-asks at 3 s. The offline case thus gets past its failed second join
    // and is still in the lobby.
    await vi.advanceTimersByTimeAsync(6500);
    expect(h.controller.phase).toBe(phase);
    expect(h.rooms).toHaveLength(0);
  });

  it.each([
    ["a failure that is not the library's", new TypeError('boom')],
    ['a grant without a pass', { status: 'token' }],
  ])('%s shows "Something went wrong."', async (_, answer) => {
    const h = harness(joinTo(() => answer));
    await h.controller.join();
    expect(h.controller.error).toBe('Something went wrong.');
  });

  // The ticket travels under the name `pass`: ` ab12 ` becomes `AB12`. An empty passcode and a
  // ticket of blanks are left out altogether, which makes the second body `{}`.
  it('sends the passcode when given and the ticket trimmed in capitals', async () => {
    const h = harness(joinTo(() => pass()));
    await h.controller.join({ password: 'pw', ticket: ' ab12 ' });
    await h.controller.leave();
    await h.controller.join({ password: '', ticket: '   ' });
    const bodies = h.sent.filter((r) => r.url.endsWith('/join')).map((r) => r.data);
    expect(bodies).toEqual([{ password: 'pw', pass: 'AB12' }, {}]);
  });

  // Three more joins would fit into the 10 s if the wait went on, so a count of 1 shows that it
  // stopped.
  it('cancelling the lobby stops the re-asking at its next turn', async () => {
    const h = harness(joinTo(() => ({ status: 'lobby' })));
    void h.controller.join();
    await settle();
    h.controller.cancelLobby();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.joins()).toBe(1);
    expect(h.controller.phase).toBe('idle');
  });

  it('disposal ends the lobby wait', async () => {
    const h = harness(joinTo(() => ({ status: 'lobby' })));
    void h.controller.join();
    await settle();
    h.controller.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.joins()).toBe(1);
  });

  it('a connection under way when the page closes is disconnected at once', async () => {
    const h = harness(joinTo(() => pass()));
    // Swaps the private factory for one whose room hangs while connecting. The room is added to
    // `h.rooms` by hand, since the harness's own factory is bypassed and `h.room()` would find
    // nothing.
    (h.controller as unknown as { makeRoom: unknown }).makeRoom = (o: MediaRoomOptions) => {
      const room = new FakeRoom(o);
      room.hold();
      h.rooms.push(room);
      return room;
    };
    void h.controller.join();
    await settle();
    expect(h.rooms).toHaveLength(1);
    // The order is the point: the controller is disposed while the connection is still held, and
    // the connection completes afterwards. The late room must then be disconnected and disposed,
    // with the microphone never touched.
    h.controller.dispose();
    h.room().release();
    await settle();
    expect(h.room().disconnects).toBeGreaterThan(0);
    expect(h.room().disposed).toBe(true);
    expect(h.room().microphone).toEqual([]);
  });
});

describe('connecting', () => {
  // The pass asks for a passphrase and none was set, so joining stops before a room is made and
  // the call returns to `idle` with a request to enter one.
  it('an empty passphrase never reaches the media server', async () => {
    const h = harness(joinTo(() => pass({ e2ee: { mode: 'passphrase' } })));
    await h.controller.join();
    expect(h.controller.phase).toBe('idle');
    expect(h.controller.error).toBe('Please enter the meeting passphrase.');
    expect(h.rooms).toHaveLength(0);
  });

  // In `passphrase` mode the user's text is the key and must arrive unchanged, accents and emoji
  // included. In `key` mode the server's key wins over whatever was typed.
  it.each([
    ['passphrase', 'grâce 🙏', { mode: 'passphrase' }, 'grâce 🙏'],
    ['key', 'ignored', { mode: 'key', key: 'server-key' }, 'server-key'],
  ])('in mode %s the room gets the key text', async (_, phrase, e2ee, key) => {
    const h = harness(joinTo(() => pass({ e2ee })));
    h.controller.passphrase = phrase;
    await h.controller.join();
    expect(h.options[0].e2ee).toEqual({ key });
    await h.controller.retryPassphrase('new words');
    // A retry replaces the key in `passphrase` mode. In `key` mode the last key set is still the
    // server's, even though new words were given.
    expect(h.room().keys.at(-1)).toBe(e2ee.mode === 'key' ? 'server-key' : 'new words');
  });

  it.each([
    [
      'a single text',
      [{ urls: 'turn:t.example', username: 'u', credential: 'c' }],
      [{ urls: ['turn:t.example'], username: 'u', credential: 'c' }],
    ],
    ['a list with a number', [{ urls: ['stun:a', 7] }, 'junk'], [{ urls: ['stun:a', '7'] }]],
    ['an empty list', [], undefined],
  ])('ICE servers from %s', async (_, ice, expected) => {
    // A single address becomes a list of one, the number 7 becomes the text `7`, and an entry that
    // is no object is dropped. An empty list is passed on as `undefined` rather than as no
    // servers.
    const h = harness(joinTo(() => pass({ ice_servers: ice })));
    await h.controller.join();
    expect(h.room().connects[0].options.iceServers).toEqual(expected);
  });

  it('a failed connection is shown without the address or the token', async () => {
    const h = harness(joinTo(() => pass({ url: 'wss://media.example/rtc', token: 'sekret' })));
    const made = h.controller;
    (made as unknown as { makeRoom: unknown }).makeRoom = (o: MediaRoomOptions) => {
      const room = new FakeRoom(o);
      // The message carries both the address and the token, so the checks below fail if the raw
      // text reaches the user.
      room.failConnect = new Error('could not reach wss://media.example/rtc?access_token=sekret');
      h.rooms.push(room);
      return room;
    };
    await made.join();
    expect(made.phase).toBe('idle');
    expect(made.error).toMatch(/^We could not connect to the meeting\./);
    expect(made.error).not.toMatch(/sekret|media\.example/);
    expect(h.room().disposed).toBe(true);
  });

  it('publishes microphone then camera at 1280×720 for a speaker', async () => {
    const h = harness(joinTo(() => pass()));
    await h.controller.join();
    await settle();
    expect(h.room().microphone).toEqual([true]);
    expect(h.room().cameraCaptures[0]).toMatchObject({
      width: 1280,
      height: 720,
      frameRate: 30,
      position: 'front',
    });
  });

  // The pass decides for the viewer, the meeting's policy for the audio-only case. `micOn` and
  // `camOn` are true or false accordingly.
  it.each([
    ['a viewer', { role: 'viewer' }, {}, false, false],
    ['an audio-only meeting', {}, { policy: { audio_only: true } }, true, false],
  ])('%s joins with the right media off', async (_, passExtra, meeting, mic, cam) => {
    const h = harness(
      joinTo(() => pass(passExtra)),
      { id: 'r1', ...meeting },
    );
    await h.controller.join();
    await settle();
    expect([h.controller.micOn, h.controller.camOn]).toEqual([mic, cam]);
    expect(h.room().cameraCaptures).toEqual([]);
    // A viewer's microphone is not even switched off: an empty list means the room was never asked
    // about it.
    if (!mic) expect(h.room().microphone).toEqual([]);
  });

  it('a device that fails shows "Camera or microphone not available." and the call stays', async () => {
    const h = harness(joinTo(() => pass()));
    (h.controller as unknown as { makeRoom: unknown }).makeRoom = (o: MediaRoomOptions) => {
      const room = new FakeRoom(o);
      room.failDevices = true;
      h.rooms.push(room);
      return room;
    };
    await h.controller.join();
    expect(h.controller.phase).toBe('live');
    expect(h.controller.error).toBe('Camera or microphone not available.');
  });
});

describe('disconnects and timed media', () => {
  // Each cause the media room reports has its own text, and `other` gets the general one. All four
  // end the call instead of trying to join again.
  it.each([
    ['removed', 'The host removed you from the meeting.'],
    ['room_deleted', 'The host ended the meeting.'],
    ['duplicate_identity', 'You joined this meeting in another tab or device.'],
    ['other', 'You left the meeting.'],
  ] as const)('a disconnect for %s ends with its reason', async (cause, text) => {
    const h = harness(joinTo(() => pass()));
    await h.controller.join();
    h.room().end(cause as DisconnectCause);
    expect(h.controller.phase).toBe('ended');
    expect(h.controller.endReason).toBe(text);
  });

  it('a window 5 minutes ahead switches back about 5:20 later', async () => {
    const until = new Date(Date.now() + 5 * 60_000).toISOString();
    // Just the first pass has a time limit. The one fetched at the switch has none, so the call
    // then stays in its normal mode.
    const h = harness(joinTo((n) => (n === 1 ? pass({ media_until: until }) : pass())));
    await h.controller.join();
    // Nothing happens yet at 5:19. The next step goes to 5:20.5, which places the switch between
    // the two, some 20 s after the window's end.
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 19_000);
    expect(h.joins()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(h.joins()).toBe(2);
    expect(h.controller.notice).toBe('The live test has ended. Audio and video are off again.');
    expect(h.rooms[0].disposed).toBe(true);
  });

  // A disconnect 10 s before the end counts as the window closing, even with the cause `other`. A
  // deleted room counts as that after just one minute of five. Both lead to a second join and a
  // live call, where a call without a window would have ended.
  it.each([
    ['a disconnect 10 s before the end', 'other', 5 * 60_000 - 10_000],
    ['a room deletion well before the end', 'room_deleted', 60_000],
  ] as const)('%s switches at once', async (_, cause, after) => {
    const until = new Date(Date.now() + 5 * 60_000).toISOString();
    const h = harness(joinTo((n) => (n === 1 ? pass({ media_until: until }) : pass())));
    await h.controller.join();
    await vi.advanceTimersByTimeAsync(after);
    h.room().end(cause);
    await settle();
    expect(h.joins()).toBe(2);
    expect(h.controller.phase).toBe('live');
  });

  it('a call ended by a disconnect does not join again when its window runs out', async () => {
    const until = new Date(Date.now() + 5 * 60_000).toISOString();
    const h = harness(joinTo(() => pass({ media_until: until })));
    await h.controller.join();
    h.room().end('removed');
    // Six minutes go past the 5:20 mark at which the switch would have come, so a timer left
    // running would show up as a second join.
    await vi.advanceTimersByTimeAsync(6 * 60_000);
    expect(h.joins()).toBe(1);
    expect(h.controller.phase).toBe('ended');
  });

  it('twenty switches leave one live room', async () => {
    const h = harness(joinTo(() => pass()));
    await h.controller.join();
    for (let i = 0; i < 20; i++) {
      // Calls the private switch directly, awaiting each one before the next. With the first join
      // this makes up to 21 rooms, of which all but the current one must be disposed.
      await (h.controller as unknown as { switchMode(t: string): Promise<void> }).switchMode('again');
    }
    const open = h.rooms.filter((r) => !r.disposed);
    expect(open).toHaveLength(1);
    expect(open[0]).toBe(h.controller.room);
  });
});

describe('roles and local media', () => {
  // The participant's metadata comes first, then the role in the pass, then the meeting's
  // `my_role`, and `speaker` when none is given. Metadata that cannot be parsed falls through to
  // the pass instead of failing.
  it.each([
    ['metadata cohost', '{"role":"cohost"}', {}, {}, 'cohost', true],
    ['metadata that is no JSON, pass host', 'nope', { role: 'host' }, {}, 'host', true],
    ['a meeting role alone', '', {}, { my_role: 'viewer' }, 'viewer', false],
    ['no role anywhere', '', {}, {}, 'speaker', false],
  ])('%s: the role is read in order', async (_, metadata, passExtra, meeting, role, moderates) => {
    const h = harness(
      joinTo(() => pass(passExtra)),
      { id: 'r1', ...meeting },
    );
    await h.controller.join();
    h.room().setMetadata(h.room().local!.identity, metadata);
    expect(h.controller.myRole).toBe(role);
    expect(h.controller.canModerate).toBe(moderates);
  });

  it("a host without the server's publish grant cannot publish", async () => {
    const h = harness(joinTo(() => pass({ role: 'host' })));
    await h.controller.join();
    // The role stays `host`; just the media server's grant is withdrawn, and that alone is enough
    // to stop publishing.
    h.room().setCanPublish(false);
    expect(h.controller.canPublish).toBe(false);
  });

  // The widths tell the story of the camera: 1280 on joining, then for `low` an entry without a
  // width followed by 640, then for `auto` another such entry followed by 1280. With the camera
  // off, changing quality must not start it.
  it.each<[string, boolean, LiveQuality[], Array<number | undefined>]>([
    ['low then auto with the camera on', true, ['low', 'auto'], [1280, undefined, 640, undefined, 1280]],
    ['auto and audio with the camera off', false, ['audio', 'auto'], []],
  ])('setQuality: %s', async (_, camOn, steps, widths) => {
    const h = harness(joinTo(() => pass()));
    h.controller.camOn = camOn;
    await h.controller.join();
    for (const q of steps) await h.controller.setQuality(q);
    expect(h.room().cameraCaptures.map((c) => c?.width)).toEqual(widths);
  });

  it('audio quality drops remote camera video and keeps screen shares', async () => {
    const h = harness(joinTo(() => pass()));
    await h.controller.join();
    h.room().addParticipant({ identity: 'bo', video: true, screen: true });
    await h.controller.setQuality('audio');
    // Relies on the fake participant listing its camera track before its screen track.
    const [camera, screen] = h.room().remotes[0].tracks;
    expect([camera.subscribed, screen.subscribed]).toEqual([false, true]);
    // Leaving `audio` must subscribe to the camera again, not just choose the layer for it.
    await h.controller.setQuality('low');
    expect([camera.subscribed, camera.layer]).toEqual([true, 'low']);
  });

  // The offer needs a link that stays poor for about 15 s in `auto`. One good report in between
  // cancels it, and `low` makes no offer, being a reduced quality already.
  it.each([
    ['poor for 15.5 s offers less data', 'auto', ['poor'], true],
    ['poor, then good, offers nothing', 'auto', ['poor', 'good'], false],
    ['poor offers nothing', 'low', ['poor'], false],
  ] as const)('weak link %s in %s quality', async (_, quality, reports, offered) => {
    const h = harness(joinTo(() => pass()));
    await h.controller.join();
    await h.controller.setQuality(quality);
    for (const r of reports) h.room().linkQuality(r);
    await vi.advanceTimersByTimeAsync(15_500);
    expect(h.controller.weakOffer).toBe(offered);
  });

  it('a failed camera flip keeps the old position', async () => {
    const h = harness(joinTo(() => pass()));
    await h.controller.join();
    await settle();
    // Set after joining has settled, so that the first camera start succeeds and just the flip
    // fails. The position must then still name the camera in use.
    h.room().failDevices = true;
    await h.controller.flipCamera();
    expect(h.controller.cameraPosition).toBe('front');
    expect(h.controller.error).toBe('Camera or microphone not available.');
  });

  // One poll goes out on joining, and 12 s add those at 6 s and 12 s, which makes 3. Another 12 s
  // after leaving add none.
  it('a moderator polls the lobby every 6 s while live, and stops after leaving', async () => {
    const h = harness(
      joinTo(
        () => pass({ role: 'host' }),
        () => [],
      ),
    );
    await h.controller.join();
    const lobbies = () => h.sent.filter((r) => r.url.endsWith('/lobby')).length;
    expect(lobbies()).toBe(1);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(lobbies()).toBe(3);
    await h.controller.leave();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(lobbies()).toBe(3);
  });
});

describe('safeFailureText', () => {
  // Addresses are cut out of the message by themselves, other secrets when they are listed. The
  // gap left behind closes to a single space, and a message with no text becomes `error`, so there
  // is something to show.
  it.each([
    ['connect to wss://x.example/rtc failed', [], 'connect to failed'],
    ['token abc123 refused', ['abc123'], 'token refused'],
    ['', [], 'error'],
  ])('"%s" is shown without secrets', (text, secrets, shown) => {
    expect(safeFailureText(new Error(text), secrets)).toBe(shown);
  });
});
