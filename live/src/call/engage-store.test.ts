/*
 * Exercises the engage store at two levels. Tables of cases run the pure functions, which merge
 * one record into a list or turn an event into a result, with no host or timer involved. The class
 * tests then build a store over a fake transport and a plain host object, under fake timers, so
 * time moves only when a test advances it. How often the store fetched is read from the requests
 * the transport recorded, and what it holds is read back through its getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import { fakeTransport } from '../testing';
import { applyEngageEvent, EngageStore, emptyEngage, upsert } from './engage-store';

/**
 * The extra fields are spread last, so they can replace the defaults: `poll({ id: 2 })` is a
 * second record with the same question. There is no status unless a case gives one.
 */
const poll = (extra: JsonMap): JsonMap => ({ id: 1, question: 'Lunch?', options: ['Yes', 'No'], ...extra });
const withPolls = (...polls: JsonMap[]): JsonMap => ({ ...emptyEngage(), polls });

describe('upsert', () => {
  // The columns are title, old poll, incoming item, kept keys and expected poll. Fields the item
  // leaves out survive in any case, because it is spread over the old record; kept keys matter
  // when the item carries null or false, as the third and fourth cases show.
  it.each<[string, JsonMap, JsonMap, string[], JsonMap]>([
    [
      'a pushed closed poll keeps "mine" and takes the counts',
      poll({ status: 'open', mine: [1], counts: [3, 4], total: 7 }),
      poll({ status: 'closed', counts: [5, 6], total: 11 }),
      ['mine'],
      poll({ status: 'closed', mine: [1], counts: [5, 6], total: 11 }),
    ],
    [
      'an open poll without "counts" keeps the old ones',
      poll({ status: 'open', mine: [0], counts: [2, 1], total: 3 }),
      poll({ status: 'open', question: 'Lunch today?' }),
      ['mine', 'counts', 'total'],
      poll({ status: 'open', question: 'Lunch today?', mine: [0], counts: [2, 1], total: 3 }),
    ],
    [
      'a kept key sent as null or false keeps the old value',
      poll({ mine: [1], total: 2 }),
      poll({ mine: null, total: false }),
      ['mine', 'total'],
      poll({ mine: [1], total: 2 }),
    ],
    [
      'without kept keys the item wins',
      poll({ mine: [1], counts: [1, 1] }),
      poll({ mine: null }),
      [],
      poll({ mine: null, counts: [1, 1] }),
    ],
    [
      'an id sent as text matches the numeric one',
      poll({ status: 'draft' }),
      { id: '1', status: 'open' },
      [],
      poll({ id: '1', status: 'open' }),
    ],
  ])('%s', (_, old, item, keep, expected) => {
    // The neighbour with id 2 shows that a match is replaced at its own index: the merged poll
    // stays first and the other is unchanged.
    const merged = upsert(withPolls(old, poll({ id: 2 })), 'polls', item, keep);
    expect(merged.polls).toEqual([expected, poll({ id: 2 })]);
  });

  it('puts an unknown item first and leaves the old store untouched', () => {
    const before = withPolls(poll({ id: 2 }));
    const after = upsert(before, 'polls', poll({ id: 3 }));
    expect((after.polls as JsonMap[]).map((p) => p.id)).toEqual([3, 2]);
    expect((before.polls as JsonMap[]).map((p) => p.id)).toEqual([2]);
  });
});

