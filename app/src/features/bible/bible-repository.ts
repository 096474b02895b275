/*
 * Translates between the app's Bible models and the backend's REST paths, for translations,
 * chapters, search, reading plans, devotionals and mark syncing. A call builds its path or
 * parameters, goes through the injected client, and has its reply unwrapped by _items for lists or
 * _data for single objects before a model reader takes over. Lists are read leniently and drop
 * elements that are not objects, whereas a single object of the wrong shape throws a TypeError.
 * The repository keeps no state besides the client.
 */
import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { pathSegment } from '@/core/api/path-segment';
import { provider } from '@/core/state/provider';
import { CardPage, HomeCard } from '@/features/content/models/home-card';
import { _list, isObject, type Json, optText, textForm } from './bible-json';
import { BibleMark } from './bible-mark';
import type { SearchHit, Testament } from './bible-text';
import { type DevotionalDetail, type PlanDetail, readDevotional, readPlanDetail } from './plan-models';
import { TranslationInfo, type TranslationsState } from './translation-info';
import { VerseRef } from './verse-ref';

/** One chapter as the backend sends it. */
export interface ChapterReply {
  audioUrl: string | null;
  copyright: string | null;
  /** Verse n at index n − 1; verses the reply skipped are "". */
  verses: string[];
}

export interface SearchReply {
  hasMore: boolean;
  hits: SearchHit[];
  /**
   * The verse named by the reply's `meta.reference`, or null when no reference can be read from
   * it.
   */
  jump: VerseRef | null;
}

/** The reply's "data" elements that are objects ("data" absent reads as none). */
export function _items(reply: Json): Json[] {
  // Data of another type, such as a text, also reads as an empty list here, while _data throws for
  // it.
  return _list(reply.data ?? []);
}

/** The reply's "data", which must be an object. */
export function _data(reply: Json): Json {
  if (!isObject(reply.data)) throw new TypeError('The reply carries no "data" object.');
  return reply.data;
}

/**
 * An absent or null meta reads as empty, so callers can test its fields directly; a meta of
 * another type throws.
 */
function metaOf(reply: Json): Json {
  const meta = reply.meta;
  if (meta === undefined || meta === null) return {};
  if (!isObject(meta)) throw new TypeError('"meta" must be an object.');
  return meta;
}

/** Verse n lands at index n − 1; skipped numbers become empty verses. */
export function readVerses(data: Json): string[] {
  const verses: string[] = [];
  const raw = data.verses ?? [];
  if (!Array.isArray(raw)) throw new TypeError('"verses" must be a list.');
  for (const element of raw) {
    if (!isObject(element)) continue;
    // The place of a verse depends on its number, so one without a finite number fails the chapter
    // instead of being put somewhere by guess.
    if (typeof element.verse !== 'number' || !Number.isFinite(element.verse)) {
      throw new TypeError('A verse carries no number.');
    }
    const n = Math.trunc(element.verse);
    // For verses 1, 2 and 5 the list holds two entries when 5 arrives; two empty texts bring it to
    // four, and verse 5 lands at index 4. A number not above the current count pads nothing and is
    // appended at the end, so the rule of n − 1 relies on ascending numbers.
    while (verses.length < n - 1) verses.push('');
    verses.push(textForm(element.text));
  }
  return verses;
}

/** The Bible feature's one client of the backend. */
export class BibleRepository {
  /**
   * Asks for just these four methods, so that currentApi below or a small test double can take the
   * client's place.
   */
  constructor(readonly api: Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>) {}

  async translations(): Promise<TranslationsState> {
    const reply = await this.api.get('bible/translations');
    const meta = metaOf(reply);
    return {
      list: _items(reply).map(TranslationInfo.fromJson),
      defaultCode: typeof meta.default === 'string' ? meta.default : null,
      audio: meta.audio === true,
    };
  }

  async chapter(code: string, book: number, chapter: number): Promise<ChapterReply> {
    // Each part is encoded by itself, so a slash inside a code cannot add a path segment.
    const data = _data(
      await this.api.get(`bible/${pathSegment(code)}/${pathSegment(book)}/${pathSegment(chapter)}`),
    );
    return {
      audioUrl: optText(data, 'audio_url'),
      copyright: optText(data, 'copyright'),
      verses: readVerses(data),
    };
  }

