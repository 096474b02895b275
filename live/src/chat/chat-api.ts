/*
 * Turns chat actions into HTTP requests and their replies into plain JSON values. The public
 * methods build a path and a body and hand them to call(), which sends the request, translates
 * HTTP errors and unwraps the reply. Most results then pass through asMap or asList, so callers
 * get a map or a list whatever the server sent.
 */
import { asList, asMap, isJsonMap, type JsonMap } from '../json';
import { LiveApiException } from '../live-api-exception';
import { pathSegment } from '../path-segment';
import type { LiveMethod, LiveTransport } from '../transport';

interface CallOptions {
  body?: unknown;
  query?: Record<string, unknown>;
  /**
   * Keeps the envelope, for callers that need fields beside "data", such as the inbox's "me" or
   * the server time of a message page.
   */
  whole?: boolean;
}

/** The conversations' only door to the backend; every path lives under "chat/". */
export class ChatApi {
  constructor(readonly http: LiveTransport) {}

  /**
   * Sends one request and unwraps the answer: { data: { count: 2 } } gives { count: 2 }. A reply
   * that is no map or has no "data" key comes back as it is. Only the presence of the key is
   * tested, so a "data" of null gives null.
   */
  private async call(method: LiveMethod, path: string, options: CallOptions = {}): Promise<unknown> {
    let reply: unknown;
    try {
      const answer = await this.http.request({
        method,
        url: `chat/${path}`,
        data: options.body,
        params: options.query,
      });
      reply = answer.data;
    } catch (error) {
      // Other errors pass unchanged, which lets callers tell them apart: ChatHub shows the message
      // of a LiveApiException and rethrows anything else.
      if (LiveApiException.isHttpError(error)) throw LiveApiException.errorFrom(error);
      throw error;
    }
    if (options.whole) return reply;
    return isJsonMap(reply) && 'data' in reply ? reply.data : reply;
  }

  /**
   * The id is encoded as a single segment, so a slash in it cannot lead to another path: "../me"
   * becomes "..%2Fme".
   */
  private threadPath(id: string) {
    return `threads/${pathSegment(id)}`;
  }

  async inbox(): Promise<JsonMap> {
    return asMap(await this.call('GET', 'inbox', { whole: true }));
  }

  async thread(id: string): Promise<JsonMap> {
    return asMap(await this.call('GET', this.threadPath(id)));
  }

  async messages(
    id: string,
    options: { before?: number; after?: number; since?: string } = {},
  ): Promise<JsonMap> {
    // The options are compared with undefined and not tested for truth, because an after of 0 is a
    // real position and must be sent. If none is given, the query stays undefined and the URL gets
    // no question mark.
    const query: Record<string, unknown> = {};
    if (options.before !== undefined) query.before = options.before;
    if (options.after !== undefined) query.after = options.after;
    if (options.since !== undefined) query.since = options.since;
    return asMap(
      await this.call('GET', `${this.threadPath(id)}/messages`, {
        query: Object.keys(query).length > 0 ? query : undefined,
        whole: true,
      }),
    );
  }

  async send(id: string, body: JsonMap): Promise<JsonMap> {
    return asMap(await this.call('POST', `${this.threadPath(id)}/messages`, { body }));
  }

  async edit(messageId: number, text: string): Promise<JsonMap> {
    return asMap(await this.call('PATCH', `messages/${pathSegment(messageId)}`, { body: { body: text } }));
  }

  async delete(messageId: number): Promise<unknown> {
    return this.call('DELETE', `messages/${pathSegment(messageId)}`);
  }

  async react(messageId: number, emoji: string): Promise<void> {
    await this.call('POST', `messages/${pathSegment(messageId)}/react`, { body: { emoji } });
  }

  /**
   * A count that is missing, not a number or not finite reads as 0, and a fraction is cut off, so
   * 2.9 gives 2.
   */
  async readers(messageId: number): Promise<number> {
    const count = asMap(await this.call('GET', `messages/${pathSegment(messageId)}/readers`)).count;
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  }

  async read(id: string, upTo: number): Promise<void> {
    await this.call('POST', `${this.threadPath(id)}/read`, { body: { up_to: upTo } });
  }

  async typing(id: string): Promise<void> {
    await this.call('POST', `${this.threadPath(id)}/typing`);
  }

  /** A browser has no file paths: the picked file itself goes up, under its name. */
  async upload(id: string, file: Blob, kind: 'image' | 'file', fileName: string): Promise<JsonMap> {
    // No content type is set for this body, since the multipart header needs the boundary that is
    // chosen when the form is encoded.
    const form = new FormData();
    form.append('kind', kind);
    // A named File keeps its name through every FormData encoder (a bare Blob may become "blob").
    const named =
      file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type });
    form.append('file', named, fileName);
    return asMap(await this.call('POST', `${this.threadPath(id)}/upload`, { body: form }));
  }

  async leave(id: string): Promise<void> {
    await this.call('POST', `${this.threadPath(id)}/leave`);
  }

  async notifications(id: string, body: JsonMap): Promise<JsonMap> {
    return asMap(await this.call('POST', `${this.threadPath(id)}/notifications`, { body }));
  }

  async report(id: string, body: JsonMap): Promise<void> {
    await this.call('POST', `${this.threadPath(id)}/report`, { body });
  }

  async block(userId: number): Promise<void> {
    await this.call('POST', 'blocks', { body: { user_id: userId } });
  }

  async direct(userId: number): Promise<JsonMap> {
    return asMap(await this.call('POST', 'direct', { body: { user_id: userId } }));
  }

  /**
   * Entries that are not objects are dropped from the result.
   */
  async people(q: string): Promise<JsonMap[]> {
    return asList(await this.call('GET', 'people', { query: { q } }));
  }

  /** The realtime socket's channel signature: the whole reply's "auth" as text. */
  authorize = async (socketId: string, channel: string): Promise<string> => {
    // As an arrow field this keeps its `this` when ChatHub passes it on as a bare function; an
    // ordinary method would lose it there.
    const reply = asMap(
      await this.call('POST', 'realtime/auth', {
        body: { socket_id: socketId, channel_name: channel },
        whole: true,
      }),
    );
    return String(reply.auth);
  };
}
