/*
 * Serves a chat API from memory: msw handlers find the signed-in member, check that this member
 * belongs to the thread, change the shared chat state and answer with JSON built for that one
 * reader. The state is a single slice filled by seed(), in which threads, messages, people and
 * blocks refer to each other by id. Views are worked out on every request, because blocks, read
 * marks and roles change what a reader gets. Routes that alter messages or membership call
 * changed(), whose events carry just the thread id, so clients fetch their own view afterwards.
 * Polling with after and since works too, because touch() records later changes to old messages.
 */
import { HttpResponse, http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  type ChatMessageSeed,
  type ChatPerson,
  type ChatThreadSeed,
  chatPeople,
  chatThreadSeeds,
  realtimeKey,
} from '../fixtures/chat';
import { channelSignature, triggerRealtime } from '../realtime/registry';
import { slice } from '../state';
import { authUser, unauthenticated } from './auth';

const PAGE = 40;
/**
 * Fifteen minutes is 900,000 ms, counted from the time of posting and not from the last edit.
 */
const EDIT_WINDOW_MS = 15 * 60_000;
/**
 * This is 10,485,760 bytes, and a file of exactly this size is still accepted.
 */
const MAX_UPLOAD = 10 * 1024 * 1024;
/**
 * A typing signal counts for six seconds; nothing removes it on a timer, so readers of the typing
 * map must compare ages themselves.
 */
const TYPING_MS = 6_000;

/**
 * An author's own removal is stored as 'deleted' and one by a moderator or supervisor as 'hidden'.
 * Replies may also say 'blocked', but that is worked out per reader and is not stored.
 */
type Removed = 'deleted' | 'hidden' | null;

/**
 * A removed message keeps its content and its place in the map. The views blank it, so replies to
 * it still resolve and a supervisor can go on reading a hidden one.
 */
interface Msg {
  id: number;
  thread: string;
  author: number;
  kind: string;
  body: string | null;
  attachment: Record<string, unknown> | null;
  scripture: Record<string, unknown> | null;
  replyTo: number | null;
  /**
   * Maps an emoji to the ids of those who chose it, so one member counts once per emoji. A set can
   * be left empty when the last reaction is taken back.
   */
  reactions: Map<string, Set<number>>;
  removed: Removed;
  at: number;
  /**
   * Starts equal to the posting time and moves on edits, removals and reactions, which lets a poll
   * with since pick up old messages that changed.
   */
  changedAt: number;
  edited: boolean;
}

/**
 * Personal settings live in maps keyed by user id. A missing entry means the default: notify
 * 'all', not muted, nothing read.
 */
interface Thread {
  id: string;
  kind: ChatThreadSeed['kind'];
  title: string;
  members: Set<number>;
  moderators: Set<number>;
  readOnly: boolean;
  supervised: boolean;
  supervisors: Set<number>;
  notify: Map<number, string>;
  mutedUntil: Map<number, string>;
  /**
   * Holds the highest message id a member has read. This works as a position because ids grow in
   * the order messages are created.
   */
  readMarks: Map<number, number>;
  typing: Map<number, number>;
}

interface Upload {
  type: string;
  name: string;
  data: Uint8Array;
}

interface ChatState {
  threads: Map<string, Thread>;
  messages: Map<number, Msg>;
  /**
   * One counter covers all threads, so a message id alone is enough for the routes that name no
   * thread.
   */
  nextId: number;
  nextThread: number;
  /**
   * The key is the member who blocks and the set holds those blocked. The direction matters for
   * hiding messages, while posting in a direct thread is refused both ways.
   */
  blocks: Map<number, Set<number>>;
  reports: Array<Record<string, unknown>>;
  uploads: Map<string, Upload>;
  people: ChatPerson[];
}

/**
 * Builds and stores one message, for fixtures and for live posts alike. In the seed, replyTo is a
 * position in ids, not a message id: 0 means the first message already created for this thread. A
 * position not filled yet becomes null, so fixtures can only reply backwards.
 */
