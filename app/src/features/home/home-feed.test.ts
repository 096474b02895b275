/*
 * Drives a real HomeFeed with scripted replies, in-memory prefs and a small branch store, covering
 * the stored copy, refreshes, retries and branch changes. Construction already shows a stored copy
 * or starts a load, so replies must be queued beforehand; a test awaits settle where the
 * background request has to land. Feeds are collected in one list and disposed after each test,
 * which ends their branch subscription and any pending retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api-exception';
import { memoryPrefs } from '@/core/storage/prefs';
import type { Json } from '@/features/content/models';
import { HomeFeed, homeFeedCacheKey } from './home-feed';

/**
 * Carries one card, because parseFeed drops a section whose items are empty.
 */
const section = (id: number, title = `S${id}`) => ({
  id,
  type: 'row',
  title,
  items: [{ kind: 'post', id, title }],
});
const reply = (...ids: number[]) => ({ sections: ids.map((id) => section(id)) });
const offline = () => new ApiException('No connection.', 'network');

function setup(opts: {
  branch?: number | null;
  prefs?: Record<string, string>;
  replies?: Array<Json | Error>;
}) {
  // A copy, so that shift does not eat the caller's array. The same queue is handed back, which
  // lets a test push a reply for a later request.
  const replies = [...(opts.replies ?? [])];
  const homeJson = vi.fn(async () => {
    const next = replies.shift();
    // An exhausted queue answers like a lost connection, so a request beyond the scripted ones
    // fails as an ApiException.
    if (!next) throw offline();
    if (next instanceof Error) throw next;
    return next;
  });
  const prefs = memoryPrefs(opts.prefs ?? {});
  const branchStore = createStore<number | null>(() => opts.branch ?? null);
  const branch = {
    store: branchStore,
    // A getter, so the feed reads the branch of the moment for each cache key and follows setState
    // on the store.
    get value() {
      return branchStore.getState();
    },
  };
  const made = new HomeFeed({ homeJson }, prefs, branch);
  feeds.push(made);
  return { feed: made, homeJson, prefs, branchStore, replies };
}
const feeds: HomeFeed[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the feeds over, so none is disposed twice.
  for (const f of feeds.splice(0)) f.dispose();
});

/**
 * Null means no sections are held; an empty feed gives [].
 */
