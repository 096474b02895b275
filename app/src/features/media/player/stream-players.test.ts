/*
 * Checks how the audio engine starts, swaps and destroys stream players, with recording fakes in
 * place of dash.js and hls.js. The fakes add a record to `made` for each player created, and the
 * real `streamPlayer` reaches them through replaced loaders. No media loads on the test's audio
 * element, so a test dispatches `loadedmetadata` itself to let a load finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySermonFiles } from '@/core/platform/sermon-files';
import { HtmlAudioEngine } from './audio-engine';
import type { PlayerItem } from './player-item';
import { type DashModule, type HlsModule, streamPlayer } from './stream-players';

/** A stand-in for dash.js and hls.js that records what each player was asked. */
function fakeStreams() {
  // In order of creation. The records are changed in place, so a test that holds the list sees a
  // later destroy; `fail` does nothing until an error listener has been registered.
  const made: Array<{ kind: string; url: string; destroyed: boolean; fail: () => void }> = [];
  // `playDash` both calls `MediaPlayer` as a factory and reads `events` from it, so the fake is a
  // function with that property assigned to it.
  const dash = {
    MediaPlayer: Object.assign(
      () => ({
        create: () => {
          const p = { kind: 'dash', url: '', destroyed: false, fail: () => {} };
          made.push(p);
          return {
            on: (_: string, fn: () => void) => {
              p.fail = fn;
            },
            initialize: (_el: HTMLMediaElement, url: string, autoplay: boolean) => {
              p.url = url;
              expect(autoplay).toBe(false);
            },
            destroy: () => {
              p.destroyed = true;
            },
          };
        },
      }),
      { events: { ERROR: 'error' } },
    ),
  } as unknown as DashModule;
  class Hls {
    static Events = { ERROR: 'hlsError' };
    private p = { kind: 'hls', url: '', destroyed: false, fail: () => {} };
    constructor() {
      made.push(this.p);
    }
    on(_: string, fn: (e: unknown, d: { fatal: boolean }) => void) {
      // Reported as fatal because `playHls` ignores every other error.
      this.p.fail = () => fn(null, { fatal: true });
    }
    loadSource(url: string) {
      this.p.url = url;
    }
    attachMedia() {}
    destroy() {
      this.p.destroyed = true;
    }
  }
  return { made, dash, Hls: Hls as unknown as HlsModule };
}

const item = (id: number, url: string): PlayerItem => ({ kind: 'track', id, title: `T${id}`, url });

/**
 * The DASH loader is a parameter so that a test can count its calls or hold back its result.
 */
function engineWith(streams: ReturnType<typeof fakeStreams>, loadDash = vi.fn(async () => streams.dash)) {
  const audio = document.createElement('audio');
  // jsdom has no media pipeline; the engine's own bookkeeping is what is tested.
  audio.load = () => {};
  audio.pause = () => {};
  const loaders = { loadHls: async () => streams.Hls, loadDash };
  const engine = new HtmlAudioEngine(audio, {
    files: new MemorySermonFiles('/DATA/sermons', true),
    mediaSource: () => true,
    streamPlayer: (kind) => streamPlayer(kind, loaders),
    noDataMs: 60_000,
  });
  /** Loads and lets the element report its metadata, as a playing stream would. */
  const load = async (items: PlayerItem[], index = 0) => {
    // Not awaited here: the load settles only after the metadata event sent below, so waiting at
    // this point would hang.
    const done = engine.load(items, index, 0);
    await vi.waitFor(() => expect(streams.made.length).toBeGreaterThan(0));
    // A timer turn lets the promise callbacks already queued run before the event is sent.
    await new Promise((r) => setTimeout(r, 0));
    audio.dispatchEvent(new Event('loadedmetadata'));
    return done;
  };
  return { engine, audio, load, loadDash };
}

describe('streaming sources in the audio engine', () => {
  it('plays a manifest through dash.js, loaded only when a DASH item comes', async () => {
    const streams = fakeStreams();
    const { load, loadDash } = engineWith(streams);
    await load([item(1, 'https://x/a/manifest.mpd?sig=1')]);
    expect(loadDash).toHaveBeenCalledTimes(1);
    expect(streams.made).toEqual([
      expect.objectContaining({ kind: 'dash', url: 'https://x/a/manifest.mpd?sig=1', destroyed: false }),
    ]);
  });

  it.each([
    ['DASH then HLS', 'https://x/a.mpd', 'https://x/b.m3u8', 'hls'],
    ['HLS then DASH', 'https://x/b.m3u8', 'https://x/a.mpd', 'dash'],
    ['DASH then DASH', 'https://x/a.mpd', 'https://x/c.mpd', 'dash'],
  ])('%s: the next load destroys the stream before it', async (_, first, second, kind) => {
    const streams = fakeStreams();
    const { engine, audio, load } = engineWith(streams);
    // Starts at index 0, which leaves the second address for `next()`.
    await load([item(1, first), item(2, second)]);
    const done = engine.next();
    // The second player is made only once its loader's promise has resolved, so the test polls for
    // it instead of checking at once.
    await vi.waitFor(() => expect(streams.made).toHaveLength(2));
    expect(streams.made[0].destroyed).toBe(true);
    expect(streams.made[1]).toMatchObject({ kind, url: second, destroyed: false });
    audio.dispatchEvent(new Event('loadedmetadata'));
    await done;
    await engine.stop();
    expect(streams.made[1].destroyed).toBe(true);
  });

  it('fails the load when the stream player gives up, and not after it is destroyed', async () => {
    const streams = fakeStreams();
    const { engine, audio } = engineWith(streams);
    const errors = vi.fn();
    audio.addEventListener('error', errors);
    const loading = engine.load([item(1, 'https://x/a.mpd')], 0, 0);
    await vi.waitFor(() => expect(streams.made).toHaveLength(1));
    streams.made[0].fail();
    await expect(loading).rejects.toThrow('The audio could not be played.');
    await engine.stop();
    // The fake keeps its listener after the destroy, so this is a late error. The `alive` flag in
    // `playDash` drops it, and the count of error events stays at 1.
    streams.made[0].fail();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('starts no stream for an item left while dash.js was still loading', async () => {
    const streams = fakeStreams();
    // Replaced by the promise's own resolve function when the loader is called, so the test
    // decides when dash.js arrives.
    let loaded = (_: DashModule) => {};
    const slow = vi.fn(() => new Promise<DashModule>((done) => (loaded = done)));
    const { engine, audio } = engineWith(streams, slow);
    // Left unawaited, since the second load overtakes it while its module is still pending.
    void engine.load([item(1, 'https://x/a.mpd'), item(2, 'https://x/b.mp3')], 0, 0);
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    const second = engine.load([item(2, 'https://x/b.mp3')], 0, 0);
    await vi.waitFor(() => expect(audio.getAttribute('src')).toBe('https://x/b.mp3'));
    loaded(streams.dash);
    // Gives the late module's callbacks their turn; without it the empty list below could pass
    // before they had run.
    await new Promise((r) => setTimeout(r, 0));
    expect(streams.made).toEqual([]);
    expect(audio.getAttribute('src')).toBe('https://x/b.mp3');
    audio.dispatchEvent(new Event('loadedmetadata'));
    await second;
  });
});
