/*
 * Turns meeting operations (rooms, moderation, polls, prayer, giving, recordings) into HTTP
 * requests over a transport that the caller passes in. Apart from the room list, an operation
 * builds a path and hands it to `call`, which picks the URL prefix, adds the visitor's name and
 * unwraps the reply. `send` then adds the guest key header and turns HTTP failures into
 * LiveApiException. The guest key and name live at module level, so every LiveApi instance on the
 * page speaks for the same visitor. Replies are loosely typed, so callers check the fields they
 * read.
 */
import { asList, asMap, isJsonMap, type JsonMap } from './json';
import { LiveApiException } from './live-api-exception';
import { pathSegment } from './path-segment';
import type { LiveMethod, LiveTransport } from './transport';
import { transportBase } from './transport';

/**
 * 26 + 26 + 10 = 62 symbols. The 62 and 248 in makeGuestKey depend on this length, so a change
 * here must change both.
 */
const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Module variables rather than instance fields: the static accessors and `call` read them, and
 * they last until the module is loaded again.
 */
let guestKey: string | null = null;
let guestName: string | null = null;

/** 32 letters and digits from the secure random source, uniform over the 62 symbols. */
function makeGuestKey(): string {
  let key = '';
  // Twice the key length. A byte is accepted with a chance of 248 in 256, so one fill nearly
  // always yields 32 symbols; the outer loop refills the array when it does not.
  const bytes = new Uint8Array(64);
  while (key.length < 32) {
    crypto.getRandomValues(bytes);
    // Bytes 0 and 62 both give 'a', 61 and 247 both give '9', and 248 to 255 are dropped. After
    // the 32nd symbol the rest of the array is passed over, so the key never grows longer.
    for (const byte of bytes) {
      // 248 is the largest multiple of 62 below 256; higher bytes would skew the draw.
      if (byte < 248 && key.length < 32) key += alphabet[byte % 62];
    }
  }
  return key;
}

type Query = Record<string, unknown>;

/** Every request of the live-meeting library except the conversations'. */
export class LiveApi {
  constructor(private readonly http: LiveTransport) {}

  /** The per-run key that identifies this visitor to the meeting server; never stored. */
  static get guestKey(): string {
    // Created on the first read and kept, so all later requests carry the same key.
    guestKey ??= makeGuestKey();
    return guestKey;
  }

  /** The name a visitor typed before joining, trimmed; null until then. */
  static get guestName(): string | null {
    return guestName;
  }

  /**
   * Null clears the name. A name of spaces only is stored as an empty string, which `call` treats
   * as no name.
   */
  static set guestName(name: string | null) {
    guestName = name == null ? null : name.trim();
  }

  /**
   * The same conversion `send` applies, offered to code that catches a transport error itself.
   */
  static errorFrom = LiveApiException.errorFrom;

  /** The API's base URL as the transport resolves it; the link resolver compares hosts with it. */
  get baseUrl(): URL | null {
    return transportBase(this.http);
  }

  /**
   * The key is read for each request, so the first request creates it if nothing has asked for it
   * earlier.
   */
  private options(method: LiveMethod) {
    return { method, headers: { 'X-Live-Guest': LiveApi.guestKey } };
  }

  /**
   * All of this class's requests reach the transport here. The `await` has to stay inside the
   * `try`: returning the bare promise would let a rejection skip the conversion. Errors that
   * isHttpError does not recognise pass through unchanged, so screens that catch only
   * LiveApiException do not show them as server messages.
   */
  private async send(method: LiveMethod, url: string, data?: unknown, params?: Query): Promise<unknown> {
    try {
      const reply = await this.http.request({ ...this.options(method), url, data, params });
      return reply.data;
    } catch (error) {
      if (LiveApiException.isHttpError(error)) throw LiveApiException.errorFrom(error);
      throw error;
    }
  }