function seedMessage(s: ChatState, thread: string, seed: ChatMessageSeed, now: number, ids: number[]): Msg {
  // The seed gives an age in minutes, so ago 5 puts the message 300,000 ms before now.
  const at = now - seed.ago * 60_000;
  const msg: Msg = {
    id: s.nextId++,
    thread,
    author: seed.author,
    kind: seed.kind ?? 'text',
    body: seed.body,
    attachment: seed.attachment ? { ...seed.attachment } : null,
    scripture: seed.scripture ? { ...seed.scripture } : null,
    replyTo: seed.replyTo !== undefined ? (ids[seed.replyTo] ?? null) : null,
    reactions: new Map(Object.entries(seed.reactions ?? {}).map(([e, who]) => [e, new Set(who)])),
    removed: seed.removed ?? null,
    at,
    changedAt: at,
    edited: false,
  };
  s.messages.set(msg.id, msg);
  ids.push(msg.id);
  return msg;
}

function seed(): ChatState {
  // One clock reading serves the whole seed, which keeps the gaps between messages exactly as the
  // fixtures state them.
  const now = Date.now();
  const s: ChatState = {
    threads: new Map(),
    messages: new Map(),
    nextId: 1001,
    nextThread: 1,
    blocks: new Map(),
    reports: [],
    uploads: new Map(),
    people: chatPeople(),
  };
  for (const t of chatThreadSeeds()) {
    const ids: number[] = [];
    // Messages are created before their thread because the read marks below need the ids they were
    // given.
    for (const m of t.messages) seedMessage(s, t.id, m, now, ids);
    const thread: Thread = {
      id: t.id,
      kind: t.kind,
      title: t.title,
      members: new Set(t.members),
      moderators: new Set(t.moderators),
      readOnly: t.readOnly === true,
      supervised: t.supervised === true,
      supervisors: new Set(t.supervisors ?? []),
      notify: new Map(t.notify ? [[1, t.notify]] : []),
      mutedUntil: new Map(
        t.mutedMinutesAgo !== undefined
          ? [[1, new Date(now - t.mutedMinutesAgo * 60_000).toISOString()]]
          : [],
      ),
      readMarks: new Map(),
      typing: new Map(),
    };
    // Everyone starts with the whole thread read; a thread without messages gets mark 0.
    const last = ids.at(-1) ?? 0;
    for (const member of t.members) thread.readMarks.set(member, last);
    const unread = t.unreadForAda ?? 0;
    // Moves user 1's mark back. With ids 1001 to 1005 and 2 unread, the index is 5 - 2 - 1 = 2, so
    // the mark is 1003 and 1004 and 1005 lie after it. If unread reaches the number of messages,
    // the index is negative and the mark falls to 0.
    if (unread > 0) thread.readMarks.set(1, ids[ids.length - unread - 1] ?? 0);
    s.threads.set(t.id, thread);
  }
  return s;
}

const chat = slice<ChatState>('chat', seed);

// ---- readers and views -------------------------------------------------------

const person = (id: number): ChatPerson =>
  chat().people.find((p) => p.id === id) ?? { id, name: 'Church member', avatar: null, supervised: false };

/**
 * The empty set for someone without blocks is not stored, so adding to it would be lost. The block
 * route creates the stored set itself.
 */
const blockedBy = (me: number) => chat().blocks.get(me) ?? new Set<number>();

/**
 * Sorting by id gives creation order, which callers rely on when they take the last entry or the
 * last page.
 */
function threadMessages(thread: string): Msg[] {
  return [...chat().messages.values()].filter((m) => m.thread === thread).sort((a, b) => a.id - b.id);
}

/**
 * Takes the first member who is not the caller, which identifies a partner only in a direct
 * thread. It gives null when the caller is the only one left.
 */
function other(thread: Thread, me: number): number | null {
  for (const member of thread.members) if (member !== me) return member;
  return null;
}

/**
 * Gives the reason this member may not post, or null. Both the view's can_post flag and
 * storeMessage() use it, so the button and the server agree. In a read-only thread being a
 * moderator is what counts; a supervisor who is not also a moderator is refused.
 */
function postRefusal(thread: Thread, me: number): string | null {
  if (thread.kind === 'direct') {
    const them = other(thread, me);
    if (them !== null && (blockedBy(me).has(them) || blockedBy(them).has(me))) return 'blocked';
  }
  if (thread.readOnly && !thread.moderators.has(me)) return 'read_only';
  return null;
}

