import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/state/provider';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';
import { SessionStatus, sessionProvider } from '@/features/auth/session';
import { _list } from './bible-json';
import { BibleMark } from './bible-mark';
import { bibleRepositoryProvider } from './bible-repository';
import type { VerseRef } from './verse-ref';

export const marksKeys = {
  marks: 'bible_marks',
  pending: 'bible_marks_pending',
  syncedAt: 'bible_marks_synced_at',
  syncedUser: 'bible_marks_synced_user',
  /** Whose marks "bible_marks" and "bible_marks_pending" hold; absent while nobody's. */
  owner: 'bible_marks_owner',
} as const;

export type MarkMap = ReadonlyMap<string, BibleMark>;

export interface MarksState {
  marks: MarkMap;
  pending: MarkMap;
  syncing: boolean;
}

export interface MarksSession {
  /** The signed-in member's id, or null when nobody is signed in. */
  member(): string | null;
  /** Called whenever the signed-in member changes (including to nobody). */
  onMemberChange(listener: (member: string | null) => void): () => void;
}

export interface MarksDeps {
  prefs: Prefs;
  session: MarksSession;
  syncMarks: (
    changes: BibleMark[],
    since: string | null,
  ) => Promise<{ marks: BibleMark[]; syncedAt: string | null }>;
  now?: () => Date;
}

const ignore = () => undefined;

/**
 * The member's highlights, bookmarks and notes: changed on the device at once,
 * queued, and synchronised with the account by one sync at a time. A change
 * counts as confirmed only when the very change that was sent comes back done.
 */
export class MarksController {
  readonly store: StoreApi<MarksState>;
  private readonly stop: () => void;

  constructor(private readonly deps: MarksDeps) {
    const member = deps.session.member();
    // Marks made while another member was signed in are put aside before anything shows.
    if (member !== null) this.switchOwner(member);
    this.store = createStore<MarksState>(() => ({
      marks: this.readMap(marksKeys.marks, (m) => !m.deleted),
      pending: this.readMap(marksKeys.pending),
      syncing: false,
    }));
    this.stop = deps.session.onMemberChange((next) => {
      if (next === null) return;
      if (this.switchOwner(next)) {
        this.store.setState({
          marks: this.readMap(marksKeys.marks, (m) => !m.deleted),
          pending: this.readMap(marksKeys.pending),
        });
      }
      void this.sync();
    });
    if (member !== null) queueMicrotask(() => void this.sync());
  }

  get state(): MarksState {
    return this.store.getState();
  }

  get marks(): MarkMap {
    return this.state.marks;
  }

  mark(kind: string, book: number, chapter: number, verse: number): BibleMark | null {
    return this.marks.get(BibleMark.key({ kind, book, chapter, verse })) ?? null;
  }

  /** Adds a bookmark, or removes the one there; true when it added. */
  toggleBookmark(ref: VerseRef, translation: string | null): boolean {
    const fields = { kind: 'bookmark', book: ref.book, chapter: ref.chapter, verse: ref.verse ?? 1 };
    const present = this.marks.has(BibleMark.key(fields));
    this.put(BibleMark.of({ ...fields, translation, deleted: present, updatedAt: this.now() }));
    return !present;
  }

  setHighlight(refs: readonly VerseRef[], color: string | null): void {
    for (const ref of refs) {
      this.put(
        BibleMark.of({
          kind: 'highlight',
          book: ref.book,
          chapter: ref.chapter,
          verse: ref.verse ?? 1,
          color,
          deleted: color === null,
          updatedAt: this.now(),
        }),
      );
    }
  }

  note(ref: VerseRef, text: string): void {
    const body = text.trim();
    this.put(
      BibleMark.of({
        kind: 'note',
        book: ref.book,
        chapter: ref.chapter,
        verse: ref.verse ?? 1,
        body,
        deleted: body === '',
        updatedAt: this.now(),
      }),
    );
  }

  remove(mark: BibleMark): void {
    this.put(BibleMark.of({ ...mark, deleted: true, updatedAt: this.now() }));
  }

