/*
 * Drives a `MarksController` through sign-in, sign-out, edits and syncs against in-memory prefs, a
 * fake session and a scripted server reply, then checks how `BibleMark` converts to and from JSON.
 * `setUp` wires the fakes together and hands them back, so a test can change the member, look at
 * what was stored and read which changes and stamp went out. With a member signed in, the
 * constructor queues a sync of its own, so many tests settle and empty `calls` before the step
 * they measure.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPrefs } from '@/core/storage/prefs';
import { BibleMark } from './bible-mark';
import { MarksController, type MarksDeps, type MarksSession, marksKeys } from './marks-controller';
import { VerseRef } from './verse-ref';

type Reply = { marks: BibleMark[]; syncedAt: string | null };

function fakeSession(initial: string | null, restoring = false) {
  let member = initial;
  const listeners = new Set<(m: string | null) => void>();
  const session: MarksSession = {
    member: () => member,
    restoring: () => restoring,
    onMemberChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    session,
    signIn(id: string | null) {
      // Set before the listeners run: the controller's listener syncs at once, and `sync` and
      // `putAside` both ask `member()` again.
      member = id;
      for (const l of listeners) l(id);
    },
  };
}

function setUp(
  opts: {
    member?: string | null;
    restoring?: boolean;
    prefs?: Record<string, string>;
    reply?: () => Promise<Reply>;
  } = {},
) {
  const prefs = memoryPrefs(opts.prefs);
  // Only an absent `member` becomes '1'. An explicit null means signed out, which `??` would also
  // turn into '1'.
  const login = fakeSession(opts.member === undefined ? '1' : opts.member, opts.restoring);
  const calls: Array<{ changes: BibleMark[]; since: string | null }> = [];
  const syncMarks = vi.fn(async (changes: BibleMark[], since: string | null) => {
    // Recorded before the reply is awaited, so a sync still in flight already shows in `calls`.
    calls.push({ changes, since });
    return opts.reply ? opts.reply() : { marks: [], syncedAt: '7' };
  });
  let clock = new Date(2026, 2, 8, 10, 0).getTime();
  const now = () => {
    // Moves on one second per reading, so two changes made in a row never carry the same time.
    clock += 1000;
    return new Date(clock);
  };
  const deps: MarksDeps = { prefs, session: login.session, syncMarks, now };
  return { controller: new MarksController(deps), prefs, calls, login, syncMarks };
}

const markJson = (kind: string, body: string) =>
  BibleMark.toJson(BibleMark.of({ kind, book: 43, chapter: 3, verse: 16, body }));

/**
 * A zero timeout runs after the microtasks already queued, which lets the constructor's queued
 * sync and resolved promise chains finish first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const john316 = VerseRef.of(43, 3, 16);
/**
 * Sorted, so expectations do not depend on the order in which marks entered the map.
 */
const keys = (map: ReadonlyMap<string, unknown>) => [...map.keys()].sort();

/** A reply that waits until released. */
function held() {
  let release: (reply: Reply) => void = () => undefined;
  // `release` is wrapped because each `reply()` call replaces the variable: the wrapper always
  // ends the latest waiting sync, while returning the variable itself would hand out the initial
  // no-op.
  return { reply: () => new Promise<Reply>((done) => (release = done)), release: (r: Reply) => release(r) };
}