/**
 * Supervisor is tested first, so someone holding both roles is reported as supervisor.
 */
function role(thread: Thread, me: number): string {
  if (thread.supervisors.has(me)) return 'supervisor';
  if (thread.moderators.has(me)) return 'moderator';
  return 'member';
}

function preview(m: Msg): string {
  // Removal must be tested before the kind, or the inbox would still show the text of a removed
  // message.
  if (m.removed) return 'Message removed';
  switch (m.kind) {
    case 'image':
      return '📷 Photo';
    case 'voice':
      return '🎤 Voice note';
    case 'file':
      return `📎 ${String(m.attachment?.name ?? 'File')}`;
    case 'scripture':
      return `📖 ${String(m.scripture?.ref ?? 'Bible passage')}`;
    default:
      return m.body ?? '';
  }
}

/**
 * Builds one reader's view of a message, so the result must not be reused for another member.
 */
function messageJson(m: Msg, me: number): Record<string, unknown> {
  // The assertion holds because messages are created for known threads and no code here deletes a
  // thread from the map.
  const thread = chat().threads.get(m.thread)!;
  const author = person(m.author);
  let removed: string | null = m.removed;
  // A stored removal takes precedence over a block, and the reader's own messages are exempt.
  // Other members go on seeing the blocked author's message.
  if (!removed && m.author !== me && blockedBy(me).has(m.author)) removed = 'blocked';
  // Safeguarding: a supervisor still reads what a leader hid.
  const keep = !removed || (removed === 'hidden' && thread.supervisors.has(me));
  // Removed messages stay in the map, so the quoted message is still found and its author shown,
  // with a null body.
  const reply = m.replyTo !== null ? chat().messages.get(m.replyTo) : undefined;
  // Only a direct thread has one partner whose mark can tell whether an own message was read. A
  // mark of 1005 makes message 1005 read and 1006 unread; elsewhere the read field is left out.
  const them = thread.kind === 'direct' ? other(thread, me) : null;
  // Mentions are found by the id inside a link target: user 1 matches "](1)" but not "](12)",
  // because the closing bracket is part of the search. Reactions with an empty set are dropped
  // here.
  return {
    id: m.id,
    mine: m.author === me,
    author: { id: author.id, name: author.name, avatar: author.avatar },
    kind: m.kind,
    body: keep ? m.body : null,
    attachment: keep ? m.attachment : null,
    scripture: keep ? m.scripture : null,
    reply_to: reply
      ? { id: reply.id, author: person(reply.author).name, body: reply.removed ? null : reply.body }
      : null,
    reactions: [...m.reactions]
      .filter(([, who]) => who.size > 0)
      .map(([emoji, who]) => ({ emoji, count: who.size, mine: who.has(me) })),
    removed,
    at: new Date(m.at).toISOString(),
    edited: m.edited,
    ...(m.author === me && them !== null ? { read: (thread.readMarks.get(them) ?? 0) >= m.id } : {}),
    mentions_me: (m.body ?? '').includes(`](${me})`),
  };
}

function threadJson(thread: Thread, me: number): Record<string, unknown> {
  const messages = threadMessages(thread.id);
  const last = messages.at(-1);
  const mark = thread.readMarks.get(me) ?? 0;
  // Own and removed messages do not count. With mark 1003, a message 1004 from someone else, an
  // own 1005 and a removed 1006 give 1 unread.
  const unread = messages.filter((m) => m.id > mark && m.author !== me && !m.removed).length;
  // A direct thread takes its title and picture from the partner, so each side sees the other's
  // name. Without a partner the stored title is used.
  const them = thread.kind === 'direct' ? other(thread, me) : null;
  const refusal = postRefusal(thread, me);
  return {
    id: thread.id,
    kind: thread.kind,
    title: them !== null ? person(them).name : thread.title,
    avatar: them !== null ? person(them).avatar : null,
    unread,
    notify: thread.notify.get(me) ?? 'all',
    muted_until: thread.mutedUntil.get(me) ?? null,
    supervised: thread.supervised || (them !== null && person(them).supervised),
    last: last
      ? { preview: preview(last), at: new Date(last.at).toISOString(), author: person(last.author).name }
      : null,
    can_post: refusal === null,
    can_moderate: thread.moderators.has(me) || thread.supervisors.has(me),
    post_refusal: refusal,
    role: role(thread, me),
    with: them !== null ? { id: them, name: person(them).name } : null,
    members: thread.members.size,
  };
}

