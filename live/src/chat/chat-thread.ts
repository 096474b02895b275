/*
 * Holds one conversation's state and keeps it in step with the server. `open` loads the record and
 * the newest messages, then starts a loop: `arm` sets a timer, the timer runs `check`, and `check`
 * merges the reply through `take` and arms again. Realtime events carry no data into the thread;
 * they only bring the next `check` forward through `soon`. Sends and edits wait for the server's
 * copy and merge it through `put`, so polls and own actions all end in the same merge by id.
 * `open` attaches to the hub and `dispose` detaches, so the two must be called as a pair.
 */
import { asList, asMap, isJsonMap, type JsonMap } from '../json';
import { LiveApiException } from '../live-api-exception';
import { Notifier } from '../notifier';
import { t } from '../strings';
import type { ChatHub } from './chat-hub';

/**
 * A page with at least this many rows means more may follow: 40 rows leave `hasOlder` true, 39 set
 * it to false.
 */
const PAGE = 40;
/**
 * With the socket connected polling is only a fallback, so it runs every 30 seconds; without it
 * polling is the only source of news and runs every 4.
 */
const LIVE_POLL_MS = 30_000;
const IDLE_POLL_MS = 4_000;
const SOON_MS = 150;
const TYPING_EVERY_MS = 3_000;