  /** The request routine behind every operation but `roomList`. */
  async call(method: LiveMethod, path: string, body?: unknown, query?: Query): Promise<unknown> {
    // A leading slash means "outside the live prefix": '/giving/options' is sent as
    // 'giving/options', while 'rooms/7' becomes 'live/rooms/7'. Both end up without a leading
    // slash.
    const url = path.startsWith('/') ? path.slice(1) : `live/${path}`;
    const name = guestName ? guestName : null;
    let data = body;
    let params = query;
    // Writes carry the name in the body. A missing body becomes one with just the name; in an
    // object body the spread comes last, so a `name` the operation set itself wins. A body that
    // isJsonMap rejects is sent as it is.
    if (name && method !== 'GET') {
      if (data === undefined || data === null) data = { name };
      else if (isJsonMap(data)) data = { name, ...data };
    }
    // Reads carry the name in the query. The order is the reverse of the body's: the visitor's
    // name replaces a `name` already in the query. The spread makes a new object, so the caller's
    // query is not changed.
    if (name && method === 'GET') params = { ...(query ?? {}), name };
    const reply = await this.send(method, url, data, params);
    // A reply of { data: [1, 2] } returns [1, 2], and one without a `data` key returns whole. The
    // `in` test means { data: null } returns null rather than the envelope. Fields beside `data`
    // are dropped.
    return isJsonMap(reply) && 'data' in reply ? reply.data : reply;
  }

  private async map(method: LiveMethod, path: string, body?: unknown, query?: Query) {
    return asMap(await this.call(method, path, body, query));
  }

  private async list(method: LiveMethod, path: string, body?: unknown, query?: Query) {
    return asList(await this.call(method, path, body, query));
  }

  /**
   * An id may come straight from a link (see resolveRoom), so it goes through pathSegment instead
   * of being pasted into the path.
   */
  private roomPath(id: string) {
    return `rooms/${pathSegment(id)}`;
  }

  // Rooms, joining and server texts

  /** Sent directly: carries the guest key but never the guest name. */
  async roomList(): Promise<{ rooms: JsonMap[]; canCreate: boolean }> {
    // `can_create` sits beside `data` in this reply, and the unwrapping in `call` would lose it.
    const reply = await this.send('GET', 'live/rooms');
    const body = asMap(reply);
    // Only an explicit false forbids creating; a reply without the field counts as allowed.
    return { rooms: asList(body.data), canCreate: body.can_create !== false };
  }

  async room(id: string) {
    return this.map('GET', this.roomPath(id));
  }

  /**
   * Spaces and dashes are removed first, so "123 456 7890" asks for code/1234567890.
   */
  async byCode(code: string) {
    return this.map('GET', `code/${pathSegment(code.replace(/\D/g, ''))}`);
  }

  /**
   * When a guest name is set, `call` sends it as `name` next to the title, so the two must stay
   * separate fields.
   */
  create(body: { title: string }) {
    return this.map('POST', 'rooms', body);
  }

  /**
   * resolveRoom reads `room_id` from the answer, or `next_at` when there is no room to open.
   */
  async counseling(n: number) {
    return this.map('GET', `counseling/${pathSegment(n)}`);
  }

  async join(id: string, body: { password?: string | null; pass?: string | null } = {}) {
    const sent: JsonMap = {};
    // The test is against null, not falsiness, so an empty password is still sent. With neither
    // value given the body is an empty object.
    if (body.password != null) sent.password = body.password;
    if (body.pass != null) sent.pass = body.pass;
    return this.map('POST', `${this.roomPath(id)}/join`, sent);
  }

  async kids(id: string) {
    return this.map('GET', `${this.roomPath(id)}/kids`);
  }

  async kidsCheckIn(id: string, children: number[]) {
    return this.map('POST', `${this.roomPath(id)}/kids/check-in`, { children });
  }

  /** The library's server texts; a reply that is not an object is a failure. */
  async strings(): Promise<JsonMap> {
    const reply = await this.call('GET', 'strings');
    // This is a TypeError, not a LiveApiException, so a catch that handles only API failures lets
    // it through.
    if (!isJsonMap(reply)) throw new TypeError('The texts reply is not an object.');
    return { ...reply };
  }

  // Moderation, lobby and recording

  async end(id: string) {
    return this.call('POST', `${this.roomPath(id)}/end`);
  }

  async lock(id: string, locked: boolean) {
    return this.call('POST', `${this.roomPath(id)}/lock`, { locked });
  }

  async muteAll(id: string) {
    return this.call('POST', `${this.roomPath(id)}/mute-all`);
  }

  async remove(id: string, identity: string) {
    return this.call('POST', `${this.roomPath(id)}/remove`, { identity });
  }