  async sync(): Promise<void> {
    if (this.state.syncing) return;
    const member = this.deps.session.member();
    if (member === null) return;
    this.store.setState({ syncing: true });
    try {
      const sent = this.state.pending;
      const { prefs } = this.deps;
      // The stamp is the member's own: another member's first sync asks for everything.
      const since =
        prefs.getString(marksKeys.syncedUser) === member ? prefs.getString(marksKeys.syncedAt) : null;
      const reply = await this.deps.syncMarks([...sent.values()], since);
      if (this.deps.session.member() !== member) return;
      const marks = new Map(this.state.marks);
      const pending = new Map(this.state.pending);
      for (const mark of reply.marks) {
        const key = BibleMark.key(mark);
        if (pending.has(key) && pending.get(key) !== sent.get(key)) continue;
        if (mark.deleted) marks.delete(key);
        else marks.set(key, mark);
      }
      for (const [key, change] of sent) if (pending.get(key) === change) pending.delete(key);
      this.store.setState({ marks, pending });
      if (reply.syncedAt !== null) {
        await prefs.setString(marksKeys.syncedAt, reply.syncedAt);
        await prefs.setString(marksKeys.syncedUser, member);
      }
      prefs.setString(marksKeys.owner, member).catch(ignore);
      await this.save();
    } catch {
      // Kept quiet: the changes stay pending and the next trigger tries again.
    } finally {
      this.store.setState({ syncing: false });
      // A member who signed in while another's sync was in flight gets their own now.
      const current = this.deps.session.member();
      if (current !== null && current !== member) void this.sync();
    }
  }

  dispose(): void {
    this.stop();
  }

  private put(mark: BibleMark): void {
    const key = BibleMark.key(mark);
    const marks = new Map(this.state.marks);
    if (mark.deleted) marks.delete(key);
    else marks.set(key, mark);
    const pending = new Map(this.state.pending);
    pending.set(key, mark);
    this.store.setState({ marks, pending });
    this.save().catch(ignore);
    void this.sync();
  }

  private async save(): Promise<void> {
    const { prefs } = this.deps;
    await prefs.setString(
      marksKeys.marks,
      JSON.stringify([...this.state.marks.values()].map(BibleMark.toJson)),
    );
    await prefs.setString(
      marksKeys.pending,
      JSON.stringify([...this.state.pending.values()].map(BibleMark.toJson)),
    );
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * Makes `member` the owner of the stored marks. Another member's marks are
   * kept aside under their id, and this member's own, if kept aside earlier,
   * come back. Marks of nobody (made signed out) join the member. True when
   * the stored marks changed.
   */
  private switchOwner(member: string): boolean {
    const { prefs } = this.deps;
    const owner = prefs.getString(marksKeys.owner);
    if (owner === member) return false;
    if (owner === null) {
      prefs.setString(marksKeys.owner, member).catch(ignore);
      return false;
    }
    for (const key of [marksKeys.marks, marksKeys.pending]) {
      const mine = prefs.getString(key);
      if (mine !== null) prefs.setString(`${key}@${owner}`, mine).catch(ignore);
      const theirs = prefs.getString(`${key}@${member}`);
      if (theirs !== null) {
        prefs.setString(key, theirs).catch(ignore);
        prefs.remove(`${key}@${member}`).catch(ignore);
      } else prefs.remove(key).catch(ignore);
    }
    prefs.setString(marksKeys.owner, member).catch(ignore);
    return true;
  }

  /** A stored list that is not a JSON array is kept aside and the map starts empty. */
  private readMap(key: string, keep: (mark: BibleMark) => boolean = () => true): MarkMap {
    const raw = this.deps.prefs.getString(key);
    const map = new Map<string, BibleMark>();
    if (raw === null) return map;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = null;
    }
    if (!Array.isArray(parsed)) {
      this.deps.prefs.setString(`${key}_unreadable`, raw).catch(ignore);
      this.deps.prefs.remove(key).catch(ignore);
      return map;
    }
    for (const json of _list(parsed)) {
      const mark = readableMark(json);
      if (mark && keep(mark)) map.set(BibleMark.key(mark), mark);
    }
    return map;
  }
}

/** A stored mark, or none for one of the wrong shape (a value nested too deep): the others still load. */
function readableMark(json: Record<string, unknown>): BibleMark | null {
  try {
    return BibleMark.fromJson(json);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

function appSession(): MarksSession {
  const session = sessionProvider();
  const member = () => {
    const s = session.state;
    return s.status === SessionStatus.signedIn && s.user ? String(s.user.id) : null;
  };
  return {
    member,
    onMemberChange: (listener) =>
      session.subscribe((now, before) => {
        const a = now.status === SessionStatus.signedIn ? String(now.user?.id) : null;
        const b = before.status === SessionStatus.signedIn ? String(before.user?.id) : null;
        if (a !== b) listener(a);
      }),
  };
}

export const marksProvider = provider(
  () =>
    new MarksController({
      prefs: prefsProvider(),
      session: appSession(),
      syncMarks: (changes, since) => bibleRepositoryProvider().syncMarks(changes, since),
    }),
);

export function useMarks(): MarkMap {
  return useStore(marksProvider().store, (s) => s.marks);
}