/** Tells the thread's channel and each member's own channel that something changed. */
function changed(thread: Thread) {
  // The payload names the thread and nothing more, since readers of one channel may be entitled to
  // different content.
  triggerRealtime(`private-chat.${thread.id}`, 'chat.updated', { thread: thread.id });
  // Runs over the members present at this moment, so a member being removed hears of it only if
  // this is called first.
  for (const member of thread.members) {
    triggerRealtime(`private-chat-user.${member}`, 'chat.inbox', { thread: thread.id });
  }
}

function touch(m: Msg) {
  m.changedAt = Date.now();
}

/**
 * Accepts real numbers only: "5" and 1.5 give null, while 0 and negative numbers pass and are left
 * to the caller.
 */
const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

/**
 * Anything that is not a string becomes '', so callers can treat missing, wrongly typed and blank
 * input as one case.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

// ---- test and demo hooks -----------------------------------------------------

/** Adds a message from another member, as if they had just written it; returns its id. */
export function addChatMessage(
  threadId: string,
  authorId: number,
  bodyText: string | null,
  extra: Pick<ChatMessageSeed, 'kind' | 'attachment'> = {},
): number {
  const s = chat();
  const thread = s.threads.get(threadId);
  if (!thread) throw new Error(`No thread ${threadId}`);
  const now = Date.now();
  // The spread comes last, so extra can set the kind and attachment. postRefusal() is not asked,
  // which lets a test add messages to a read-only thread as well.
  const msg = seedMessage(s, threadId, { author: authorId, body: bodyText, ago: 0, ...extra }, now, []);
  thread.readMarks.set(authorId, msg.id);
  changed(thread);
  return msg.id;
}

/** Takes every conversation away from a member (the empty inbox). */
export function clearChatFor(userId: number): void {
  // Removes membership but leaves messages and read marks in place, and sends no realtime event.
  for (const thread of chat().threads.values()) thread.members.delete(userId);
}

/** Reports received so far. */
export function chatReports() {
  // The array is a copy, so adding to it does not touch the store; the report objects in it are
  // the stored ones.
  return [...chat().reports];
}

/** Marks someone as typing in a thread now. */
export function setTyping(threadId: string, userId: number): void {
  // An unknown thread is ignored, and no event is sent, so the name appears at the next fetch of
  // messages.
  chat().threads.get(threadId)?.typing.set(userId, Date.now());
}

// ---- handlers ----------------------------------------------------------------

function member(request: Request): number | null {
  return authUser(request)?.user.id ?? null;
}

/**
 * A thread the caller is not in gives null just like an unknown id, so both end in the same 404.
 */
function threadOf(id: string, me: number): Thread | null {
  const thread = chat().threads.get(id);
  return thread?.members.has(me) ? thread : null;
}

const notFound = () => fail(404, 'That conversation could not be found.', { code: 'not_found' });
const noMessage = () => fail(404, 'That message could not be found.', { code: 'not_found' });

function messageOf(idText: string, me: number): { msg: Msg; thread: Thread } | null {
  // Checked before converting because Number() is lenient: '' would become 0 and '1e3' would
  // become 1000.
  if (!/^\d+$/.test(idText)) return null;
  const msg = chat().messages.get(Number(idText));
  if (!msg) return null;
  const thread = threadOf(msg.thread, me);
  return thread ? { msg, thread } : null;
}

/**
 * A missing or unreadable time gives null, so a bad since value is ignored and does not fail the
 * request.
 */
function parseTime(raw: string | null): number | null {
  if (!raw) return null;
  const at = Date.parse(raw);
  return Number.isNaN(at) ? null : at;
}

/**
 * All checks finish before the message is created, so a refused post uses up no id and sends no
 * event.
 */
