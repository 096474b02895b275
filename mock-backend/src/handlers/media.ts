/*
 * Serves the demo church's sermons, series, speakers, playlists, radio and livestream chat, and
 * keeps what members change: progress, notes, purchases, play counts and messages. Fixtures supply
 * the content, the `media` slice holds the changes, and helpers such as `sermonJson` merge the two
 * for the caller at request time. Handlers that write for a member check the token first, then the
 * id, then the input, and touch the state last. The exported setters change the same slice, so a
 * test's change shows in the next answer. The file handlers are spread into the same list, and the
 * addresses built here lead to them.
 */
import { http, type JsonBodyType } from 'msw';
import { api, body, fail, invalid, ok, paged } from '../api';
import {
  type DemoSermon,
  demoChatSeed,
  demoPlaylists,
  demoSeriesList,
  demoSermons,
  demoSpeakers,
  demoStations,
  demoTopics,
  sermonDate,
  sermonImage,
} from '../fixtures/media';
import { slice } from '../state';
import { authUser, unauthenticated } from './auth';
import { mediaFileHandlers } from './media-files';

/**
 * In milliseconds, to match `Date.now()`.
 */
const HOUR = 3_600_000;

interface Progress {
  /**
   * Whole seconds from the start when it comes in by request.
   */
  position: number;
  /**
   * Null when set through `setProgress`; the progress handler stores the client's length or the
   * sermon's own.
   */
  duration: number | null;
  completed: boolean;
  /**
   * Time of the last save in milliseconds; "me/continue" sorts by it.
   */
  at: number;
}

interface ChatRow {
  /**
   * Rises within a stream for added messages, which lets a client ask for what came after the last
   * id it has.
   */
  id: number;
  name: string;
  body: string;
  is_staff: boolean;
  user_id: number | null;
}

/** How GET "live" answers; a test picks the state with `setLive`. */
export interface LiveSetup {
  /**
   * "next" also sends a replay beside the coming stream, and "none" leaves all three parts null.
   */
  mode: 'live' | 'next' | 'replay' | 'none';
  /** The next stream's start (ISO); three days ahead when absent. */
  nextAt: string | null;
  /**
   * Posting needs both this and `chatOpen`. Reading works regardless, and reports `chatOpen` as
   * "open".
   */
  chatEnabled: boolean;
  chatOpen: boolean;
  /**
   * Seconds a member must wait between messages; 0 turns the wait off.
   */
  slowMode: number;
  /**
   * Used for the live and the next stream; the replay has none.
   */
  description: string | null;
  /** The replay's sermon, or its own video when null. */
  replaySermonId: number | null;
  /** The live stream is a meeting on the live-meeting host. */
  meeting: boolean;
  /** How far the server's clock runs ahead of the real one. */
  serverAheadMs: number;
}

/**
 * `notes` and `bought` are keyed "member:sermon", as in "1:127", and readers and writers must
 * build that key the same way. `chats` starts empty and is filled by `chatOf`.
 */
const media = slice('media', () => ({
  /** Member id to sermon id to progress. */
  progress: new Map<number, Map<number, Progress>>([
    [
      1,
      new Map([
        [127, { position: 992, duration: 2480, completed: false, at: Date.now() - HOUR }],
        [125, { position: 600, duration: 2650, completed: false, at: Date.now() - 2 * HOUR }],
      ]),
    ],
    [3, new Map([[110, { position: 300, duration: 2100, completed: false, at: Date.now() - HOUR }]])],
  ]),
  notes: new Map<string, string>(),
  plays: new Map<number, number>(),
  /** Sales a member bought while the app was away ("I bought it"). */
  bought: new Set<string>(),
  live: {
    mode: 'live',
    nextAt: null,
    chatEnabled: true,
    chatOpen: true,
    slowMode: 0,
    description: 'Join us for worship and the Word, live from the main hall.',
    replaySermonId: 128,
    meeting: false,
    serverAheadMs: 0,
  } as LiveSetup,
  chats: new Map<
    number,
    { rows: ChatRow[]; hidden: number[]; nextId: number; lastSent: Map<number, number> }
  >(),
}));

