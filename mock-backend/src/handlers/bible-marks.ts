/*
 * Syncs members' Bible marks through one endpoint that both takes changes and returns what is new.
 * A request is checked in full, its changes are applied in order under a growing revision number,
 * and the marks past the caller's stamp go back with the next stamp. Deleted marks stay stored as
 * tombstones so that later syncs can report them.
 */
import { http } from 'msw';
import { api, body, invalid, ok } from '../api';
import { slice } from '../state';
import { authUser, unauthenticated } from './auth';

interface StoredMark {
  kind: string;
  book: number;
  chapter: number;
  verse: number;
  color: string | null;
  body: string | null;
  translation: string | null;
  deleted: boolean;
  /**
   * Time of the write on this side. Ordering uses `rev`, since several changes can fall in the
   * same millisecond.
   */
  updated_at: string;
  /** The revision at which it last changed. */
  rev: number;
}

interface MarksStore {
  /** Only grows: each applied change takes the next value. */
  revision: number;
  /** Each member's marks by "kind:book:chapter:verse", tombstones included. */
  members: Map<number, Map<string, StoredMark>>;
}

const store = slice<MarksStore>('bible-marks', () => ({ revision: 0, members: new Map() }));

const kinds = new Set(['highlight', 'bookmark', 'note']);
const isWhole = (v: unknown, min: number, max = Number.MAX_SAFE_INTEGER): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

function changeErrors(changes: unknown): Record<string, string[]> {
  if (!Array.isArray(changes)) return { changes: ['The changes field must be a list.'] };
  const errors: Record<string, string[]> = {};
  changes.forEach((c, i) => {
    // A null entry is read as an empty object and gets all four errors instead of throwing.
    const m = (c ?? {}) as Record<string, unknown>;
    if (!kinds.has(String(m.kind))) errors[`changes.${i}.kind`] = ['The kind is not valid.'];
    if (!isWhole(m.book, 1, 66)) errors[`changes.${i}.book`] = ['The book must be 1 to 66.'];
    if (!isWhole(m.chapter, 1)) errors[`changes.${i}.chapter`] = ['The chapter must be a whole number.'];
    if (!isWhole(m.verse, 1)) errors[`changes.${i}.verse`] = ['The verse must be a whole number.'];
  });
  return errors;
}

export const bibleMarksHandlers = [
  http.post(api('me/bible-marks/sync'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const payload = await body(request);
    // Missing `changes` counts as an empty list, which makes the request a plain read.
    const errors = changeErrors(payload.changes ?? []);
    if (Object.keys(errors).length > 0) return invalid(errors);
    // Null means a first sync. A stamp sent as text is converted, so "3" becomes 3 while "abc"
    // becomes NaN and is refused.
    const since = payload.since === undefined || payload.since === null ? null : Number(payload.since);
    if (since !== null && !Number.isInteger(since))
      return invalid({ since: ['The since stamp is not valid.'] });

    const s = store();
    if (!s.members.has(who.user.id)) s.members.set(who.user.id, new Map());
    const marks = s.members.get(who.user.id)!;
    // Reached only when every change is valid, so a batch is applied whole or not at all.
    for (const c of (payload.changes ?? []) as Array<Record<string, unknown>>) {
      s.revision += 1;
      // One mark per kind and verse: a later change with the same key replaces the whole earlier
      // mark, including fields it leaves out.
      const key = `${c.kind}:${c.book}:${c.chapter}:${c.verse}`;
      marks.set(key, {
        kind: String(c.kind),
        book: c.book as number,
        chapter: c.chapter as number,
        verse: c.verse as number,
        color: textOrNull(c.color),
        body: textOrNull(c.body),
        translation: textOrNull(c.translation),
        deleted: c.deleted === true,
        updated_at: new Date().toISOString(),
        rev: s.revision,
      });
    }
    // With since 3, a mark at revision 4 is sent even if deleted, and one at 3 is not. The
    // caller's own changes from this request come back too.
    const changed = [...marks.values()]
      .filter((m) => (since === null ? !m.deleted : m.rev > since))
      .sort((a, b) => a.rev - b.rev)
      .map(({ rev: _rev, ...m }) => m);
    // The counter is shared by all members, so a stamp can jump by more than the member's own
    // changes.
    return ok(changed, { synced_at: String(s.revision) });
  }),
];

/** A member's live marks, for tests. */
export function memberMarks(userId: number) {
  return [...(store().members.get(userId)?.values() ?? [])].filter((m) => !m.deleted);
}
