import { asList, isJsonMap, type JsonMap } from '../json';
import type { LiveApi } from '../live-api';
import { Emitter } from './emitter';

export type EngageKind = 'polls' | 'questions';

/** The store before the first fetch and after a move to another room. */
export function emptyEngage(): JsonMap {
  return { polls: [], questions: [], announcement: null, moderator: false };
}

/** Ids may arrive as numbers or as their text; both name the same record. */
function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

const missing = (value: unknown) => value === undefined || value === null || value === false;

/** Whether the user has answered the poll: a non-empty "mine". */
export function hasMine(poll: JsonMap): boolean {
  const mine = poll.mine;
  return Array.isArray(mine) ? mine.length > 0 : !missing(mine);
}

/**
 * Merges one pushed or returned record into its list: a new id goes to the
 * front; a known one is overlaid, and each kept key that the record leaves
 * missing, null or false keeps the old value (pushes carry no per-user state).
 */
export function upsert(
  engage: JsonMap,
  kind: EngageKind,
  item: JsonMap,
  keep: readonly string[] = [],
): JsonMap {
  const list = asList(engage[kind]);
  const at = list.findIndex((entry) => sameId(entry.id, item.id));
  if (at < 0) return { ...engage, [kind]: [{ ...item }, ...list] };
  const old = list[at];
  const merged: JsonMap = { ...old, ...item };
  for (const key of keep) if (missing(item[key]) && key in old) merged[key] = old[key];
  const next = [...list];
  next[at] = merged;
  return { ...engage, [kind]: next };
}

function without(engage: JsonMap, kind: EngageKind, id: unknown): JsonMap {
  return { ...engage, [kind]: asList(engage[kind]).filter((entry) => !sameId(entry.id, id)) };
}

/** What one engage event does to the store, and what the controller must do next. */
export interface EngageEventResult {
  engage: JsonMap;
  /** How many unseen items the event adds to the badge. */
  unseen: number;
  /** A poll that has newly opened for this user. */
  newPoll: JsonMap | null;
  /** Moderators re-read the store a moment later. */
  review: boolean;
}

/** The backend's "engage" messages, applied to the store. */
export function applyEngageEvent(
  engage: JsonMap,
  payload: JsonMap,
  { open, moderator }: { open: boolean; moderator: boolean },
): EngageEventResult {
  const result: EngageEventResult = { engage, unseen: 0, newPoll: null, review: false };
  switch (payload.t) {
    case 'poll': {
      const poll = payload.poll;
      if (!isJsonMap(poll)) break;
      const isNew = !asList(engage.polls).some((p) => sameId(p.id, poll.id));
      const keep = poll.status === 'closed' ? ['mine'] : ['mine', 'counts', 'total'];
      result.engage = upsert(engage, 'polls', poll, keep);
      const merged = asList(result.engage.polls).find((p) => sameId(p.id, poll.id)) ?? poll;
      if (poll.status === 'open' && (isNew || !hasMine(merged))) {
        if (!open) result.unseen = 1;
        result.newPoll = { ...poll };
      }
      break;
    }
    case 'poll_gone':
      result.engage = without(engage, 'polls', payload.id);
      break;
    case 'question': {
      const question = payload.question;
      if (!isJsonMap(question)) break;
      const known = asList(engage.questions).some((q) => sameId(q.id, question.id));
      if (!known && !open) result.unseen = 1;
      result.engage = upsert(engage, 'questions', question, ['mine', 'voted']);
      break;
    }
    case 'question_gone':
      result.engage = without(engage, 'questions', payload.id);
      break;
    case 'review':
      if (!moderator) break;
      if (!open) result.unseen = 1;
      result.review = true;
      break;
    case 'announce':
      result.engage = {
        ...engage,
        announcement: isJsonMap(payload.announcement) ? { ...payload.announcement } : null,
      };
      break;
  }
  return result;
}

/** 0.3 s to 2.3 s, so that the moderators of one meeting do not all re-read at once. */
export function reviewDelay(now: Date = new Date()): number {
  return 300 + 2 * now.getMilliseconds();
}

export const ENGAGE_OPEN_POLL_MS = 5000;
export const ENGAGE_IDLE_MS = 12_000;

/** What the store needs of the call it belongs to. */
export interface EngageHost {
  readonly api: LiveApi;
  readonly roomId: string;
  readonly phase: string;
  readonly canModerate: boolean;
  readonly isDisposed: boolean;
}

/**
 * The meeting's polls, questions and announcement as the backend holds them:
 * fetched while the engage sheet is open, kept current by pushed events, and
 * changed through the user's own actions.
 */
