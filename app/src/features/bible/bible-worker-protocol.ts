/*
 * Types the messages between the main thread and the Bible worker; a reply repeats its request's
 * id.
 */
import type { SearchHit, Testament } from './bible-text';

/** What the main thread asks the Bible worker. */
export type BibleWorkerRequest =
  | { id: number; type: 'decode'; key: string; bytes: Uint8Array; limit: number }
  | { id: number; type: 'search'; key: string; query: string; testament: Testament | null }
  | { id: number; type: 'drop'; key: string };

/**
 * A decode is answered with books, a search with hits, a drop with neither.
 */
export type BibleWorkerReply =
  | { id: number; ok: true; books?: string[][][]; hits?: SearchHit[] }
  | { id: number; ok: false; error: string; decode: boolean };