async function storeMessage(request: Request, thread: Thread, me: number) {
  const refusal = postRefusal(thread, me);
  if (refusal === 'read_only') return fail(403, 'Only the leaders post here.', { code: 'read_only' });
  if (refusal === 'blocked') return fail(403, "You can't message this person.", { code: 'blocked' });
  const input = await body(request);
  const kind = typeof input.kind === 'string' ? input.kind : 'text';
  const now = Date.now();
  const base: ChatMessageSeed = { author: me, body: null, ago: 0 };
  let replyTo: number | null = null;
  if (input.reply_to !== undefined && input.reply_to !== null) {
    const target = wholeNumber(input.reply_to);
    // The target must belong to the same thread, otherwise a reply could quote a conversation its
    // readers are not in.
    const held = target !== null ? chat().messages.get(target) : undefined;
    if (!held || held.thread !== thread.id)
      return invalid({ reply_to: ['That message is not in this conversation.'] });
    replyTo = held.id;
  }
  if (kind === 'text') {
    const words = text(input.body);
    if (words === '') return invalid({ body: ['Write a message first.'] });
    // The length is taken after trimming and in UTF-16 units, so most emoji count as two or more.
    // Exactly 4000 passes.
    if (words.length > 4000) return invalid({ body: ['That message is too long.'] });
    base.body = words;
  } else if (kind === 'scripture') {
    const scripture = input.scripture as Record<string, unknown> | null;
    const ref = text(scripture?.ref);
    if (ref === '') return invalid({ 'scripture.ref': ['Choose a passage to share.'] });
    base.kind = 'scripture';
    // The words beside a passage are optional, and blank ones are stored as null.
    base.body = text(input.body) || null;
    base.scripture = { ref, version: text(scripture?.version) || null, text: text(scripture?.text) || null };
  } else if (kind === 'image' || kind === 'file' || kind === 'voice') {
    const attachment = input.attachment as Record<string, unknown> | null;
    if (!attachment || typeof attachment !== 'object' || typeof attachment.url !== 'string') {
      return invalid({ attachment: ['Upload the file first.'] });
    }
    base.kind = kind;
    base.attachment = attachment as ChatMessageSeed['attachment'];
  } else {
    return invalid({ kind: ['That kind of message is not supported.'] });
  }
  // seedMessage() reads replyTo as a position in ids, so the real message id cannot go through the
  // seed and is set on the message afterwards.
  const msg = seedMessage(chat(), thread.id, base, now, []);
  msg.replyTo = replyTo;
  // Posting moves the author's mark to the new message, which also marks everything before it as
  // read.
  thread.readMarks.set(me, msg.id);
  // Clears the signal at once, so the author is not shown as typing beside the message just sent.
  thread.typing.delete(me);
  changed(thread);
  return ok(messageJson(msg, me), undefined, 201);
}