  /** The first page of the backend's word search. */
  async search(query: string, testament: Testament | null, translation: string | null): Promise<SearchReply> {
    // The optional filters are added only when set, which keeps null from being sent as a value.
    const params: Record<string, string | number> = { q: query };
    if (translation !== null) params.translation = translation;
    if (testament !== null) params.testament = testament;
    params.page = 1;
    const reply = await this.api.get('bible/search', params);
    const meta = metaOf(reply);
    const hits: SearchHit[] = [];
    for (const item of _items(reply)) {
      // A hit without a readable verse reference cannot be opened, so it is left out and the
      // others stay.
      const ref = VerseRef.fromJson(item);
      if (ref) hits.push({ ref, text: textForm(item.text) });
    }
    return { hasMore: meta.has_more === true, hits, jump: VerseRef.fromJson(meta.reference) };
  }

  async plans(): Promise<HomeCard[]> {
    return _items(await this.api.get('reading-plans')).map(HomeCard.fromJson);
  }

  /**
   * Same card form as plans, but from the path under `me`.
   */
  async myPlans(): Promise<HomeCard[]> {
    return _items(await this.api.get('me/reading-plans')).map(HomeCard.fromJson);
  }

  async plan(id: string): Promise<PlanDetail> {
    return readPlanDetail(_data(await this.api.get(`reading-plans/${pathSegment(id)}`)));
  }

  /**
   * The reminder is sent even when null, and the reply has to carry the plan's detail under
   * `data`.
   */
  async join(id: string, reminderAt: string | null): Promise<PlanDetail> {
    return readPlanDetail(
      _data(await this.api.post(`reading-plans/${pathSegment(id)}/join`, { reminder_at: reminderAt })),
    );
  }

  async leave(id: string): Promise<void> {
    // Leaving is a DELETE on the path that join posts to; its reply is not read.
    await this.api.delete(`reading-plans/${pathSegment(id)}/join`);
  }

  /**
   * Marking a day done is a POST and unmarking it a DELETE on the same path. Both replies must
   * carry the plan, so the caller gets its new state without a second request.
   */
  async setDay(id: string, day: number, done: boolean): Promise<PlanDetail> {
    const path = `reading-plans/${pathSegment(id)}/days/${pathSegment(day)}`;
    return readPlanDetail(_data(done ? await this.api.post(path) : await this.api.delete(path)));
  }

  async devotionals(page: number): Promise<CardPage> {
    return CardPage.fromJson(await this.api.get('devotionals', { page }));
  }

  async devotional(id: string): Promise<DevotionalDetail> {
    return readDevotional(_data(await this.api.get(`devotionals/${pathSegment(id)}`)));
  }

  /** Sends the pending changes (without their times) and takes in the backend's since the stamp. */
  async syncMarks(
    changes: readonly BibleMark[],
    since: string | null,
  ): Promise<{ marks: BibleMark[]; syncedAt: string | null }> {
    const body: Json = {
      changes: changes.map((mark) => {
        // Takes the time out of the JSON by destructuring, without touching the mark. The
        // `deleted` flag stays in, since it is what tells the backend to remove a mark.
        const { updated_at: _time, ...json } = BibleMark.toJson(mark);
        return json;
      }),
    };
    // Without a stamp from an earlier sync the key is left out altogether, not sent as null.
    if (since !== null) body.since = since;
    const reply = await this.api.post('me/bible-marks/sync', body);
    const meta = metaOf(reply);
    const stamp = meta.synced_at;
    // The stamp is kept as text and not parsed as a date, so it can be handed back as `since` on
    // the next sync. It is null when the reply has none, which a caller must tell apart from a
    // text.
    return {
      marks: _items(reply).map(BibleMark.fromJson),
      syncedAt: stamp === null || stamp === undefined ? null : textForm(stamp),
    };
  }
}

/** Each call goes to the client of the moment, so a new client serves at once. */
const currentApi: Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'> = {
  // The provider is asked inside each function; passing apiClientProvider() to the repository
  // directly would tie it to the client that existed when it was built.
  get: (...args) => apiClientProvider().get(...args),
  post: (...args) => apiClientProvider().post(...args),
  put: (...args) => apiClientProvider().put(...args),
  delete: (...args) => apiClientProvider().delete(...args),
};

export const bibleRepositoryProvider = provider(() => new BibleRepository(currentApi));