export class EngageStore {
  engage: JsonMap = emptyEngage();
  unseen = 0;
  open = false;
  /** Polls that newly opened for this user; the call screen offers them. */
  readonly newPolls = new Emitter<JsonMap>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reviewTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: EngageHost,
    private readonly changed: () => void,
  ) {}

  get polls(): JsonMap[] {
    return asList(this.engage.polls);
  }

  get questions(): JsonMap[] {
    return asList(this.engage.questions);
  }

  get announcement(): JsonMap | null {
    return isJsonMap(this.engage.announcement) ? { ...this.engage.announcement } : null;
  }

  get moderator(): boolean {
    return this.engage.moderator === true || this.host.canModerate;
  }

  setOpen(open: boolean): void {
    this.open = open;
    if (open) {
      this.unseen = 0;
      void this.refresh();
    } else this.cancelTimer();
    this.changed();
  }

  async refresh(): Promise<void> {
    this.cancelTimer();
    const room = this.host.roomId;
    try {
      const answer = await this.host.api.engage(room);
      // An answer for the room the call has since left belongs to nobody.
      if (this.host.roomId !== room || this.host.isDisposed) return;
      this.engage = answer;
    } catch {
      // The old store stays; pushed events and the next turn keep it current.
    }
    if (this.host.isDisposed || this.host.roomId !== room) return;
    this.changed();
    if (this.open && this.host.phase === 'live') {
      const anyOpen = this.polls.some((p) => p.status === 'open');
      this.cancelTimer();
      this.timer = setTimeout(
        () => {
          this.timer = null;
          void this.refresh();
        },
        anyOpen ? ENGAGE_OPEN_POLL_MS : ENGAGE_IDLE_MS,
      );
    }
  }

  onEvent(payload: JsonMap): void {
    const result = applyEngageEvent(this.engage, payload, { open: this.open, moderator: this.moderator });
    this.engage = result.engage;
    this.unseen += result.unseen;
    if (result.review) {
      if (this.reviewTimer) clearTimeout(this.reviewTimer);
      this.reviewTimer = setTimeout(() => {
        this.reviewTimer = null;
        void this.refresh();
      }, reviewDelay());
    }
    this.changed();
    if (result.newPoll) this.newPolls.emit(result.newPoll);
  }

  // The user's actions; failures reach the caller.

  async announce(text: string | null): Promise<void> {
    const trimmed = text?.trim() ?? '';
    await this.host.api.announce(this.host.roomId, trimmed === '' ? null : trimmed);
    await this.refresh();
  }

  async ask(text: string, anonymous: boolean): Promise<JsonMap> {
    const question = await this.host.api.ask(this.host.roomId, text, anonymous);
    this.engage = upsert(this.engage, 'questions', question);
    this.changed();
    return question;
  }

  async like(question: JsonMap): Promise<void> {
    const answer = await this.host.api.questionAct(this.host.roomId, wholeId(question.id), 'like');
    const liked = { ...question, votes: answer.votes, voted: question.voted !== true };
    this.engage = upsert(this.engage, 'questions', liked);
    this.changed();
  }

  async moderateQuestion(id: number, action: 'approve' | 'pin' | 'unpin' | 'answered' | 'reopen' | 'hide') {
    await this.host.api.questionAct(this.host.roomId, id, action);
    await this.refresh();
  }

  async vote(id: number, choices: number[]): Promise<void> {
    const poll = await this.host.api.pollAct(this.host.roomId, id, 'vote', { choices });
    this.engage = upsert(this.engage, 'polls', { id, ...poll });
    this.changed();
  }

  async pollAction(id: number, action: 'open' | 'close' | 'delete'): Promise<void> {
    if (action === 'delete') await this.host.api.deletePoll(this.host.roomId, id);
    else await this.host.api.pollAct(this.host.roomId, id, action);
    await this.refresh();
  }

  async createPoll(
    question: string,
    options: string[],
    multiple: boolean,
    open: boolean,
    results: string,
  ): Promise<void> {
    await this.host.api.createPoll(this.host.roomId, { question, options, multiple, results, open });
    await this.refresh();
  }

  /** A move to another room starts from an empty store; the badge stays. */
  reset(): void {
    this.cancelTimers();
    this.engage = emptyEngage();
  }

  cancelTimers(): void {
    this.cancelTimer();
    if (this.reviewTimer) clearTimeout(this.reviewTimer);
    this.reviewTimer = null;
  }

  dispose(): void {
    this.cancelTimers();
    this.newPolls.close();
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A record's id as the whole number the request paths take. */
export function wholeId(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
