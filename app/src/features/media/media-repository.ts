/*
 * Turns the media screens' calls into API requests and the JSON replies into typed models. Most
 * replies wrap their payload in "data", and two helpers unwrap it: a detail must be an object or
 * the call fails, while a list may be absent and loses elements that are not objects. Ids are
 * passed through pathSegment before they enter a path. The repository holds no state of its own;
 * the provider at the end gives it an API whose methods look up the current client on each call.
 */
import { type ApiClient, apiClientProvider, type RequestOptions } from '@/core/api/api-client';
import { pathSegment } from '@/core/api/path-segment';
import { provider } from '@/core/state/provider';
import { CardPage, HomeCard, type Json } from '@/features/content/models';
import {
  ChatMessage,
  LiveNow,
  PlaylistDetail,
  RadioHome,
  SeriesDetail,
  SermonDetail,
  SpeakerDetail,
  Topic,
} from './models';

/** The "data" object of a reply; anything else fails the call. */
function dataObject(reply: Json): Json {
  // The null and array checks are both needed, since typeof reports 'object' for either.
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('The reply carries no "data" object.');
  }
  return data as Json;
}

/** The object elements of a reply's "data" list (absent: none; any other non-list fails). */
function dataItems(reply: Json): Json[] {
  const data = reply.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" must be a list.');
  // Elements such as 5, null or a nested list are dropped, so the model readers only ever receive
  // objects.
  return data.filter((e): e is Json => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/**
 * Null and undefined both mean no filter, and so does an empty query.
 */
export interface SermonFilter {
  speaker?: number | null;
  topic?: number | null;
  query?: string | null;
}

export interface ChatPoll {
  /** Ids of messages moderators removed. */
  hidden: number[];
  messages: ChatMessage[];
  /**
   * True only when the reply's meta says so with the boolean true.
   */
  open: boolean;
}

/**
 * Just the methods used here, so a plain object can stand in for the whole client, as the provider
 * below does.
 */
type Api = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

/** Every request of sermons, series, speakers, playlists, the live stream and radio. */
export class MediaRepository {
  constructor(private readonly api: Api) {}

  async sermons(page: number, filter: SermonFilter = {}, options?: RequestOptions): Promise<CardPage> {
    const query: Record<string, number | string> = { page };
    // Compared with null and undefined instead of by truthiness, so an id of 0 would still be
    // sent.
    if (filter.speaker !== null && filter.speaker !== undefined) query.speaker = filter.speaker;
    if (filter.topic !== null && filter.topic !== undefined) query.topic = filter.topic;
    if (filter.query) query.q = filter.query;
    return CardPage.fromJson(await this.api.get('sermons', query, options));
  }

  async series(page = 1, options?: RequestOptions): Promise<CardPage> {
    return CardPage.fromJson(await this.api.get('sermon-series', { page }, options));
  }

  async topics(): Promise<Topic[]> {
    return dataItems(await this.api.get('topics')).map(Topic.fromJson);
  }

  async speakers(): Promise<HomeCard[]> {
    return dataItems(await this.api.get('speakers')).map(HomeCard.fromJson);
  }

  async continueListening(): Promise<HomeCard[]> {
    return dataItems(await this.api.get('me/continue')).map(HomeCard.fromJson);
  }

  async sermon(id: string): Promise<SermonDetail> {
    // Encoding keeps an id in a single segment: '1/../2' becomes '1%2F..%2F2' and cannot reach
    // another path.
    return SermonDetail.fromJson(dataObject(await this.api.get(`sermons/${pathSegment(id)}`)));
  }

  async seriesDetail(id: string): Promise<SeriesDetail> {
    return SeriesDetail.fromJson(dataObject(await this.api.get(`sermon-series/${pathSegment(id)}`)));
  }

  async speaker(id: string): Promise<SpeakerDetail> {
    return SpeakerDetail.fromJson(dataObject(await this.api.get(`speakers/${pathSegment(id)}`)));
  }

  async playlist(id: string): Promise<PlaylistDetail> {
    return PlaylistDetail.fromJson(dataObject(await this.api.get(`playlists/${pathSegment(id)}`)));
  }

  async liveNow(): Promise<LiveNow> {
    return LiveNow.fromJson(dataObject(await this.api.get('live')));
  }

  async radio(): Promise<RadioHome> {
    return RadioHome.fromJson(dataObject(await this.api.get('radio')));
  }

  async chat(streamId: number, after: number, options?: RequestOptions): Promise<ChatPoll> {
    // An "after" of 0 means that nothing is confirmed yet, so the parameter is left out and the
    // request carries no query.
    const reply = await this.api.get(
      `livestreams/${pathSegment(streamId)}/chat`,
      after > 0 ? { after } : undefined,
      options,
    );
    const rawMeta = reply.meta;
    // A null or absent meta is accepted and read as empty, giving no hidden ids and a closed chat.
    // A text, number or list there fails the poll.
    if (
      rawMeta !== null &&
      rawMeta !== undefined &&
      (typeof rawMeta !== 'object' || Array.isArray(rawMeta))
    ) {
      throw new TypeError('"meta" must be an object.');
    }
    const meta = (rawMeta ?? {}) as Json;
    // Unusable ids are skipped so that one of them does not cost the whole poll: [3, '4', 5.9]
    // gives [3, 5]. Math.trunc ignores the index that map also passes.
    const hidden = Array.isArray(meta.hidden)
      ? meta.hidden.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map(Math.trunc)
      : [];
    return { hidden, messages: dataItems(reply).map(ChatMessage.fromJson), open: meta.open === true };
  }

  async sendChat(streamId: number, body: string): Promise<ChatMessage> {
    // Returns the message as the server stored it, with its real id; the chat puts it in place of
    // the pending copy.
    return ChatMessage.fromJson(
      dataObject(await this.api.post(`livestreams/${pathSegment(streamId)}/chat`, { body })),
    );
  }

  async saveNote(sermonId: number, body: string): Promise<void> {
    await this.api.put(`sermons/${pathSegment(sermonId)}/note`, { body });
  }

  async deleteNote(sermonId: number): Promise<void> {
    await this.api.delete(`sermons/${pathSegment(sermonId)}/note`);
  }

  async countPlay(sermonId: number): Promise<void> {
    await this.api.post(`sermons/${pathSegment(sermonId)}/play`);
  }

  async saveProgress(sermonId: number, duration: number | null, position: number): Promise<void> {
    // Whole seconds are sent, cut towards zero, so the saved position is never past the one
    // reached.
    const body: Record<string, number> = { position: Math.trunc(position) };
    // An unknown duration is left out of the body, not sent as null or 0.
    if (duration !== null && duration !== undefined) body.duration = Math.trunc(duration);
    await this.api.put(`sermons/${pathSegment(sermonId)}/progress`, body);
  }

  async downloadUrl(sermonId: number): Promise<string> {
    const url = dataObject(await this.api.post(`sermons/${pathSegment(sermonId)}/download`)).url;
    // A missing address becomes an empty string instead of an error, so a caller has to check for
    // it before use.
    return url === null || url === undefined ? '' : typeof url === 'string' ? url : String(url);
  }
}

/** Each request goes through the HTTP client of the moment, so a replaced client is used at once. */
export const mediaRepositoryProvider = provider(
  () =>
    new MediaRepository({
      // Looked up inside the arrow on purpose: handing over the client's own methods would tie the
      // repository to the client that existed when it was built.
      get: (path, query, options) => apiClientProvider().get(path, query, options),
      post: (path, body, options) => apiClientProvider().post(path, body, options),
      put: (path, body, options) => apiClientProvider().put(path, body, options),
      delete: (path, body, options) => apiClientProvider().delete(path, body, options),
    }),
);