  async role(id: string, identity: string, role: 'speaker' | 'cohost') {
    return this.call('POST', `${this.roomPath(id)}/role`, { identity, role });
  }

  async mute(id: string, identity: string, sources: string[]) {
    return this.call('POST', `${this.roomPath(id)}/mute`, { identity, sources });
  }

  async policy(id: string, policy: JsonMap) {
    return this.map('POST', `${this.roomPath(id)}/policy`, policy);
  }

  async lobby(id: string) {
    return this.list('GET', `${this.roomPath(id)}/lobby`);
  }

  async admit(id: string, n: number) {
    return this.call('POST', `${this.roomPath(id)}/lobby/${pathSegment(n)}/admit`);
  }

  async deny(id: string, n: number) {
    return this.call('POST', `${this.roomPath(id)}/lobby/${pathSegment(n)}/deny`);
  }

  async admitAll(id: string) {
    return this.call('POST', `${this.roomPath(id)}/lobby/admit-all`);
  }

  async egress(id: string) {
    return this.map('GET', `${this.roomPath(id)}/egress`);
  }

  /**
   * The empty object makes sure a body is sent even when no guest name is set.
   */
  async record(id: string) {
    return this.map('POST', `${this.roomPath(id)}/record`, {});
  }

  async stopRecording(id: string, n: number) {
    return this.call('POST', `${this.roomPath(id)}/recordings/${pathSegment(n)}/stop`);
  }

  // Preview mode and live test

  async previewPoll(id: string, after: number) {
    return this.map('POST', `${this.roomPath(id)}/preview`, { after });
  }

  async previewSend(id: string, payload: JsonMap) {
    return this.call('POST', `${this.roomPath(id)}/preview/send`, { topic: 'live', payload });
  }

  async previewLeave(id: string) {
    return this.call('POST', `${this.roomPath(id)}/preview/leave`, {});
  }

  /**
   * An empty note leaves the field out instead of sending an empty text.
   */
  async liveTest(id: string, note: string) {
    return this.map('POST', `${this.roomPath(id)}/live-test`, note !== '' ? { note } : {});
  }

  async startLiveTest(id: string) {
    return this.map('POST', `${this.roomPath(id)}/live-test/start`);
  }

  // Polls, questions, captions, cards and notes

  async engage(id: string) {
    return this.map('GET', `${this.roomPath(id)}/engage`);
  }

  async ask(id: string, text: string, anonymous: boolean) {
    return this.map('POST', `${this.roomPath(id)}/questions`, { text, anonymous });
  }

  async questionAct(
    id: string,
    n: number,
    action: 'approve' | 'pin' | 'unpin' | 'answered' | 'reopen' | 'hide' | 'like',
  ) {
    return this.map('POST', `${this.roomPath(id)}/questions/${pathSegment(n)}/${pathSegment(action)}`);
  }

  async createPoll(
    id: string,
    poll: { question: string; options: string[]; multiple: boolean; results: unknown; open: boolean },
  ) {
    return this.map('POST', `${this.roomPath(id)}/polls`, poll);
  }

  async pollAct(id: string, n: number, action: 'close' | 'open' | 'vote', body?: { choices: number[] }) {
    // Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
    // default sort compares as text: [10, 2] would stay as it is, while here it becomes [2, 10].
    const sent = body ? { choices: [...body.choices].sort((a, b) => a - b) } : undefined;
    return this.map('POST', `${this.roomPath(id)}/polls/${pathSegment(n)}/${pathSegment(action)}`, sent);
  }

  async deletePoll(id: string, n: number) {
    return this.call('DELETE', `${this.roomPath(id)}/polls/${pathSegment(n)}`);
  }

  /**
   * A null text is sent as null, not left out of the body.
   */
  async announce(id: string, text: string | null) {
    return this.call('POST', `${this.roomPath(id)}/announce`, { text });
  }

  async translate(id: string, to: string, lines: Array<{ id: string | number; text: string }>) {
    return this.list('POST', `${this.roomPath(id)}/captions/translate`, { to, lines });
  }

  async cards(id: string) {
    return this.map('GET', `${this.roomPath(id)}/cards`);
  }

  async respondCard(id: string, n: number, data: JsonMap) {
    return this.map('POST', `${this.roomPath(id)}/cards/${pathSegment(n)}/respond`, { data });
  }