const ids = (f: HomeFeed) => f.state.sections?.map((s) => s.id) ?? null;
/**
 * A zero timeout fires after the promise steps already queued, yet well before a first retry is
 * due.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HomeFeed', () => {
  it('keys the cache by branch, 0 when none', () => {
    expect(homeFeedCacheKey(null)).toBe('home_feed_cache:0');
    expect(homeFeedCacheKey(4)).toBe('home_feed_cache:4');
  });

  it('shows the stored feed at once, then asks once and shows the fresh one', async () => {
    const { feed, homeJson, prefs } = setup({
      prefs: { 'home_feed_cache:0': JSON.stringify(reply(1, 2)) },
      replies: [reply(3)],
    });
    // Nothing is awaited before these two checks: the constructor reads the stored copy
    // synchronously, while the request waits for afterFirstScreen.
    expect(ids(feed)).toEqual([1, 2]);
    expect(homeJson).not.toHaveBeenCalled();
    await settle();
    expect(homeJson).toHaveBeenCalledTimes(1);
    expect(ids(feed)).toEqual([3]);
    expect(JSON.parse(prefs.getString('home_feed_cache:0')!)).toEqual(reply(3));
  });

  it('keeps the very sections shown when the fresh feed is the stored one, and takes a changed one', async () => {
    const { feed, homeJson } = setup({
      prefs: { 'home_feed_cache:0': JSON.stringify(reply(1, 2)) },
      replies: [reply(1, 2), reply(1, 3)],
    });
    const shown = feed.state;
    await settle();
    expect(homeJson).toHaveBeenCalledTimes(1);
    // Compares identity, not content: refresh finds the reply's text equal to the shown one and
    // skips show, so the state object is never replaced.
    expect(feed.state).toBe(shown);
    expect(await feed.refresh()).toBe(true);
    expect(ids(feed)).toEqual([1, 3]);
  });

  it('keeps the stored sections without an error when the refresh behind them fails', async () => {
    const { feed } = setup({
      prefs: { 'home_feed_cache:0': JSON.stringify(reply(1)) },
      replies: [offline()],
    });
    await settle();
    expect(ids(feed)).toEqual([1]);
    expect(feed.state.error).toBeNull();
    // The queue is empty by now, so this second refresh fails as well and reports it by returning
    // false.
    expect(await feed.refresh()).toBe(false);
    expect(ids(feed)).toEqual([1]);
  });

  it('without a stored feed ends in the error state, and a later refresh replaces it', async () => {
    const { feed, replies } = setup({ replies: [offline()] });
    expect(feed.state).toMatchObject({ sections: null, loading: true });
    await settle();
    expect(feed.state.error).toBeInstanceOf(ApiException);
    expect(feed.state.sections).toBeNull();
    // Queued only after the first load has failed, and taken by the refresh below before the
    // automatic retry is due.
    replies.push(reply(7));
    expect(await feed.refresh()).toBe(true);
    expect(feed.state).toMatchObject({ error: null, loading: false });
    expect(ids(feed)).toEqual([7]);
  });

  it('tries a failed first load again by itself', async () => {
    // Must come before setup, so that the retry's setTimeout is made on the fake clock.
    vi.useFakeTimers();
    try {
      const { feed, homeJson } = setup({ replies: [offline(), reply(5)] });
      await vi.advanceTimersByTimeAsync(0);
      expect(feed.state.error).toBeInstanceOf(ApiException);
      // Covers the 200 ms wait before the first retry. That retry succeeds, so no third request
      // follows.
      await vi.advanceTimersByTimeAsync(250);
      expect(homeJson).toHaveBeenCalledTimes(2);
      expect(ids(feed)).toEqual([5]);
    } finally {
      // In a finally, because a failed check would otherwise leave the clock faked and settle in
      // later tests would never resolve.
      vi.useRealTimers();
    }
  });

  // The cases stop readCache at different steps: JSON.parse, the list check in parseFeed, the
  // check for a plain object, and the reading of a single section. Each must count as no stored
  // copy, so that load runs.
  it.each([
    ['damaged JSON', '{"sections": ['],
    ['sections not a list', JSON.stringify({ sections: { id: 1 } })],
    ['not an object', JSON.stringify([1, 2])],
    ['a section with a text id', JSON.stringify({ sections: [{ id: '1', items: [{}] }] })],
  ])('ignores a stored entry with %s and loads from the network', async (_name, stored) => {
    const { feed, homeJson } = setup({ prefs: { 'home_feed_cache:0': stored }, replies: [reply(9)] });
    expect(feed.state.sections).toBeNull();
    await settle();
    expect(homeJson).toHaveBeenCalledTimes(1);
    expect(ids(feed)).toEqual([9]);
  });

  // The empty list is a loaded feed, unlike null. Dropped sections stay in the stored text, since
  // fetch stores the reply before parsing it.
  it.each([
    ['without sections', {}],
    ['whose sections have no cards', { sections: [{ id: 1, items: [] }, { id: 2 }, 5] }],
  ])('reads a reply %s as an empty feed, stored as sent', async (_name, reply) => {
    const { feed, prefs } = setup({ replies: [reply] });
    await settle();
    expect(feed.state.sections).toEqual([]);
    expect(JSON.parse(prefs.getString('home_feed_cache:0')!)).toEqual(reply);
  });

  it('passes a reply of the wrong shape to whoever refreshes, leaving the state alone', async () => {
    const { feed, replies } = setup({
      prefs: { 'home_feed_cache:0': JSON.stringify(reply(1)) },
      replies: [reply(2)],
    });
    await settle();
    replies.push({ sections: 'x' });
    // parseFeed throws a TypeError for a "sections" that is no list, and refresh turns only an
    // ApiException into false.
    await expect(feed.refresh()).rejects.toBeInstanceOf(TypeError);
    expect(ids(feed)).toEqual([2]);
    expect(feed.state.error).toBeNull();
  });

  it('follows the current branch: each branch shows its own stored copy', async () => {
    const { feed, branchStore, homeJson } = setup({
      branch: 2,
      prefs: {
        'home_feed_cache:2': JSON.stringify(reply(20)),
        'home_feed_cache:5': JSON.stringify(reply(50)),
      },
      replies: [reply(21), reply(51), reply(22)],
    });
    expect(ids(feed)).toEqual([20]);
    await settle();
    expect(ids(feed)).toEqual([21]);
    branchStore.setState(5, true);
    expect(ids(feed)).toEqual([50]);
    await settle();
    expect(ids(feed)).toEqual([51]);
    branchStore.setState(2, true);
    // Shows 21, not 20: the first reply for branch 2 replaced its stored copy. The third reply,
    // 22, is then fetched behind it.
    expect(ids(feed)).toEqual([21]);
    await settle();
    expect(homeJson).toHaveBeenCalledTimes(3);
  });

  it('stores a reply under the branch it was asked for when the branch changes meanwhile', async () => {
    let answer: (v: Json) => void = () => {};
    const homeJson = vi.fn(() => new Promise<Json>((r) => (answer = r)));
    const prefs = memoryPrefs();
    const store = createStore<number | null>(() => 2);
    const f = new HomeFeed({ homeJson }, prefs, {
      store,
      get value() {
        return store.getState();
      },
    });
    feeds.push(f);
    // The constructor has already called homeJson, so answer resolves branch 2's request. It is
    // kept here because the switch to 5 makes a second request, which overwrites answer.
    const first = answer;
    store.setState(5, true);
    first(reply(2));
    await settle();
    expect(prefs.getString('home_feed_cache:2')).toBe(JSON.stringify(reply(2)));
    // Branch 5's own request is never answered, and the switch raised the generation, so the late
    // reply is stored but not shown.
    expect(f.state.sections).toBeNull();
  });
});
