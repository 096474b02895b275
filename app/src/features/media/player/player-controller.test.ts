/*
 * Runs the real player controller against a fake audio engine, in-memory preferences and spies for
 * the server calls. A test acts either through the controller's methods or by setting the engine's
 * values, the way playback itself would report them. It then checks the engine's log of calls, the
 * stored place or what the spies received. Where a test sets duration or position, it does so
 * after the load, since starting a queue clears the duration in the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPrefs } from '@/core/storage/prefs';
import { SermonDetail } from '../models';
import type { DownloadedCopies } from './downloaded-copies';
import { FakeAudioEngine } from './fake-audio-engine';
import { nextSpeed, PlayerController, resumeFrom, sermonPositionKey, speedLabel } from './player-controller';
import type { PlayerItem } from './player-item';

/**
 * Each call builds a new controller, so plays counted in one test don't carry over into the next.
 * The defaults are a signed-in member with no downloaded copies.
 */
function setup(opts: { signedIn?: boolean; downloads?: DownloadedCopies } = {}) {
  const engine = new FakeAudioEngine();
  const prefs = memoryPrefs();
  // The unused parameters give the spy its argument types, which the checks on mock.calls need.
  const repo = {
    countPlay: vi.fn(async () => {}),
    saveProgress: vi.fn(async (_id: number, _d: number | null, _p: number) => {}),
  };
  const toast = vi.fn();
  const invalidate = vi.fn();
  const player = new PlayerController({
    engine,
    prefs: () => prefs,
    repo: () => repo,
    signedIn: () => opts.signedIn ?? true,
    invalidateContinue: invalidate,
    downloads: () => opts.downloads ?? { ready: Promise.resolve(), pathFor: () => null },
    toast,
  });
  return { engine, prefs, repo, toast, invalidate, player };
}

/**
 * extra is laid over the parsed model, so it takes the model's names such as audioUrl, not the
 * JSON's audio_url.
 */
const sermon = (extra: Partial<SermonDetail> = {}): SermonDetail => ({
  ...SermonDetail.fromJson({ id: 7, title: 'Hope', audio_url: 'https://x/7.mp3', duration: 600 }),
  ...extra,
});

/**
 * The artist is null so that the playlist's title has to step in as the subtitle.
 */
const track = (id: number) => ({
  id,
  title: `Song ${id}`,
  artist: null,
  url: `https://x/${id}.mp3`,
  duration: 200,
});
const item = (kind: string, id: number): PlayerItem => ({ kind, id, title: 'T', url: 'https://x/a.mp3' });
/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Under fake
 * timers it would hang, as nothing advances its setTimeout.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The rows pin the edge at 15 s before the end: of 600 s, 585 starts over and 584 resumes. A
// duration of null or 0 says nothing about the end, so 50 stands.
describe('resumeFrom', () => {
  it.each([
    [600, null, 100, 100],
    [600, 200, 100, 200],
    [600, 590, null, 0],
    [600, 585, null, 0],
    [600, 584, null, 584],
    [null, 50, null, 50],
    [0, 50, null, 50],
    [600, null, null, 0],
  ])('duration %s, local %s, server %s gives %s', (d, local, server, start) => {
    expect(resumeFrom(d, local, server)).toBe(start);
  });
});

// 2.0 is the last step and 1.1 is no step at all; both lead to the first, 0.75.
describe('speeds', () => {
  it.each([
    [2.0, 0.75],
    [1.1, 0.75],
    [1.0, 1.25],
    [0.75, 1.0],
  ])('after %s comes %s', (from, to) => expect(nextSpeed(from)).toBe(to));

  it.each([
    [1, '1×'],
    [1.25, '1.25×'],
    [0.75, '0.75×'],
    [2, '2×'],
  ])('%s reads %s', (s, label) => expect(speedLabel(s)).toBe(label));
});