  async notes(id: string) {
    return this.map('GET', `${this.roomPath(id)}/notes`);
  }

  async saveNotes(id: string, body: string) {
    return this.map('PUT', `${this.roomPath(id)}/notes`, { body });
  }

  // Church-service extras

  async turns(id: string) {
    return this.map('GET', `${this.roomPath(id)}/turns`);
  }

  async turn(id: string, action: 'start' | 'next' | 'stop' | 'raise' | 'lower', body?: JsonMap) {
    return this.map('POST', `${this.roomPath(id)}/turns/${pathSegment(action)}`, body ?? {});
  }

  async prayerQueue(id: string) {
    return this.list('GET', `${this.roomPath(id)}/prayer`);
  }

  /**
   * Only the ends are trimmed; a text of spaces is sent as an empty string.
   */
  async pray(id: string, body: string, visibility: string) {
    return this.call('POST', `${this.roomPath(id)}/prayer`, { body: body.trim(), visibility });
  }

  async prayerAct(id: string, n: number, action: 'take' | 'release' | 'prayed') {
    return this.map('POST', `${this.roomPath(id)}/prayer/${pathSegment(n)}/${pathSegment(action)}`);
  }

  async wall(id: string) {
    return this.list('GET', `${this.roomPath(id)}/wall`);
  }

  async wallPrayed(id: string, n: number): Promise<number> {
    const prayed = asMap(
      await this.call('POST', `${this.roomPath(id)}/wall/${pathSegment(n)}/prayed`),
    ).prayed;
    // Yields a whole number whatever the reply holds: 3.7 gives 3, while a missing count, the text
    // "5" or NaN gives 0.
    return typeof prayed === 'number' && Number.isFinite(prayed) ? Math.trunc(prayed) : 0;
  }

  /**
   * Asks for one day at a time, beginning at `from`.
   */
  async chain(id: string, from: string) {
    return this.map('GET', `${this.roomPath(id)}/chain`, undefined, { from, days: 1 });
  }

  async takeSlot(id: string, startsAt: string) {
    return this.call('POST', `${this.roomPath(id)}/chain`, { starts_at: startsAt });
  }

  /**
   * The slot is named by its start time in the body of the DELETE, in the same form takeSlot posts
   * it.
   */
  async releaseSlot(id: string, startsAt: string) {
    return this.call('DELETE', `${this.roomPath(id)}/chain`, { starts_at: startsAt });
  }

  async giving(id: string) {
    return this.map('GET', `${this.roomPath(id)}/giving`);
  }

  /** `amount` is a decimal text with a point ("12.50"), so no number rounding comes between the member and the backend. */
  async give(
    id: string,
    gift: { amount: string; currency: string; gateway: string; fund_id: number | null; cover_fees: boolean },
  ) {
    return this.map('POST', `${this.roomPath(id)}/give`, gift);
  }

  /**
   * Null, undefined and an empty currency all leave the parameter out.
   */
  givingOptions(currency?: string | null) {
    return this.map('GET', '/giving/options', undefined, currency ? { currency } : undefined);
  }

  async giftStatus(reference: string) {
    return this.map('GET', `/giving/donations/${pathSegment(reference)}`);
  }

  // Recordings library

  recordings() {
    return this.list('GET', 'recordings');
  }

  search(q: string) {
    return this.list('GET', 'search', undefined, { q });
  }

  /**
   * The `download` parameter appears only when asked for, never as 0. Null means the reply had no
   * text URL, and callers must handle that.
   */
  async recordingLink(n: number, download = false): Promise<string | null> {
    const reply = await this.call(
      'GET',
      `recordings/${pathSegment(n)}/link`,
      undefined,
      download ? { download: 1 } : undefined,
    );
    const url = asMap(reply).url;
    return typeof url === 'string' ? url : null;
  }

  async transcript(n: number) {
    return this.map('GET', `recordings/${pathSegment(n)}/transcript`);
  }

  async createClip(n: number, title: string, start: number, end: number) {
    return this.map('POST', `recordings/${pathSegment(n)}/clips`, { title, start, end });
  }

  async deleteClip(clipId: number | string) {
    return this.call('DELETE', `clips/${pathSegment(clipId)}`);
  }
}