/** Sets how GET "live" answers. */
export function setLive(patch: Partial<LiveSetup>) {
  // Merges one level deep: fields missing from the patch keep their values, so switching `mode`
  // leaves the chat settings alone.
  Object.assign(media().live, patch);
}

/** Sets a member's saved position on a sermon (seconds). */
export function setProgress(userId: number, sermonId: number, position: number, completed = false) {
  // Storing the map back matters for a member who has none yet; without it the new entry would be
  // lost. The sermon's earlier record is replaced whole, its time included.
  const mine = media().progress.get(userId) ?? new Map<number, Progress>();
  media().progress.set(userId, mine);
  mine.set(sermonId, { position, duration: null, completed, at: Date.now() });
}

/** A member bought a locked sermon elsewhere; the next GET shows it owned. */
export function markBought(userId: number, sermonId: number) {
  // Takes effect in `sermonJson`, which looks up this key and unlocks its copy of the sale.
  media().bought.add(`${userId}:${sermonId}`);
}

/** Adds a message to a stream's chat, as another viewer would. */
export function addChatMessage(streamId: number, row: Omit<ChatRow, 'id'>): number {
  const chat = chatOf(streamId);
  // The returned id is what `hideChatMessage` takes.
  const id = chat.nextId++;
  chat.rows.push({ id, ...row });
  return id;
}

/** A moderator removes a message. */
export function hideChatMessage(streamId: number, id: number) {
  // The row itself stays. Readers filter it out, and the id is sent along so that clients can drop
  // a message they already show.
  chatOf(streamId).hidden.push(id);
}

/**
 * Makes a stream's chat on first use, for whatever id is asked. The seed rows are copied one by
 * one so that changes to a row stay out of the shared fixture, and new messages are numbered from
 * 100.
 */
function chatOf(streamId: number) {
  const chats = media().chats;
  let chat = chats.get(streamId);
  if (!chat) {
    chat = { rows: demoChatSeed.map((r) => ({ ...r })), hidden: [], nextId: 100, lastSent: new Map() };
    chats.set(streamId, chat);
  }
  return chat;
}

/**
 * Accepts one to nine digits above zero. "0", "-5", "1.5" and a ten-digit number give null, which
 * matches no record, so callers end in a 404.
 */
function idParam(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return null;
  const id = Number(raw);
  return id > 0 ? id : null;
}