describe('engage events', () => {
  const closed = { open: false, moderator: false };
  // The columns after the title are the store before, the event, the sheet and role, the expected
  // unseen count and whether a new poll is reported. An open sheet holds back the badge but not
  // the new poll. A known poll still counts as new while its merged "mine" is empty, so the
  // launched draft gives 1, while the answered poll keeps [0] and gives 0.
  it.each<[string, JsonMap, JsonMap, { open: boolean; moderator: boolean }, number, boolean]>([
    ['a new open poll', withPolls(), { t: 'poll', poll: poll({ status: 'open' }) }, closed, 1, true],
    [
      'a new open poll while the sheet is open',
      withPolls(),
      { t: 'poll', poll: poll({ status: 'open' }) },
      { open: true, moderator: false },
      0,
      true,
    ],
    [
      'an answered poll pushed open again',
      withPolls(poll({ status: 'open', mine: [0] })),
      { t: 'poll', poll: poll({ status: 'open', counts: [1, 0], total: 1 }) },
      closed,
      0,
      false,
    ],
    [
      'an unanswered draft launched',
      withPolls(poll({ status: 'draft' })),
      { t: 'poll', poll: poll({ status: 'open' }) },
      closed,
      1,
      true,
    ],
    ['a new closed poll', withPolls(), { t: 'poll', poll: poll({ status: 'closed' }) }, closed, 0, false],
    ['a poll that is no map', withPolls(), { t: 'poll', poll: 'x' }, closed, 0, false],
    ['a new question', emptyEngage(), { t: 'question', question: { id: 4, text: 'Why?' } }, closed, 1, false],
    [
      'a known question',
      { ...emptyEngage(), questions: [{ id: 4 }] },
      { t: 'question', question: { id: 4, votes: 2 } },
      closed,
      0,
      false,
    ],
    ['"review" for an attendee', emptyEngage(), { t: 'review' }, closed, 0, false],
    ['"review" for a moderator', emptyEngage(), { t: 'review' }, { open: false, moderator: true }, 1, false],
    ['an unknown type', emptyEngage(), { t: 'confetti' }, closed, 0, false],
  ])('%s', (_, engage, payload, state, unseen, newPoll) => {
    const result = applyEngageEvent(engage, payload, state);
    expect(result.unseen).toBe(unseen);
    expect(result.newPoll != null).toBe(newPoll);
  });

  it('a pushed question keeps "mine" and "voted", and one pushed twice counts once', () => {
    let engage = emptyEngage();
    let unseen = 0;
    for (const question of [
      { id: 4, text: 'Why?', mine: true, voted: true, votes: 1 },
      { id: 4, text: 'Why?', votes: 2 },
    ]) {
      const result = applyEngageEvent(engage, { t: 'question', question }, { open: false, moderator: false });
      // Each result feeds the next event. Without this the second push would meet an empty store
      // and count as unseen again, making 2 instead of 1.
      engage = result.engage;
      unseen += result.unseen;
    }
    expect(unseen).toBe(1);
    expect(engage.questions).toEqual([{ id: 4, text: 'Why?', mine: true, voted: true, votes: 2 }]);
  });

  it.each<[string, JsonMap, JsonMap, JsonMap]>([
    [
      '"poll_gone"',
      withPolls(poll({}), poll({ id: 2 })),
      { t: 'poll_gone', id: 1 },
      withPolls(poll({ id: 2 })),
    ],
    [
      '"question_gone"',
      { ...emptyEngage(), questions: [{ id: 4 }, { id: 5 }] },
      { t: 'question_gone', id: 5 },
      { ...emptyEngage(), questions: [{ id: 4 }] },
    ],
    [
      '"announce"',
      emptyEngage(),
      { t: 'announce', announcement: { text: 'Offering next', at: 'a1' } },
      { ...emptyEngage(), announcement: { text: 'Offering next', at: 'a1' } },
    ],
    [
      '"announce" with none clears it',
      { ...emptyEngage(), announcement: { text: 'x' } },
      { t: 'announce', announcement: null },
      emptyEngage(),
    ],
  ])('%s', (_, engage, payload, expected) => {
    expect(applyEngageEvent(engage, payload, { open: false, moderator: false }).engage).toEqual(expected);
  });
});