/** The message's id as a whole number, or null when it is none (such a message cannot be merged). */
export function messageId(message: JsonMap): number | null {
  // A string such as "12" or a fraction such as 1.5 gives null too, as ids are compared and sorted
  // as numbers.
  const id = message.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** "a" + microseconds since the epoch in base 36 + a random number below 2^20 in base 36. */
export function clientId(nowMs = Date.now(), random = Math.random()): string {
  // `BigInt` throws on a fraction, hence the floor. For example, nowMs 1 and random 0.5 give 1000
  // ("rs") and 524288 ("b8jk"), so the id is "arsb8jk".
  const micros = BigInt(Math.floor(nowMs * 1000));
  return `a${micros.toString(36)}${Math.floor(random * 1_048_576).toString(36)}`;
}

/**
 * Makes a catch handler for background work, where a failure is logged and the member sees
 * nothing.
 */
function logQuietly(what: string) {
  return (error: unknown) => console.warn(`[chat] ${what} failed`, error);
}

/**
 * One open conversation: its record and messages (ascending by id), kept fresh
 * by polling and the thread's realtime channel. Nothing is shown before the
 * server has stored it: every send waits for the stored message.
 */
export class ChatThread extends Notifier {
  /**
   * Empty until `open` has loaded it, so `canPost`, `canModerate` and `isDirect` are false until
   * then.
   */
  info: JsonMap = {};
  /**
   * Each merge puts a new array here. Listeners that compare by identity would miss a change made
   * only in place.
   */
  messages: JsonMap[] = [];
  /**
   * The highest id held. It is the cursor `check` asks from, and merging older pages never lowers
   * it.
   */
  lastId = 0;
  /**
   * The server's own clock from its latest reply, handed back as `since`, so the device's clock
   * plays no part.
   */
  serverTime: string | null = null;
  typing: string[] = [];
  loading = true;
  hasOlder = true;
  loadingOlder = false;
  error: string | null = null;
  readUpTo = 0;
  disposed = false;

  /**
   * The same messages as in `messages`, by id. Both must change together, or `add` would take a
   * known message for a new one.
   */
  private index = new Map<number, JsonMap>();
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private soonTimer: ReturnType<typeof setTimeout> | null = null;
  private unlistenChannel: (() => void) | null = null;
  private unlistenConnected: (() => void) | null = null;
  private unlistenHub: (() => void) | null = null;
  private checking = false;
  /**
   * Minus infinity lets the first keystroke through whatever the clock says.
   */
  private lastTypingAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly hub: ChatHub,
    readonly id: string,
  ) {
    super();
  }

  get isDirect(): boolean {
    return this.info.kind === 'direct';
  }

  get canPost(): boolean {
    return this.info.can_post === true;
  }

  get canModerate(): boolean {
    return this.info.can_moderate === true;
  }

  /**
   * Names at most three people: with five typing, the first three are shown.
   */
  get typingLine(): string | null {
    if (this.typing.length === 0) return null;
    if (this.typing.length === 1)
      return t('chat_typing_one', ':name is typing…').replace(':name', this.typing[0]);
    return t('chat_typing_many', ':names are typing…').replace(':names', this.typing.slice(0, 3).join(', '));
  }

  /**
   * A failed first load is kept in `error` rather than thrown, and the thread still starts
   * listening and polling afterwards.
   */
  async open(): Promise<void> {
    this.hub.attach();
    try {
      const [info, reply] = await Promise.all([this.hub.api.thread(this.id), this.hub.api.messages(this.id)]);
      this.info = info;
      this.take(reply);
      // Counts the raw rows, because `take` drops those without a usable id and the merged list
      // could look like a short page.
      this.hasOlder = Array.isArray(reply.data) && reply.data.length >= PAGE;
    } catch (error) {
      this.error = errorText(error);
    }
    this.loading = false;
    // The screen may have closed during the load; going on would leave a timer and subscriptions
    // that `dispose` has already passed by.
    if (this.disposed) return;
    this.notify();
    this.markRead();
    if (this.hub.realtime) this.listenRealtime();
    // A thread opened before the hub had its socket starts listening once the socket exists.
    else this.unlistenHub = this.hub.onRealtime(() => this.listenRealtime());
    this.arm();
  }

  async check(): Promise<void> {
    // Returning without arming is fine here: a running check arms when it ends, and `open` arms
    // once loading is over.
    if (this.checking || this.disposed || this.loading) return;
    this.checking = true;
    try {
      const reply = await this.hub.api.messages(this.id, {
        after: this.lastId,
        ...(this.serverTime !== null ? { since: this.serverTime } : {}),
      });
      this.take(reply);
      if (!this.disposed) {
        this.notify();
        this.markRead();
      }
    } catch (error) {
      logQuietly('check')(error);
    } finally {
      // Runs after a failure as well, so one lost request does not end the polling. After
      // `dispose`, `arm` sets no timer.
      this.checking = false;
      this.arm();
    }
  }

  async loadOlder(): Promise<void> {
    // Scrolling calls this many times in a row; the `loadingOlder` flag turns that into one
    // request at a time.
    if (this.loadingOlder || !this.hasOlder || this.messages.length === 0) return;
    this.loadingOlder = true;
    this.notify();
    try {
      // The list ascends by id, so its first entry is the oldest one held.
      const oldest = messageId(this.messages[0]) ?? 0;
      const reply = await this.hub.api.messages(this.id, { before: oldest });
      const data = Array.isArray(reply.data) ? reply.data : [];
      this.hasOlder = data.length >= PAGE;
      this.addAll(asList(data));
    } catch (error) {
      logQuietly('older page')(error);
    } finally {
      this.loadingOlder = false;
      if (!this.disposed) this.notify();
    }
  }

  /** Merges one message by id: a known id is replaced where it stands, a new one is placed by id. */
  add(message: JsonMap): void {
    const id = messageId(message);
    if (id === null) return;
    // The index answers whether the id is known; the list is searched only to find where to
    // replace it.
    if (this.index.has(id)) {
      const at = this.messages.findIndex((m) => messageId(m) === id);
      this.messages[at] = message;
      this.messages = [...this.messages];
    } else {
      // Sorting lets a late message land in its place: 5 added to 3 and 7 gives 3, 5, 7.
      this.messages = [...this.messages, message].sort((a, b) => (messageId(a) ?? 0) - (messageId(b) ?? 0));
    }
    this.index.set(id, message);
    if (id > this.lastId) this.lastId = id;
  }

  /** Merges a page at once: one copy and one sort for the page rather than one per message. */
  private addAll(items: JsonMap[]): void {
    const fresh: JsonMap[] = [];
    for (const message of items) {
      const id = messageId(message);
      if (id === null) continue;
      // Ids already held go through `add`. An id repeated within the page keeps its last copy, as
      // it would if the messages were added one by one.
      if (this.index.has(id)) this.add(message);
      else if (!fresh.some((m) => messageId(m) === id)) fresh.push(message);
      else this.replaceFresh(fresh, message);
    }
    if (fresh.length === 0) return;
    this.messages = [...this.messages, ...fresh].sort((a, b) => (messageId(a) ?? 0) - (messageId(b) ?? 0));
    for (const message of fresh) {
      const id = messageId(message) ?? 0;
      this.index.set(id, message);
      if (id > this.lastId) this.lastId = id;
    }
  }

  /**
   * Called only when `fresh` already holds the id, so the search cannot return -1.
   */
  private replaceFresh(fresh: JsonMap[], message: JsonMap): void {
    fresh[fresh.findIndex((m) => messageId(m) === messageId(message))] = message;
  }

  async send(text: string, replyTo: number | null = null): Promise<void> {
    const body = text.trim();
    if (body === '') return;
    await this.post({ body, reply_to: replyTo, client_id: clientId() });
  }

  /**
   * Blank optional fields are sent as null. The reference is only trimmed, so the caller must see
   * that it is not blank.
   */
  async sendScripture(ref: string, note: string, version: string, words: string): Promise<void> {
    const orNull = (value: string) => (value.trim() === '' ? null : value.trim());
    await this.post({
      kind: 'scripture',
      body: orNull(note),
      scripture: { ref: ref.trim(), version: orNull(version), text: orNull(words) },
      client_id: clientId(),
    });
  }

  async sendFile(
    file: Blob,
    kind: 'image' | 'file',
    fileName: string,
    replyTo: number | null = null,
  ): Promise<void> {
    // The upload comes first because the message carries its result; when it fails, no message is
    // posted.
    const attachment = await this.hub.api.upload(this.id, file, kind, fileName);
    await this.post({ kind, attachment, reply_to: replyTo, client_id: clientId() });
  }

  async edit(message: JsonMap, text: string): Promise<void> {
    const id = messageId(message);
    if (id === null) return;
    this.put(await this.hub.api.edit(id, text.trim()));
  }

  async remove(message: JsonMap): Promise<void> {
    const id = messageId(message);
    if (id === null) return;
    await this.hub.api.delete(id);
    // The held copy may be newer than the one the caller was given, so the change is built on it.
    const held = this.index.get(id) ?? message;
    const removed: JsonMap = {
      ...held,
      removed: held.mine === true ? 'deleted' : 'hidden',
      body: null,
      attachment: null,
      scripture: null,
    };
    this.add(removed);
    this.notify();
  }

  async react(message: JsonMap, emoji: string): Promise<void> {
    const id = messageId(message);
    if (id === null) return;
    await this.hub.api.react(id, emoji);
    const held = this.index.get(id) ?? message;
    const reactions = asList(held.reactions);
    const at = reactions.findIndex((r) => r.emoji === emoji);
    if (at < 0) reactions.push({ emoji, count: 1, mine: true });
    else {
      const entry = reactions[at];
      const count = typeof entry.count === 'number' ? entry.count : 0;
      // A second tap takes the reaction back. One's own entry with count 1 disappears; someone
      // else's with count 3 becomes 4 and one's own.
      if (entry.mine === true) {
        if (count - 1 <= 0) reactions.splice(at, 1);
        else reactions[at] = { ...entry, count: count - 1, mine: false };
      } else reactions[at] = { ...entry, count: count + 1, mine: true };
    }
    this.add({ ...held, reactions });
    this.notify();
  }

  typingNow(): void {
    const now = Date.now();
    // Keystrokes at 0, 1000 and 3000 ms send at 0 and 3000 ms.
    if (now - this.lastTypingAt < TYPING_EVERY_MS) return;
    this.lastTypingAt = now;
    this.hub.api.typing(this.id).catch(() => {});
  }

  markRead(): void {
    if (this.readUpTo >= this.lastId) return;
    // Moved before the request goes out, so polls that bring nothing new send no further receipt.
    this.readUpTo = this.lastId;
    this.hub.api.read(this.id, this.readUpTo).catch(() => {});
    this.hub.markRead(this.id);
  }

  async report(reason: string, block: boolean, message: JsonMap | null, note: string | null): Promise<void> {
    const author = message ? asMap(message.author).id : undefined;
    // The message's author comes first; without one, the other person of the thread is meant.
    const person = author !== undefined && author !== null ? author : asMap(this.info.with).id;
    await this.hub.api.report(this.id, {
      reason,
      note: note ?? null,
      message_id: message ? (message.id ?? null) : null,
      user_id: person ?? null,
    });
    // Comes after the report, so a report that fails blocks nobody.
    if (block && typeof person === 'number' && Number.isSafeInteger(person)) await this.hub.api.block(person);
  }

  async block(): Promise<void> {
    const person = asMap(this.info.with).id;
    if (typeof person === 'number' && Number.isSafeInteger(person)) await this.hub.api.block(person);
    // Read again so that `canPost` and the rest follow the server's view after the block.
    this.info = await this.hub.api.thread(this.id);
    this.notify();
  }

  async setNotifications(options: { notify?: string; muteMinutes?: number }): Promise<void> {
    const body: JsonMap = {};
    // Only the options given are sent. The test is for undefined, so 0 minutes still goes out.
    if (options.notify !== undefined) body.notify = options.notify;
    if (options.muteMinutes !== undefined) body.mute_minutes = options.muteMinutes;
    const settings = await this.hub.api.notifications(this.id, body);
    this.info = { ...this.info, notify: settings.notify ?? null, muted_until: settings.muted_until ?? null };
    this.notify();
    this.hub.refresh().catch(logQuietly('inbox refresh'));
  }

  async leave(): Promise<void> {
    await this.hub.api.leave(this.id);
    this.hub.refresh().catch(logQuietly('inbox refresh'));
  }

  dispose(): void {
    // Set first, so a request still under way finds it when it ends and neither notifies nor arms.
    this.disposed = true;
    this.cancelTimers();
    this.unlistenChannel?.();
    this.unlistenChannel = null;
    this.unlistenConnected?.();
    this.unlistenConnected = null;
    this.unlistenHub?.();
    this.unlistenHub = null;
    this.hub.detach();
    this.dropListeners();
  }

  private async post(body: JsonMap): Promise<void> {
    this.put(await this.hub.api.send(this.id, body));
  }

  /** Puts a stored message in place; one's own newest message needs no read receipt. */
  private put(message: JsonMap): void {
    this.add(message);
    if (this.readUpTo < this.lastId) this.readUpTo = this.lastId;
    this.notify();
    this.hub.refresh().catch(logQuietly('inbox refresh'));
  }

  private take(reply: JsonMap): void {
    for (const item of asList(reply.data)) this.add(item);
    // A reply without a typing list empties it, so names vanish once the server stops sending
    // them.
    this.typing = Array.isArray(reply.typing)
      ? reply.typing.map((item) => (isJsonMap(item) ? String(item.name) : String(item)))
      : [];
    if (typeof reply.server_time === 'string') this.serverTime = reply.server_time;
  }

  private listenRealtime(): void {
    const socket = this.hub.realtime;
    // The `unlistenChannel` test makes a second call harmless: the channel is joined once.
    if (!socket || this.disposed || this.unlistenChannel) return;
    this.unlistenHub?.();
    this.unlistenHub = null;
    this.unlistenChannel = socket.listen(`private-chat.${this.id}`, () => this.soon());
    // On connecting, a check fetches what arrived while the socket was down. Either change of
    // state re-arms, as the interval depends on it.
    this.unlistenConnected = socket.connected.subscribe(() => {
      if (socket.connected.value) this.soon();
      this.arm();
    });
    // Re-armed now so the interval follows the socket from here on.
    this.arm();
  }

  private soon(): void {
    // Each event restarts the wait: events at 0, 100 and 200 ms lead to one check at 350 ms.
    if (this.soonTimer !== null) clearTimeout(this.soonTimer);
    this.soonTimer = setTimeout(() => {
      this.soonTimer = null;
      void this.check();
    }, SOON_MS);
  }

  private arm(): void {
    // Clearing first keeps a single poll timer, however many callers arm it.
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    if (this.disposed) return;
    const every = this.hub.realtime?.connected.value === true ? LIVE_POLL_MS : IDLE_POLL_MS;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      void this.check();
    }, every);
  }

  private cancelTimers(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    if (this.soonTimer !== null) clearTimeout(this.soonTimer);
    this.pollTimer = null;
    this.soonTimer = null;
  }
}

function errorText(error: unknown): string {
  // The API's own message is shown to the member; any other error is logged and replaced by a
  // general text.
  if (error instanceof LiveApiException) return error.message;
  logQuietly('first load')(error);
  return t('error', 'Something went wrong.');
}