describe('saving a sermon’s place', () => {
  // The sermon is loaded first because that resets the duration. Leaving duration out means 600,
  // while an explicit null stays null and stands for unknown.
  async function playingAt(seconds: number, opts: { signedIn?: boolean; duration?: number | null } = {}) {
    const s = setup(opts);
    await s.player.playSermon(sermon());
    s.engine.duration.set(opts.duration === undefined ? 600 : opts.duration);
    s.engine.currentPosition = seconds;
    return s;
  }

  // Each row starts with 120 stored. At 4 s that stays, at 6 s it is overwritten, and at 590 s it
  // is removed because 590 is past 585. The last column holds the arguments of the latest upload,
  // or null for none.
  it.each([
    ['4 s: nothing stored or sent, an older place kept', 4, true, 120, null],
    ['6 s for a member: stored and sent with the duration', 6, true, 6, [7, 600, 6]],
    ['6 s for a guest: only stored', 6, false, 6, null],
    ['10 s before the end: removed, still sent', 590, true, null, [7, 600, 590]],
  ])('%s', async (_, seconds, signedIn, stored, sent) => {
    const s = await playingAt(seconds, { signedIn });
    // Written after the load, so it can't move the start and shows only what the save does to an
    // older place.
    await s.prefs.setInt(sermonPositionKey(7), 120);
    s.engine.playing.set(true);
    // This is the change that saves; the switch to playing only starts the timer.
    s.engine.playing.set(false);
    expect(s.prefs.getInt(sermonPositionKey(7))).toBe(stored);
    expect(s.repo.saveProgress.mock.calls.at(-1) ?? null).toEqual(sent);
  });

  it('uploads a finished 40-minute sermon as position 2400 of 2400', async () => {
    const s = await playingAt(2399, { duration: 2400 });
    // A finish counts as the full duration, so 2399 is sent as 2400. The upload call and the
    // removal happen at once, but the invalidation waits for the upload's promise, hence the flush
    // further down.
    s.engine.completed.set(true);
    expect(s.repo.saveProgress).toHaveBeenLastCalledWith(7, 2400, 2400);
    expect(s.prefs.getInt(sermonPositionKey(7))).toBeNull();
    await flush();
    expect(s.invalidate).toHaveBeenCalled();
  });

  it('never stores a place for tracks, stations or chapters', async () => {
    const s = setup();
    for (const kind of ['track', 'station', 'bible']) {
      await s.player.playOne(item(kind, 1));
      // 100 s is well past the 5 s floor, so it is the kind alone that holds the save back.
      s.engine.currentPosition = 100;
      s.engine.playing.set(false);
    }
    expect(s.repo.saveProgress).not.toHaveBeenCalled();
  });

  it('saves when paused from the lock screen, as in the app', async () => {
    const s = await playingAt(40);
    s.engine.playing.set(true);
    s.engine.playing.set(false); // the system's pause reaches the engine, not the controller
    expect(s.prefs.getInt(sermonPositionKey(7))).toBe(40);
    expect(s.repo.saveProgress).toHaveBeenLastCalledWith(7, 600, 40);
  });

  it('saves every 15 s while playing', async () => {
    // Must come before playback starts, so that the controller's interval and its clock are the
    // faked ones.
    vi.useFakeTimers();
    try {
      const s = await playingAt(30);
      s.engine.playing.set(true);
      vi.advanceTimersByTime(15_000);
      expect(s.repo.saveProgress).toHaveBeenCalledTimes(1);
      s.engine.currentPosition = 45;
      vi.advanceTimersByTime(15_000);
      expect(s.repo.saveProgress).toHaveBeenLastCalledWith(7, 600, 45);
    } finally {
      // In a finally, so a failed check can't leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

describe('PlayerController', () => {
  it('resumes from the stored place, and a second tap on the same sermon plays on', async () => {
    const { player, engine, prefs } = setup();
    // The device's 200 has to win over the server's 100 given below.
    await prefs.setInt(sermonPositionKey(7), 200);
    await player.playSermon(sermon({ progressPosition: 100 }));
    expect(engine.loads[0].start).toBe(200);
    await player.playSermon(sermon());
    // An item is recognised by kind and id, so a different title and url don't cause another load.
    await player.playOne({ kind: 'sermon', id: 7, title: 'x', url: 'y' });
    expect(engine.calls.filter((c) => c === 'load')).toHaveLength(1);
    expect(engine.calls).not.toContain('pause');
  });

  it('counts a sermon’s play once per run, however often it is played', async () => {
    const { player, repo } = setup();
    for (let i = 0; i < 3; i++) {
      await player.playSermon(sermon());
      // Closing empties the queue, so each round loads afresh and would count again but for the
      // controller's set of counted ids.
      await player.close();
    }
    expect(repo.countPlay).toHaveBeenCalledTimes(1);
  });

  it('counts no play for a load that failed, and counts the retry that loads', async () => {
    const { player, engine, repo } = setup();
    engine.failNextLoad = new Error('no network');
    await player.playSermon(sermon());
    expect(repo.countPlay).not.toHaveBeenCalled();
    // The toggle finds the failed load, loads the same queue again and counts the play once that
    // succeeds.
    await player.toggle();
    expect(repo.countPlay).toHaveBeenCalledTimes(1);
  });

  it('plays the downloaded copy once the downloads are ready', async () => {
    // The promise's executor runs at once, so ready is set before it is called; the exclamation
    // mark tells TypeScript so.
    let ready!: () => void;
    const downloads = {
      ready: new Promise<void>((r) => {
        ready = r;
      }),
      pathFor: (id: number) => (id === 7 ? '/DATA/sermons/7.m4a' : null),
    };
    const { player, engine } = setup({ downloads });
    // Not awaited, because it is held until the downloads are ready. The flush gives it every
    // chance to go on, and zero loads shows that it waits.
    const playing = player.playSermon(sermon());
    await flush();
    expect(engine.loads).toHaveLength(0);
    ready();
    await playing;
    expect(engine.loads[0].items[0].url).toBe('/DATA/sermons/7.m4a');
  });

  it('does nothing for a sermon without audio', async () => {
    const { player, engine } = setup();
    await player.playSermon(sermon({ audioUrl: null }));
    expect(engine.calls).toEqual([]);
  });

  it('restarts a playlist at the tapped track even when it is already playing', async () => {
    const { player, engine } = setup();
    const tracks = [track(1), track(2), track(3)];
    await player.playTracks(tracks, 'Advent', null);
    // Unlike a sermon, a playlist isn't compared with what is playing: both calls load, at index 0
    // and then 2.
    await player.playTracks(tracks, 'Advent', null, 2);
    expect(engine.loads.map((l) => l.index)).toEqual([0, 2]);
    expect(player.state.queue[0]).toMatchObject({ kind: 'track', subtitle: 'Advent', id: 1 });
  });

  // 10 − 15 is −5 and is raised to 0; 580 + 30 is 610 and is cut to the duration, 600.
  it.each([
    ['-15 s at 10 s seeks to 0', 10, -15, 0],
    ['+30 s 20 s before the end seeks to the end', 580, 30, 600],
  ])('skip %s', async (_, at, offset, target) => {
    const { player, engine } = setup();
    await player.playSermon(sermon());
    // Set after the load, which clears it; with no duration the skip would have no upper limit.
    engine.duration.set(600);
    engine.currentPosition = at;
    await player.skip(offset);
    expect(engine.calls.at(-1)).toBe(`seek ${target}`);
  });

  it('keeps the queue and says so when a load fails, and loads again on the next tap', async () => {
    const { player, engine, toast } = setup();
    engine.failNextLoad = new Error('no network');
    // The failure reaches the listener as a toast and not as a rejection. The queue stays, so the
    // next tap has something to load.
    await expect(player.playOne(item('bible', 997))).resolves.toBeUndefined();
    expect(player.state).toMatchObject({ buffering: false, playing: false });
    expect(player.state.queue).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith("Couldn't play this. Check your connection and try again.");
    await player.toggle();
    expect(engine.calls.filter((c) => c === 'load')).toHaveLength(2);
    expect(engine.calls.at(-1)).toBe('play');
  });

  it('closes at once while a progress upload is still held, and sets the speed back', async () => {
    const { player, engine, repo } = setup();
    // An upload that never settles: if closing awaited it, this test would time out. At 60 s the
    // place is past the 5 s floor, so an upload is really attempted.
    repo.saveProgress.mockImplementation(() => new Promise(() => {}));
    await player.playSermon(sermon());
    await engine.setSpeed(2);
    engine.currentPosition = 60;
    await player.close();
    expect(repo.saveProgress).toHaveBeenCalled();
    expect(player.state.queue).toHaveLength(0);
    expect(engine.calls.slice(-2)).toEqual(['stop', 'speed 1']);
  });

  it('an older load that settles late does not start playing', async () => {
    const { player, engine } = setup();
    let release!: () => void;
    engine.hold = new Promise((r) => {
      release = r;
    });
    // playOne reaches the engine's load without awaiting anything before it, so the first load
    // meets the hold before it is lifted for the second.
    const first = player.playOne(item('track', 1));
    engine.hold = null;
    await player.playOne(item('track', 2));
    // Counted before the release, so that any further play could only come from the late first
    // load.
    const plays = engine.calls.filter((c) => c === 'play').length;
    release();
    await first;
    expect(engine.calls.filter((c) => c === 'play')).toHaveLength(plays);
    expect(player.current?.id).toBe(2);
  });
});

beforeEach(() => vi.useRealTimers());
afterEach(() => vi.useRealTimers());