/** An integer query value, or null when absent or not one (a real backend ignores it then). */
function intQuery(url: URL, key: string): number | null {
  // Unlike `idParam` it lets 0 through. "speaker=abc" gives null, which the sermon list treats as
  // no filter.
  const raw = url.searchParams.get(key);
  return raw !== null && /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

const notFound = () => fail(404, 'Not found.', { code: 'not_found' });

/**
 * Taken from the request, so the addresses in an answer point at the host and port the client
 * reached.
 */
const originOf = (request: Request) => new URL(request.url).origin;
const picture = (request: Request, name: string) => `${originOf(request)}/media/${name}.svg`;
/**
 * A path with a leading slash gets this backend's origin; a full address passes unchanged.
 */
const onOrigin = (request: Request, path: string) => (path.startsWith('/') ? originOf(request) + path : path);

/**
 * Relies on the fixtures: a sermon naming an unknown speaker would make the callers throw when
 * they read the name.
 */
const speakerOf = (id: number) => demoSpeakers.find((s) => s.id === id)!;
/**
 * A sermon outside a series has a null id, finds nothing and gives null.
 */
const seriesOf = (id: number | null) => demoSeriesList.find((s) => s.id === id) ?? null;

function sermonCard(request: Request, s: DemoSermon, progress?: Progress) {
  const meta: Record<string, JsonBodyType> = {
    duration: s.duration,
    has_video: !!s.video,
    has_audio: s.audio,
  };
  // A fraction from 0 to 1: position 992 in a 2480 s sermon gives 0.4. It is capped because a
  // saved position may lie past the end, and left out for a zero duration, which cannot be divided
  // by.
  if (progress && s.duration) meta.progress = Math.min(1, progress.position / s.duration);
  return {
    kind: 'sermon',
    id: s.id,
    title: s.title,
    subtitle: speakerOf(s.speaker).name,
    image: picture(request, sermonImage(s.id)),
    date: sermonDate(s),
    meta,
    link: { screen: 'sermon', id: s.id },
  };
}

function seriesCard(request: Request, series: (typeof demoSeriesList)[number]) {
  // Counted from the sermons at request time, so the subtitle follows the list.
  const count = demoSermons().filter((s) => s.series === series.id).length;
  return {
    kind: 'series',
    id: series.id,
    title: series.title,
    subtitle: count === 1 ? '1 message' : `${count} messages`,
    image: picture(request, series.image),
    link: { screen: 'series', id: series.id },
  };
}

/** The audio address of a sermon on this backend. */
export const sermonAudioPath = (id: number) => `/media/audio/sermon-${id}.wav`;

/**
 * Builds the full sermon for one caller. Guests have a null `userId`, so their progress and note
 * are null and a purchase is not looked up.
 */
function sermonJson(request: Request, s: DemoSermon, userId: number | null) {
  const speaker = speakerOf(s.speaker);
  const series = seriesOf(s.series);
  let sale = s.sale ?? null;
  // A purchase changes a copy, which leaves the fixture's sale locked for other members.
  if (sale && userId !== null && media().bought.has(`${userId}:${s.id}`))
    sale = { ...sale, locked: false, owned: true };
  // The one switch that withholds the audio, video, notes, PDF and download flag. Title, summary
  // and the sale itself are still sent, so a locked sermon can be shown.
  const locked = sale?.locked === true;
  const progress = userId === null ? undefined : media().progress.get(userId)?.get(s.id);
  const video = s.video ? { ...s.video, url: onOrigin(request, String(s.video.url)) } : null;
  return {
    id: s.id,
    title: s.title,
    summary: s.summary,
    image: picture(request, sermonImage(s.id)),
    date: sermonDate(s),
    sale,
    duration: s.duration,
    scripture_refs: s.scripture,
    audio_url:
      s.audio && !locked
        ? onOrigin(request, s.audioStream ? `/media/audio/${s.audioStream}` : sermonAudioPath(s.id))
        : null,
    video: locked ? null : video,
    notes_html: locked ? null : (s.notesHtml ?? null),
    notes_pdf: locked || !s.notesPdf ? null : onOrigin(request, s.notesPdf),
    is_downloadable: !!s.downloadable && s.audio && !locked,
    series: series ? { id: series.id, title: series.title } : null,
    speaker: { id: speaker.id, name: speaker.name },
    topics: s.topics.map((id) => demoTopics.find((t) => t.id === id)!),
    progress: progress ? { position: progress.position, completed: progress.completed } : null,
    my_note: userId === null ? null : (media().notes.get(`${userId}:${s.id}`) ?? null),
    share_url: `https://graceharbor.example.org/sermons/${s.id}`,
  };
}

/**
 * Finds the text in the title, the speaker's name or a scripture reference, ignoring case; one hit
 * is enough.
 */
function matches(s: DemoSermon, q: string): boolean {
  const needle = q.toLowerCase();
  return (
    s.title.toLowerCase().includes(needle) ||
    speakerOf(s.speaker).name.toLowerCase().includes(needle) ||
    s.scripture.some((r) => r.toLowerCase().includes(needle))
  );
}

/** The member behind a token, null for a guest; a bad token is refused. */
function viewer(request: Request): { id: number | null } | 'refused' {
  // No header means a guest, while a header that yields no member is refused and not treated as a
  // guest. Callers must test for "refused" before they read the id.
  if (!request.headers.has('Authorization')) return { id: null };
  const who = authUser(request);
  return who ? { id: who.user.id } : 'refused';
}

function liveJson(request: Request) {
  const live = media().live;
  const now = Date.now();
  // The default is worked out anew for each request, so it moves along with the clock. The five
  // extra minutes keep the start more than three full days away for a while after the answer.
  const nextAt = live.nextAt ?? new Date(now + 3 * 24 * HOUR + 5 * 60_000).toISOString();
  // `extra` is spread last so that a caller can replace a shared field, as the next stream does
  // with its title.
  const stream = (id: number, extra: Record<string, JsonBodyType>) => ({
    id,
    title: 'Sunday worship',
    description: live.description,
    image: picture(request, 'live-worship'),
    chat_enabled: live.chatEnabled,
    chat_open: live.chatOpen,
    chat_slow_mode: live.slowMode,
    share_url: `https://graceharbor.example.org/live/${id}`,
    ...extra,
  });
  // A meeting is sent as a web page, other streams as the looping HLS playlist from the file
  // handlers.
  const video = live.meeting
    ? { provider: 'web', url: `${originOf(request)}/meet/01JSUNDAYSERVICEROOM000001` }
    : { provider: 'hls', url: `${originOf(request)}/media/video/live/index.m3u8` };
  // Points to a sermon when `replaySermonId` is set; with null it carries its own video instead.
  const replay =
    live.mode === 'replay' || live.mode === 'next'
      ? {
          id: 4,
          title: 'Last Sunday’s service',
          description: null,
          image: picture(request, 'live-prayer'),
          starts_at: new Date(now - 4 * 24 * HOUR).toISOString(),
          replay:
            live.replaySermonId !== null
              ? { sermon_id: live.replaySermonId }
              : { video: { provider: 'hls', url: `${originOf(request)}/media/video/sermon-124/index.m3u8` } },
        }
      : null;
  // Start times use the real clock and `server_time` alone is shifted. With `serverAheadMs` at
  // 60,000 it reads one minute later than the clock behind `starts_at`.
  return {
    live:
      live.mode === 'live'
        ? stream(5, { starts_at: new Date(now - 20 * 60_000).toISOString(), video })
        : null,
    next:
      live.mode === 'next'
        ? stream(6, {
            title: 'Midweek prayer and worship',
            starts_at: nextAt,
            chat_enabled: live.chatEnabled,
          })
        : null,
    replay: live.mode === 'replay' || live.mode === 'next' ? replay : null,
    server_time: new Date(now + live.serverAheadMs).toISOString(),
  };
}

export const mediaHandlers = [
  ...mediaFileHandlers,

  http.get(api('sermons'), ({ request }) => {
    const url = new URL(request.url);
    const speaker = intQuery(url, 'speaker');
    const topic = intQuery(url, 'topic');
    const q = url.searchParams.get('q')?.trim() ?? '';
    // The filters combine, so a sermon must pass all three; an absent one lets everything through.
    // Paging comes after, on the filtered list.
    const list = demoSermons().filter(
      (s) =>
        (speaker === null || s.speaker === speaker) &&
        (topic === null || s.topics.includes(topic)) &&
        (q === '' || matches(s, q)),
    );
    return paged(
      request,
      list.map((s) => sermonCard(request, s)),
    );
  }),

  http.get(api('sermon-series'), ({ request }) =>
    paged(
      request,
      demoSeriesList.map((s) => seriesCard(request, s)),
    ),
  ),

  http.get(api('sermon-series/:id'), ({ params, request }) => {
    const series = seriesOf(idParam(params.id));
    if (!series) return notFound();
    const sermons = demoSermons()
      .filter((s) => s.series === series.id)
      .map((s) => sermonCard(request, s));
    return ok({
      id: series.id,
      title: series.title,
      description: series.description,
      image: picture(request, series.image),
      share_url: `https://graceharbor.example.org/series/${series.id}`,
      sermons,
    });
  }),

  http.get(api('topics'), () => ok(demoTopics)),

  http.get(api('speakers'), ({ request }) =>
    ok(
      demoSpeakers.map((s) => ({
        kind: 'speaker',
        id: s.id,
        title: s.name,
        subtitle: s.role,
        image: s.id === 3 ? null : picture(request, `speaker-${s.id}`),
        link: { screen: 'speaker', id: s.id },
      })),
    ),
  ),

  http.get(api('speakers/:id'), ({ params, request }) => {
    const speaker = demoSpeakers.find((s) => s.id === idParam(params.id));
    if (!speaker) return notFound();
    return ok({
      id: speaker.id,
      name: speaker.name,
      role: speaker.role,
      bio: speaker.bio,
      photo: speaker.id === 3 ? null : picture(request, `speaker-${speaker.id}`),
    });
  }),

  http.get(api('me/continue'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // Copied into an array for filtering and sorting, which leaves the stored map as it was.
    // Finished sermons and those at position 0 drop out, and the latest save comes first.
    const mine = [...(media().progress.get(who.user.id) ?? new Map<number, Progress>()).entries()]
      .filter(([, p]) => !p.completed && p.position > 0)
      .sort((a, b) => b[1].at - a[1].at);
    const all = demoSermons();
    // Progress on a sermon that is not in the list gives no card, where a plain map would have to
    // fill the gap.
    const cards = mine.flatMap(([id, p]) => {
      const s = all.find((x) => x.id === id);
      return s ? [sermonCard(request, s, p)] : [];
    });
    return ok(cards);
  }),

  http.get(api('sermons/:id'), ({ params, request }) => {
    const who = viewer(request);
    if (who === 'refused') return unauthenticated();
    const s = demoSermons().find((x) => x.id === idParam(params.id));
    return s ? ok(sermonJson(request, s, who.id)) : notFound();
  }),

  http.put(api('sermons/:id/progress'), async ({ params, request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const s = demoSermons().find((x) => x.id === idParam(params.id));
    if (!s) return notFound();
    const input = await body(request);
    const position = input.position;
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) {
      return invalid({ position: ['The position must be a whole number of seconds.'] });
    }
    const duration = input.duration;
    // The duration may be left out, but null, a fraction or a negative number is refused.
    if (
      duration !== undefined &&
      (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 0)
    ) {
      return invalid({ duration: ['The duration must be a whole number of seconds.'] });
    }
    // A sent duration of 0 counts as unknown and falls back to the sermon's own length.
    const known = typeof duration === 'number' && duration > 0 ? duration : s.duration;
    const mine = media().progress.get(who.user.id) ?? new Map<number, Progress>();
    media().progress.set(who.user.id, mine);
    // Completed means within the last 30 s: in 2480 s, from 2450 on. A recording of 30 s or less
    // is completed at position 0. An earlier position clears the mark again, since the record is
    // replaced.
    mine.set(s.id, {
      position,
      duration: known,
      completed: known > 0 && position >= known - 30,
      at: Date.now(),
    });
    return ok({ position, completed: mine.get(s.id)!.completed });
  }),

  http.post(api('sermons/:id/play'), ({ params }) => {
    const s = demoSermons().find((x) => x.id === idParam(params.id));
    if (!s) return notFound();
    // Each call adds one, with no token needed and no check for repeats.
    media().plays.set(s.id, (media().plays.get(s.id) ?? 0) + 1);
    return ok({ plays: media().plays.get(s.id)! });
  }),

  http.put(api('sermons/:id/note'), async ({ params, request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const s = demoSermons().find((x) => x.id === idParam(params.id));
    if (!s) return notFound();
    // An empty text is stored and read back as "", while a deleted note reads as null. Exactly
    // 20,000 characters still pass.
    const note = (await body(request)).body;
    if (typeof note !== 'string') return invalid({ body: ['The note must be a text.'] });
    if (note.length > 20_000) return invalid({ body: ['The note may not be longer than 20000 characters.'] });
    media().notes.set(`${who.user.id}:${s.id}`, note);
    return ok({ body: note });
  }),

  http.delete(api('sermons/:id/note'), ({ params, request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const s = demoSermons().find((x) => x.id === idParam(params.id));
    if (!s) return notFound();
    // Deleting a note that does not exist succeeds too, so a client may repeat the call.
    media().notes.delete(`${who.user.id}:${s.id}`);
    return ok({ deleted: true });
  }),

  http.post(api('sermons/:id/download'), ({ params, request }) => {
    const who = viewer(request);
    if (who === 'refused') return unauthenticated();
    const s = demoSermons().find((x) => x.id === idParam(params.id));
    if (!s) return notFound();
    // Both conditions are needed, as the file handed out is made from the sermon's audio.
    if (!s.downloadable || !s.audio)
      return fail(403, 'This message cannot be downloaded.', { code: 'not_downloadable' });
    return ok({ url: `${originOf(request)}${downloadPath(s.id)}` });
  }),

  http.get(api('playlists/:id'), ({ params, request }) => {
    const p = demoPlaylists().find((x) => x.id === idParam(params.id));
    if (!p) return notFound();
    return ok({
      id: p.id,
      title: p.title,
      description: p.description,
      image: p.image ? picture(request, p.image) : null,
      tracks: p.tracks.map((t) => ({
        id: t.id,
        title: t.title,
        artist: t.artist,
        url: `${originOf(request)}/media/audio/${t.file}`,
        duration: t.duration,
      })),
    });
  }),

  http.get(api('radio'), ({ request }) => {
    // Playlist 8 is kept off the radio screen, though "playlists/:id" does not exclude it.
    const playlists = demoPlaylists().filter((p) => p.id !== 8);
    return ok({
      stations: demoStations().map((s) => ({
        kind: 'station',
        id: s.id,
        title: s.title,
        subtitle: s.subtitle,
        image: picture(request, s.image),
        meta: s.file ? { stream_url: `${originOf(request)}/media/audio/${s.file}` } : {},
        link: { screen: 'radio', id: s.id },
      })),
      playlists: playlists.map((p) => ({
        kind: 'playlist',
        id: p.id,
        title: p.title,
        subtitle: p.tracks.length === 1 ? '1 song' : `${p.tracks.length} songs`,
        image: p.image ? picture(request, p.image) : null,
        link: { screen: 'playlist', id: p.id },
      })),
    });
  }),

  http.get(api('live'), ({ request }) => ok(liveJson(request))),

  http.get(api('livestreams/:id/chat'), ({ params, request }) => {
    const id = idParam(params.id);
    if (id === null) return notFound();
    const after = intQuery(new URL(request.url), 'after') ?? 0;
    const chat = chatOf(id);
    // Takes ids above `after`, so with `after` 101 the answer starts at 102. The cut to 300 keeps
    // the newest rows, as they sit at the end.
    const rows = chat.rows.filter((r) => r.id > after && !chat.hidden.includes(r.id)).slice(-300);
    // The full hidden list goes out each time, because a poll for newer rows would not show that
    // an older one was removed.
    return ok(rows, { hidden: chat.hidden, open: media().live.chatOpen });
  }),

  http.post(api('livestreams/:id/chat'), async ({ params, request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const id = idParam(params.id);
    if (id === null) return notFound();
    const live = media().live;
    // Checked ahead of the text, so a closed chat gives the same answer whatever was sent.
    if (!live.chatEnabled || !live.chatOpen) return fail(422, 'The chat is closed.', { code: 'chat_closed' });
    const text = (await body(request)).body;
    if (typeof text !== 'string' || text.trim() === '') return invalid({ body: ['Write a message first.'] });
    if (text.length > 500) return invalid({ body: ['Messages may be up to 500 characters.'] });
    const chat = chatOf(id);
    const last = chat.lastSent.get(who.user.id);
    // With `slowMode` 10 and a last message 3.2 s ago, 6.8 s remain and the member is told 7.
    // Rounding up avoids naming a wait that is too short.
    if (live.slowMode > 0 && last !== undefined && Date.now() - last < live.slowMode * 1000) {
      const wait = Math.ceil((live.slowMode * 1000 - (Date.now() - last)) / 1000);
      return fail(422, `Slow mode is on. Wait ${wait}s before your next message.`, { code: 'slow_mode' });
    }
    // Set after the checks, so a refused message does not restart the wait. It is set with slow
    // mode off as well, so turning the mode on counts messages already sent.
    chat.lastSent.set(who.user.id, Date.now());
    const row = { id: chat.nextId++, name: who.user.name, body: text, is_staff: false, user_id: who.user.id };
    chat.rows.push(row);
    return ok(row, undefined, 201);
  }),
];

/** Where a sermon's downloadable file lives; the three forms a real store hands out. */
export function downloadPath(id: number): string {
  // Whatever form is returned must fit the name pattern of the "media/files" handler, which sees
  // the name without its query and accepts ".m4a", ".M4A" or no extension.
  if (id === 42) return `/media/files/sermon-42.m4a?sig=${'a1b2c3'}`;
  if (id === 128) return '/media/files/sermon-128.M4A';
  return `/media/files/sermon-${id}`;
}

/** Test access to the state behind these handlers. */
export const mediaState = () => media();