describe('MarksController', () => {
  it.each([
    [
      'toggling a bookmark twice leaves one pending tombstone',
      (c: MarksController) => {
        // The second toggle finds the mark present and queues a deleted one under the same key,
        // replacing the first change; so `marks` is empty and `pending` holds one entry.
        c.toggleBookmark(john316, 'DSV');
        c.toggleBookmark(john316, 'DSV');
      },
      [],
      [['bookmark:43:3:16', true]],
    ],
    [
      'a whole-chapter reference is marked on verse 1',
      (c: MarksController) => c.setHighlight([VerseRef.of(43, 3)], 'yellow'),
      ['highlight:43:3:1'],
      [['highlight:43:3:1', false]],
    ],
    [
      'a blank note removes the note',
      (c: MarksController) => {
        c.note(john316, 'Loved');
        c.note(john316, '   ');
      },
      [],
      [['note:43:3:16', true]],
    ],
  ] as const)('signed out: %s', async (_name, act, marks, pending) => {
    const { controller, syncMarks } = setUp({ member: null });
    act(controller);
    await settle();
    expect(keys(controller.marks)).toEqual(marks);
    expect([...controller.state.pending].map(([k, m]) => [k, m.deleted])).toEqual(pending);
    expect(syncMarks).not.toHaveBeenCalled();
  });

  it('keeps signed-out changes across a restart and sends them at sign-in without times or a stamp', async () => {
    const first = setUp({ member: null });
    first.controller.note(john316, '  For God so loved ');
    await settle();
    // The restart is a second controller over a copy of the first one's prefs, so the note can
    // only come from storage.
    const again = setUp({
      member: null,
      prefs: Object.fromEntries(first.prefs.keys().map((k) => [k, first.prefs.getString(k) as string])),
    });
    expect(again.controller.mark('note', 43, 3, 16)?.body).toBe('For God so loved');
    again.login.signIn('1');
    await settle();
    expect(again.calls).toHaveLength(1);
    // No synced user is stored yet, so `since` is null and the server is asked for everything.
    expect(again.calls[0].since).toBeNull();
    expect(again.calls[0].changes.map(BibleMark.key)).toEqual(['note:43:3:16']);
    expect(again.controller.state.pending.size).toBe(0);
    expect(again.prefs.getString(marksKeys.syncedAt)).toBe('7');
  });

  it('sends the first of two highlights at once and the second with the next trigger', async () => {
    const hold = held();
    const { controller, calls } = setUp({ reply: hold.reply });
    await settle();
    hold.release({ marks: [], syncedAt: '1' });
    await settle();
    // Emptied in place, because the `syncMarks` fake keeps pushing to this same array.
    calls.length = 0;
    controller.setHighlight([VerseRef.of(43, 3, 16), VerseRef.of(43, 3, 17)], 'green');
    // No settling is needed: `put` runs `sync` synchronously as far as the `syncMarks` call. The
    // first verse is sent alone, and the second `put` finds `syncing` true and only queues verse
    // 17.
    expect(calls.map((c) => c.changes.map(BibleMark.key))).toEqual([['highlight:43:3:16']]);
    hold.release({ marks: [], syncedAt: '8' });
    await settle();
    expect(keys(controller.state.pending)).toEqual(['highlight:43:3:17']);
    void controller.sync();
    expect(calls[1].changes.map(BibleMark.key)).toEqual(['highlight:43:3:17']);
    expect(calls[1].since).toBe('8');
  });

  it('keeps a change made while its sync was in flight, against the server’s older copy', async () => {
    const hold = held();
    const { controller, calls } = setUp({ reply: hold.reply });
    await settle();
    hold.release({ marks: [], syncedAt: '1' });
    await settle();
    controller.setHighlight([john316], 'yellow');
    expect(calls.at(-1)?.changes.map((m) => m.color)).toEqual(['yellow']);
    // Taken before the blue change, so this is the yellow mark that was sent.
    const sent = controller.mark('highlight', 43, 3, 16) as BibleMark;
    controller.setHighlight([john316], 'blue');
    // The reply confirms yellow, but the pending entry is now the blue object, not the one sent.
    // The controller compares by identity, so it neither overwrites the shown mark nor clears the
    // queue.
    hold.release({ marks: [BibleMark.of({ ...sent, updatedAt: null })], syncedAt: '9' });
    await settle();
    expect(controller.mark('highlight', 43, 3, 16)?.color).toBe('blue');
    expect(controller.state.pending.get('highlight:43:3:16')?.color).toBe('blue');
  });

  it('removes a mark the server deleted when it is not pending', async () => {
    const stored = JSON.stringify([
      BibleMark.toJson(BibleMark.of({ kind: 'bookmark', book: 45, chapter: 8, verse: 28 })),
    ]);
    const { controller } = setUp({
      prefs: { bible_marks: stored, bible_marks_owner: '1' },
      reply: async () => ({
        marks: [BibleMark.of({ kind: 'bookmark', book: 45, chapter: 8, verse: 28, deleted: true })],
        syncedAt: '3',
      }),
    });
    // Checked before the queued sync can run: the stored owner matches the member, so the bookmark
    // is loaded as it is.
    expect(keys(controller.marks)).toEqual(['bookmark:45:8:28']);
    await settle();
    await settle();
    expect(keys(controller.marks)).toEqual([]);
  });

  it('keeps the old stamp when the reply has none', async () => {
    const { controller, calls, prefs } = setUp({
      prefs: { bible_marks_synced_at: '4', bible_marks_synced_user: '1', bible_marks_owner: '1' },
      reply: async () => ({ marks: [], syncedAt: null }),
    });
    // The constructor's sync must be over first, or the explicit `sync` would return early and
    // only one call would be recorded.
    await settle();
    await controller.sync();
    expect(calls.map((c) => c.since)).toEqual(['4', '4']);
    expect(prefs.getString(marksKeys.syncedAt)).toBe('4');
  });

  it('asks for everything on another member’s first sync and never shows or sends the first member’s marks', async () => {
    const { controller, calls, login } = setUp({
      prefs: { bible_marks_synced_at: '12', bible_marks_synced_user: '1', bible_marks_owner: '1' },
    });
    await settle();
    controller.note(john316, 'mine');
    await settle();
    calls.length = 0;
    login.signIn('2');
    await settle();
    expect(calls).toHaveLength(1);
    // The stored stamp belongs to member 1, so member 2 does not inherit '12'.
    expect(calls[0].since).toBeNull();
    expect(calls[0].changes).toEqual([]);
    expect(keys(controller.marks)).toEqual([]);
    login.signIn('1');
    await settle();
    expect(keys(controller.marks)).toEqual(['note:43:3:16']);
  });

  it('puts the member’s marks aside at sign-out, shows a guest none, and gives them back at the next sign-in with the guest’s', async () => {
    const { controller, calls, login, prefs } = setUp();
    controller.note(john316, 'private thought');
    // Settling between the two changes lets the note's sync end. Made back to back, the bookmark
    // would stay pending and turn up among the changes sent at the later sign-in.
    await settle();
    controller.toggleBookmark(VerseRef.of(19, 23, 1), 'DSV');
    await settle();
    login.signIn(null);
    expect(keys(controller.marks)).toEqual([]);
    expect(controller.state.pending.size).toBe(0);
    // Nothing of the member's is left where a guest's marks are read.
    for (const key of [marksKeys.marks, marksKeys.pending]) {
      expect(prefs.getString(key) ?? '').not.toContain('private thought');
    }
    // An absent owner means nobody's marks, which is what makes the next sign-in merge them
    // instead of putting them aside.
    expect(prefs.getString(marksKeys.owner)).toBeNull();

    controller.setHighlight([VerseRef.of(1, 1, 1)], 'green');
    // Removing the highlight leaves a tombstone in the queue, so the later sync sends it although
    // no mark is shown.
    controller.remove(controller.mark('highlight', 1, 1, 1) as BibleMark);
    controller.note(VerseRef.of(43, 1, 1), 'made as a guest');
    await settle();
    expect(keys(controller.marks)).toEqual(['note:43:1:1']);
    calls.length = 0;

    login.signIn('1');
    await settle();
    expect(keys(controller.marks)).toEqual(['bookmark:19:23:1', 'note:43:1:1', 'note:43:3:16']);
    expect(calls).toHaveLength(1);
    // Only the guest's two changes go out; the member's note and bookmark were confirmed before
    // the sign-out and come back as marks, not as pending changes.
    expect(calls[0].changes.map(BibleMark.key).sort()).toEqual(['highlight:1:1:1', 'note:43:1:1']);
  });

  it('puts a member’s marks aside when it starts signed out after a sign-out it never saw', () => {
    const stored = { bible_marks_owner: '1', bible_marks: JSON.stringify([markJson('note', 'old')]) };
    // While the session restores, a null member does not yet mean signed out, so the marks stay in
    // place; without that flag the constructor moves them to the member's own key.
    const restoring = setUp({ member: null, prefs: stored, restoring: true });
    expect(keys(restoring.controller.marks)).toEqual(['note:43:3:16']);
    const signedOut = setUp({ member: null, prefs: stored });
    expect(keys(signedOut.controller.marks)).toEqual([]);
    expect(signedOut.prefs.getString('bible_marks@1')).toContain('old');
  });

  it('keeps unreadable stored marks aside and starts empty', () => {
    // Covers both ways to be unreadable: valid JSON that is not a list, and text that does not
    // parse.
    const { controller, prefs } = setUp({
      member: null,
      prefs: { bible_marks: '{"not":"a list"}', bible_marks_pending: 'oops' },
    });
    expect(controller.marks.size).toBe(0);
    expect(controller.state.pending.size).toBe(0);
    expect(prefs.getString('bible_marks_unreadable')).toBe('{"not":"a list"}');
    expect(prefs.getString('bible_marks_pending_unreadable')).toBe('oops');
  });

  it('drops a failed sync quietly and keeps the queue', async () => {
    const { controller } = setUp({
      reply: async () => {
        throw new Error('offline');
      },
    });
    controller.toggleBookmark(john316, 'DSV');
    await settle();
    expect(controller.state).toMatchObject({ syncing: false });
    expect(keys(controller.state.pending)).toEqual(['bookmark:43:3:16']);
  });
});

describe('BibleMark', () => {
  it('writes local times without a zone and reads them back', () => {
    const mark = BibleMark.of({
      kind: 'note',
      book: 43,
      chapter: 3,
      verse: 16,
      body: 'x',
      updatedAt: new Date(2026, 2, 8, 9, 5, 7),
    });
    const json = BibleMark.toJson(mark);
    // Month 2 is March. Both sides are local time, so the expected text holds in whatever time
    // zone the test runs.
    expect(json.updated_at).toBe('2026-03-08T09:05:07.000');
    expect(BibleMark.fromJson(json)).toEqual(mark);
    // Fields of the wrong type or absent fall back to 1, and a time that is not text becomes null,
    // instead of throwing.
    expect(BibleMark.fromJson({ kind: 'bookmark', book: 'x', updated_at: 5 })).toMatchObject({
      book: 1,
      chapter: 1,
      verse: 1,
      updatedAt: null,
    });
  });
});