describe('EngageStore', () => {
  let engageAnswer: JsonMap;
  beforeEach(() => {
    // Fake timers go in before a test builds its store, so that every timeout the store sets is
    // under the test's control. They fake the clock too, which the review delay reads.
    vi.useFakeTimers();
    // Built anew for each test, since tests replace its polls. The handler in `setup` reads it at
    // request time, so a change made before the fetch takes effect.
    engageAnswer = { polls: [{ id: 1, status: 'open' }], questions: [], moderator: false };
  });
  afterEach(() => vi.useRealTimers());

  function setup(host: { phase?: string; canModerate?: boolean } = {}) {
    // Requests are routed by the end of their URL. The vote answer is fixed, whatever choices were
    // sent.
    const transport = fakeTransport((req) => {
      if (req.url.endsWith('/engage')) return { data: engageAnswer };
      if (req.url.endsWith('/vote')) return { data: { id: 1, status: 'open', mine: [0, 2] } };
      if (req.url.endsWith('/questions')) return { data: { id: 9, text: 'Hi', status: 'open' } };
      return { data: {} };
    });
    // `host` is spread last to override the defaults. The object is handed back to the test, which
    // can change it during a fetch, as a move to another room would.
    const state = {
      api: new LiveApi(transport),
      roomId: 'r1',
      phase: 'live',
      canModerate: false,
      isDisposed: false,
      ...host,
    };
    const store = new EngageStore(state, () => {});
    const fetches = () => transport.sent.filter((r) => r.url.endsWith('/engage')).length;
    return { store, transport, state, fetches };
  }

  it.each([
    ['an open poll', [{ id: 1, status: 'open' }], 5000],
    ['no open poll', [{ id: 1, status: 'closed' }], 12_000],
  ])('with the sheet open and %s re-reads every %i ms, none once closed', async (_, polls, every) => {
    engageAnswer.polls = polls;
    const { store, fetches } = setup();
    store.setOpen(true);
    // Advancing by zero lets the pending promises settle, so the first answer is stored and the
    // next timer is set from this moment.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches()).toBe(1);
    // One millisecond short of the interval must not fetch; the next one must. This pins the wait
    // exactly.
    await vi.advanceTimersByTimeAsync(every - 1);
    expect(fetches()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches()).toBe(2);
    await vi.advanceTimersByTimeAsync(every);
    expect(fetches()).toBe(3);
    store.setOpen(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches()).toBe(3);
  });

  it('does not re-read with the sheet closed, or while the call is not live', async () => {
    const closed = setup();
    // `refresh` itself fetches whether or not the sheet is open. Only the follow-up timer needs an
    // open sheet and the "live" phase, hence one request in both halves.
    await closed.store.refresh();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(closed.fetches()).toBe(1);
    const connecting = setup({ phase: 'connecting' });
    connecting.store.setOpen(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connecting.fetches()).toBe(1);
  });

  it('opening the sheet clears the badge; a failed fetch keeps the store and goes on', async () => {
    const { store, transport, fetches } = setup();
    store.onEvent({ t: 'question', question: { id: 3 } });
    expect(store.unseen).toBe(1);
    const answer = transport.request;
    transport.request = async () => {
      throw { isAxiosError: true };
    };
    store.setOpen(true);
    expect(store.unseen).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.questions).toEqual([{ id: 3 }]);
    transport.request = answer;
    // The store holds no open poll after the failure, so the retry comes after the idle wait of
    // 12,000 ms.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(fetches()).toBe(1);
    // A successful fetch replaces the whole store, so the pushed question, which the answer lacks,
    // is gone.
    expect(store.questions).toEqual([]);
  });

  // The delay is 300 ms plus twice the clock's milliseconds: 0 gives 300, and 999 gives 300 + 1998
  // = 2298.
  it.each([
    [0, 300],
    [999, 2298],
  ])('"review" for a moderator re-reads %i ms into the second after %i ms', async (ms, delay) => {
    vi.setSystemTime(new Date(2026, 2, 8, 10, 0, 0, ms));
    const { store, fetches } = setup({ canModerate: true });
    store.onEvent({ t: 'review' });
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(fetches()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches()).toBe(1);
  });

  it('emits a new poll after the store holds it', () => {
    const { store } = setup();
    const seen: number[] = [];
    // The list length is read at the moment of emission: 1 means the poll was already merged. The
    // repeated push emits again, as the user has not answered, but adds no second record.
    store.newPolls.subscribe(() => seen.push(store.polls.length));
    store.onEvent({ t: 'poll', poll: { id: 5, status: 'open' } });
    store.onEvent({ t: 'poll', poll: { id: 5, status: 'open' } });
    expect(seen).toEqual([1, 1]);
  });

  it("merges what the user's actions return, with no kept keys", async () => {
    const { store, transport } = setup();
    store.engage = withPolls({ id: 1, status: 'open', mine: null });
    await store.vote(1, [2, 0]);
    // The choices go in as [2, 0] and are sent in ascending order. `vote` passes them on as given,
    // so the sorting happens below the store.
    expect(transport.sent.at(-1)?.data).toEqual({ choices: [0, 2] });
    expect(store.polls[0].mine).toEqual([0, 2]);
    await store.ask('Hi', true);
    expect(store.questions.map((q) => q.id)).toEqual([9]);
    transport.request = async (req) => {
      transport.sent.push(req);
      return { data: { data: { votes: 4 } }, status: 200 };
    };
    // The question passed in has no "voted", so liking flips it to true, and the count comes from
    // the answer: 4, not 3.
    await store.like({ id: 9, votes: 3 });
    expect(store.questions[0]).toMatchObject({ id: 9, votes: 4, voted: true });
  });

  it('an answer that arrives after a move to another room changes nothing', async () => {
    const { store, transport, state } = setup();
    const answer = transport.request;
    // `release` does nothing until the request is made. `refresh` must therefore reach the
    // transport before its first pause, or the answer would never be let go and the test would
    // hang.
    let release = () => {};
    transport.request = (req) =>
      new Promise((done) => {
        release = () => done(answer(req));
      });
    const pending = store.refresh();
    // The room changes while the answer is held back. `refresh` compares the room it started with,
    // r1, to the current r2 and drops the answer; otherwise poll 1 would appear in the emptied
    // store.
    state.roomId = 'r2';
    store.reset();
    release();
    await pending;
    expect(store.polls).toEqual([]);
  });
});