export const chatHandlers = [
  http.get(api('chat/inbox'), ({ request }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const url = new URL(request.url);
    const threads = [...chat().threads.values()]
      .filter((t) => t.members.has(me))
      .map((t) => threadJson(t, me))
      .sort((a, b) => {
        // ISO times in UTC sort correctly as text. A thread without messages gives '' and so comes
        // after those that have one.
        const at = (x: Record<string, unknown>) => String((x.last as { at?: string } | null)?.at ?? '');
        return at(b).localeCompare(at(a));
      });
    // A URL's port is an empty string when it is the default for its scheme, so 443 or 80 is
    // filled in.
    return HttpResponse.json({
      data: threads,
      me,
      realtime: {
        key: realtimeKey,
        host: url.hostname,
        port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)),
        tls: false,
      },
    });
  }),

  http.get(api('chat/people'), ({ request }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const q = (new URL(request.url).searchParams.get('q') ?? '').trim().toLowerCase();
    // An empty search returns up to 5 people as suggestions, a real one up to 20 matches, and the
    // caller is left out of both.
    const found = chat()
      .people.filter((p) => p.id !== me && (q === '' || p.name.toLowerCase().includes(q)))
      .slice(0, q === '' ? 5 : 20);
    return ok(found);
  }),

  http.post(api('chat/direct'), async ({ request }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const them = wholeNumber((await body(request)).user_id);
    if (them === null) return invalid({ user_id: ['Choose someone to message.'] });
    if (them === me) return invalid({ user_id: ["You can't message yourself."] });
    const s = chat();
    if (!s.people.some((p) => p.id === them))
      return fail(404, 'That person could not be found.', { code: 'not_found' });
    // Opening a chat twice returns the same thread. The size test skips one that clearChatFor()
    // has taken a member out of, and a new thread is made then.
    let thread = [...s.threads.values()].find(
      (t) => t.kind === 'direct' && t.members.has(me) && t.members.has(them) && t.members.size === 2,
    );
    if (!thread) {
      // The title stays empty because the view shows the partner's name. A block does not stop the
      // thread from being opened; it shows up as can_post false.
      thread = {
        id: `d-new-${s.nextThread++}`,
        kind: 'direct',
        title: '',
        members: new Set([me, them]),
        moderators: new Set(),
        readOnly: false,
        supervised: false,
        supervisors: new Set(),
        notify: new Map(),
        mutedUntil: new Map(),
        readMarks: new Map(),
        typing: new Map(),
      };
      s.threads.set(thread.id, thread);
      changed(thread);
    }
    return ok(threadJson(thread, me));
  }),

  http.post(api('chat/blocks'), async ({ request }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const them = wholeNumber((await body(request)).user_id);
    if (them === null || them === me) return invalid({ user_id: ['Choose someone to block.'] });
    const s = chat();
    if (!s.blocks.has(me)) s.blocks.set(me, new Set());
    s.blocks.get(me)!.add(them);
    // Group threads are told as well as direct ones, because the blocked person's messages now
    // look different there to the one who blocked.
    for (const t of s.threads.values()) if (t.members.has(me) && t.members.has(them)) changed(t);
    return ok({ blocked: true });
  }),

  http.post(api('chat/realtime/auth'), async ({ request }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const input = await body(request);
    const socketId = text(input.socket_id);
    const channel = text(input.channel_name);
    if (!/^\d+\.\d+$/.test(socketId) || channel === '') {
      return invalid({ channel_name: ['A socket id and a channel are required.'] });
    }
    const own = channel === `private-chat-user.${me}`;
    // The dot in the prefix keeps the two kinds of channel apart: 'private-chat-user.7' does not
    // start with 'private-chat.', so it is not taken for a thread.
    const threadId = channel.startsWith('private-chat.') ? channel.slice('private-chat.'.length) : null;
    if (!own && (threadId === null || !threadOf(threadId, me))) {
      return fail(403, 'You may not listen to that channel.', { code: 'forbidden' });
    }
    return HttpResponse.json({ auth: channelSignature(socketId, channel) });
  }),

  http.get(api('chat/threads/:id'), ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const thread = threadOf(String(params.id), me);
    return thread ? ok(threadJson(thread, me)) : notFound();
  }),

  http.get(api('chat/threads/:id/messages'), ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const thread = threadOf(String(params.id), me);
    if (!thread) return notFound();
    const url = new URL(request.url);
    const before = url.searchParams.get('before');
    const after = url.searchParams.get('after');
    const since = parseTime(url.searchParams.get('since'));
    const all = threadMessages(thread.id);
    let page: Msg[];
    if (before !== null && /^\d+$/.test(before)) {
      // Takes the newest 40 of the older messages. With ids 1001 to 1100 and before=1061, the page
      // is 1021 to 1060.
      page = all.filter((m) => m.id < Number(before)).slice(-PAGE);
    } else if (after !== null && /^\d+$/.test(after)) {
      const from = Number(after);
      // Returns everything newer plus older messages changed after since, without a page limit.
      // With after=1005, a message 1002 edited after that time comes back together with 1006.
      page = all.filter((m) => m.id > from || (since !== null && m.changedAt > since));
    } else {
      page = all.slice(-PAGE);
    }
    const now = Date.now();
    const typing = [...thread.typing]
      .filter(([who, at]) => who !== me && now - at < TYPING_MS)
      .map(([who]) => person(who).name);
    return HttpResponse.json({
      data: page.map((m) => messageJson(m, me)),
      typing,
      // A little in the past, so a change made in the same millisecond is not missed next time.
      server_time: new Date(now - 1).toISOString(),
    });
  }),

  http.post(api('chat/threads/:id/messages'), async ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const thread = threadOf(String(params.id), me);
    return thread ? storeMessage(request, thread, me) : notFound();
  }),

  http.post(api('chat/threads/:id/read'), async ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const thread = threadOf(String(params.id), me);
    if (!thread) return notFound();
    const upTo = wholeNumber((await body(request)).up_to);
    if (upTo === null) return invalid({ up_to: ['Say which message was read.'] });
    // Marks only move forward. A late request with a lower id changes nothing, sends no event and
    // gets the current mark back.
    if (upTo > (thread.readMarks.get(me) ?? 0)) {
      thread.readMarks.set(me, upTo);
      changed(thread);
    }
    return ok({ up_to: thread.readMarks.get(me) });
  }),

  http.post(api('chat/threads/:id/typing'), ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const thread = threadOf(String(params.id), me);
    if (!thread) return notFound();
    thread.typing.set(me, Date.now());
    // Goes to the open thread's channel alone, since typing changes nothing in the inbox.
    triggerRealtime(`private-chat.${thread.id}`, 'chat.typing', { thread: thread.id });
    return ok({ typing: true });
  }),

  http.post(api('chat/threads/:id/upload'), async ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const thread = threadOf(String(params.id), me);
    if (!thread) return notFound();
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return invalid({ file: ['Choose a file to send.'] });
    }
    const file = form.get('file');
    const kind = form.get('kind');
    if (kind !== 'image' && kind !== 'file') return invalid({ kind: ['The kind must be image or file.'] });
    // A form field with plain text comes back as a string, so that case must be refused before
    // size and name are read.
    if (!file || typeof file === 'string') return invalid({ file: ['Choose a file to send.'] });
    if (file.size > MAX_UPLOAD) return invalid({ file: ['That file is larger than 10 MB.'] });
    // Each run of other characters becomes one underscore, so "my photo (1).jpg" becomes "my photo
    // _1_.jpg". The result is cut to 120 characters.
    const name = (file.name || 'file').replace(/[^\w.\- ]+/g, '_').slice(0, 120) || 'file';
    const key = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
    chat().uploads.set(key, {
      type: file.type || 'application/octet-stream',
      name,
      data: new Uint8Array(await file.arrayBuffer()),
    });
    const origin = new URL(request.url).origin;
    // The URL uses the origin of this request, so it works under whichever host the client used.
    // Spaces survive in the name, hence the encoding.
    return ok({
      url: `${origin}/media/uploads/${key}/${encodeURIComponent(name)}`,
      name,
      size: file.size,
      type: file.type || 'application/octet-stream',
    });
  }),

  http.get('*/media/uploads/:key/:name', ({ params }) => {
    // The key alone finds the file; the name in the path is not compared.
    const file = chat().uploads.get(String(params.key));
    if (!file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(file.data, {
      headers: { 'Content-Type': file.type, 'Content-Length': String(file.data.byteLength) },
    });
  }),

  http.post(api('chat/threads/:id/leave'), ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const thread = threadOf(String(params.id), me);
    if (!thread) return notFound();
    if (thread.kind !== 'topic' && thread.kind !== 'group') {
      return fail(403, "You can't leave this conversation.", { code: 'forbidden' });
    }
    // Must come before the removal so that the leaving member's own channel is told too. Nothing
    // is awaited in between, so no other request is handled before the membership is gone.
    changed(thread);
    thread.members.delete(me);
    return ok({ left: true });
  }),

  http.post(api('chat/threads/:id/notifications'), async ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const thread = threadOf(String(params.id), me);
    if (!thread) return notFound();
    const input = await body(request);
    if (input.notify !== undefined) {
      if (!['all', 'mentions', 'none'].includes(String(input.notify))) {
        return invalid({ notify: ['Choose all, mentions or none.'] });
      }
      thread.notify.set(me, String(input.notify));
    }
    if (input.mute_minutes !== undefined) {
      const minutes = wholeNumber(input.mute_minutes);
      if (minutes === null || minutes < 0) return invalid({ mute_minutes: ['Choose how long to mute.'] });
      // Zero minutes lifts the mute, and 60 mutes until one hour from now.
      if (minutes === 0) thread.mutedUntil.delete(me);
      else thread.mutedUntil.set(me, new Date(Date.now() + minutes * 60_000).toISOString());
    }
    // Only the caller's own channel is told, as these settings do not concern other members.
    triggerRealtime(`private-chat-user.${me}`, 'chat.inbox', { thread: thread.id });
    return ok({ notify: thread.notify.get(me) ?? 'all', muted_until: thread.mutedUntil.get(me) ?? null });
  }),

  http.post(api('chat/threads/:id/report'), async ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const thread = threadOf(String(params.id), me);
    if (!thread) return notFound();
    const input = await body(request);
    if (text(input.reason) === '') return invalid({ reason: ['Choose a reason.'] });
    chat().reports.push({ thread: thread.id, by: me, ...input });
    return ok({ received: true });
  }),

  http.patch(api('chat/messages/:id'), async ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const found = messageOf(String(params.id), me);
    if (!found) return noMessage();
    const { msg, thread } = found;
    if (msg.author !== me || msg.removed)
      return fail(403, 'You can only edit your own messages.', { code: 'forbidden' });
    // The limit itself is outside the window: at exactly 900,000 ms the edit is refused.
    if (Date.now() - msg.at >= EDIT_WINDOW_MS) {
      return fail(403, 'Messages can be edited for 15 minutes.', { code: 'edit_window' });
    }
    const words = text((await body(request)).body);
    if (words === '') return invalid({ body: ['Write a message first.'] });
    msg.body = words;
    msg.edited = true;
    touch(msg);
    changed(thread);
    return ok(messageJson(msg, me));
  }),

  http.delete(api('chat/messages/:id'), ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const found = messageOf(String(params.id), me);
    if (!found) return noMessage();
    const { msg, thread } = found;
    // Authorship is tested first, so a leader removing an own message stores 'deleted'. The
    // difference matters because supervisors keep reading 'hidden' messages only.
    if (msg.author === me) msg.removed = 'deleted';
    else if (thread.moderators.has(me) || thread.supervisors.has(me)) msg.removed = 'hidden';
    else return fail(403, 'Only leaders can hide messages.', { code: 'forbidden' });
    // Without the new change time, a client polling with after and since would keep showing the
    // old content.
    touch(msg);
    changed(thread);
    return ok({ removed: msg.removed });
  }),

  http.post(api('chat/messages/:id/react'), async ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const found = messageOf(String(params.id), me);
    if (!found) return noMessage();
    const emoji = text((await body(request)).emoji);
    // Sixteen UTF-16 units leave room for joined emoji; a family of four takes 11.
    if (emoji === '' || emoji.length > 16) return invalid({ emoji: ['Choose a reaction.'] });
    const { msg, thread } = found;
    const who = msg.reactions.get(emoji) ?? new Set<number>();
    // The same call adds and removes: a second one with the same emoji takes the reaction back.
    if (who.has(me)) who.delete(me);
    else who.add(me);
    // Needed for an emoji used for the first time, whose set is not in the map yet.
    msg.reactions.set(emoji, who);
    touch(msg);
    changed(thread);
    return ok({ emoji, count: who.size, mine: who.has(me) });
  }),

  http.get(api('chat/messages/:id/readers'), ({ request, params }) => {
    const me = member(request);
    if (me === null) return unauthenticated();
    const found = messageOf(String(params.id), me);
    if (!found) return noMessage();
    const { msg, thread } = found;
    let count = 0;
    for (const [who, mark] of thread.readMarks) if (who !== msg.author && mark >= msg.id) count += 1;
    return ok({ count });
  }),

  http.all(api('chat/*'), ({ request }) => {
    // This route has to stay last, because msw takes the first handler that matches and the
    // pattern covers every chat path.
    if (member(request) === null) return unauthenticated();
    return fail(404, 'Not found.', { code: 'not_found' });
  }),
];
