/*
 * Mocks the recordings library: listing, searching, transcripts, clips and the media files
 * themselves. The API handlers first require a guest key, then look the recording up in the store
 * slice and shape it for the client. The link handler only hands out a URL; the player then
 * fetches that URL from the media handler, which serves bytes cached in memory and honours range
 * requests. Clips are stored on their recording, and their share links are built anew for each
 * answer from the request's origin.
 */
import { readFileSync } from 'node:fs';
import { HttpResponse, http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import { recordedAtService } from '../church-time';
import { type DemoRecording, demoRecordings } from '../fixtures/recordings';
import { slice } from '../state';

interface RecordingsState {
  recordings: DemoRecording[];
  /**
   * One counter for the clips of all recordings, so a clip created here can later be deleted by
   * its id alone, without naming the recording.
   */
  nextClip: number;
  /** The time the list was seeded: recording dates count back from it. */
  seededAt: number;
}

const store = slice<RecordingsState>('recordings', () => ({
  recordings: demoRecordings(),
  nextClip: 900,
  seededAt: Date.now(),
}));

/** Lets a test empty or replace the library. */
export function setRecordings(list: DemoRecording[]): void {
  store().recordings = list;
}

const find = (raw: unknown) => store().recordings.find((r) => String(r.id) === String(raw)) ?? null;

const notFound = () => fail(404, 'That recording could not be found.', { code: 'not_found' });

function recordedAt(r: DemoRecording): string {
  // Counts back from the stored seeding time and not from the current clock, so a recording keeps
  // the same date however long the server runs.
  return new Date(recordedAtService(store().seededAt, r.daysAgo)).toISOString();
}

function clipUrl(origin: string, r: DemoRecording, start: number) {
  // The link carries whole seconds, rounded down so playback starts no later than the clip: a
  // start of 125.9 becomes t=125.
  return `${origin}/meet/recordings/${r.id}/transcript?t=${Math.floor(start)}`;
}

function listJson(r: DemoRecording) {
  return {
    id: r.id,
    ...(r.title !== null ? { title: r.title } : {}),
    room: r.room,
    recorded_at: recordedAt(r),
    duration_seconds: r.duration_seconds,
    audio_only: r.audio_only,
    transcript: r.status === 'done',
  };
}

// ---- media ---------------------------------------------------------------------

let webm: Uint8Array | null = null;
let wav: Uint8Array | null = null;

function webmBytes(): Uint8Array {
  // Read from disk on first use and kept for later requests. The path is resolved against this
  // module, not the working directory.
  webm ??= new Uint8Array(readFileSync(new URL('../fixtures/media/recording-demo.webm', import.meta.url)));
  return webm;
}

/** Three minutes of a quiet 440 Hz tone: 8 kHz, 8-bit mono PCM. */
function wavBytes(): Uint8Array {
  if (wav) return wav;
  const rate = 8000;
  // 180 seconds at 8000 one-byte samples make 1,440,000 bytes, and the 44-byte header brings the
  // file to 1,440,044.
  const samples = rate * 180;
  const out = new Uint8Array(44 + samples);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i += 1) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // RIFF sizes leave out the eight bytes of tag and size before them, so this is the file length
  // minus 8. Numbers in the header are little-endian, which is what the true argument asks for.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second equals the sample rate because one mono 8-bit sample is one byte. Changing
  // the channels or sample width means changing this field, the block size and the data length
  // together.
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  // 8-bit WAV samples are unsigned with silence at 128, so the wave swings between 110 and 146.
  for (let i = 0; i < samples; i += 1)
    out[44 + i] = 128 + Math.round(18 * Math.sin((2 * Math.PI * 440 * i) / rate));
  wav = out;
  return wav;
}

/** Answers a byte range with 206 (the video element seeks that way), or the whole file. */
function mediaResponse(request: Request, bytes: Uint8Array, type: string, download: boolean) {
  const size = bytes.byteLength;
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  if (download) headers['Content-Disposition'] = 'attachment';
  // Handles one range with either end left open. A list of several ranges doesn't match and gets
  // the whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range') ?? '');
  if (!range) {
    // slice copies the bytes, so the cached array is not the one given to the response.
    return new HttpResponse(bytes.slice(), { headers: { ...headers, 'Content-Length': String(size) } });
  }
  // An empty first number means the last N bytes: for a file of 1,440,044 bytes, "bytes=-500"
  // gives 1439544 to 1440043. If N exceeds the file, the start is raised to 0 below.
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  // A start at or past the end of the file, or a range that runs backwards, can't be served and
  // gets 416 with the real size.
  if (start > end || start >= size) {
    return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new HttpResponse(bytes.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    },
  });
}

// ---- handlers ------------------------------------------------------------------

const hasGuestKey = (request: Request) => (request.headers.get('x-live-guest') ?? '').length === 32;
const guestKeyMissing = () => fail(400, 'This request needs a guest key.', { code: 'guest_key_required' });

/** The recordings library, placed before the "live/*" catch-all. */
export const recordingHandlers = [
  http.get(api('live/recordings'), ({ request }) => {
    if (!hasGuestKey(request)) return guestKeyMissing();
    return ok(store().recordings.map(listJson));
  }),

  http.get(api('live/search'), ({ request }) => {
    if (!hasGuestKey(request)) return guestKeyMissing();
    const q = (new URL(request.url).searchParams.get('q') ?? '').trim().toLowerCase();
    // Checked after trimming, so one letter padded with spaces is refused as well.
    if (q.length < 2) return invalid({ q: ['Type at least two letters.'] });
    // Only finished transcripts are searched, with at most five matching segments per recording. A
    // recording whose summary alone matches is still returned, with an empty moments list.
    const results = store()
      .recordings.filter((r) => r.status === 'done')
      .map((r) => ({
        r,
        moments: r.segments.filter((s) => s.t.toLowerCase().includes(q)).slice(0, 5),
        inSummary: (r.summary ?? '').toLowerCase().includes(q),
      }))
      .filter((x) => x.moments.length > 0 || x.inSummary)
      .map(({ r, moments }) => ({
        recording_id: r.id,
        title: r.title ?? r.room,
        recorded_at: recordedAt(r),
        ...(r.summary ? { summary: r.summary } : {}),
        moments: moments.map((m) => ({ s: m.s, t: m.t })),
      }));
    return ok(results);
  }),

  http.get(api('live/recordings/:id/link'), ({ request, params }) => {
    if (!hasGuestKey(request)) return guestKeyMissing();
    const r = find(params.id);
    if (!r) return notFound();
    const origin = new URL(request.url).origin;
    const download = new URL(request.url).searchParams.get('download') === '1';
    return ok({ url: `${origin}/media/recordings/${r.media}${download ? '?download=1' : ''}` });
  }),

  http.get(api('live/recordings/:id/transcript'), ({ request, params }) => {
    if (!hasGuestKey(request)) return guestKeyMissing();
    const r = find(params.id);
    if (!r) return notFound();
    const origin = new URL(request.url).origin;
    return ok({
      status: r.status,
      ...(r.error ? { error: r.error } : {}),
      ...(r.title ? { title: r.title } : {}),
      segments: r.segments,
      ...(r.summary ? { summary: r.summary } : {}),
      key_points: r.key_points ?? [],
      scripture_refs: r.scripture_refs ?? [],
      action_items: r.action_items ?? [],
      clips: r.clips.map((c) => ({ ...c, url: clipUrl(origin, r, c.start) })),
      can_clip: r.can_clip,
    });
  }),

  http.post(api('live/recordings/:id/clips'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return guestKeyMissing();
    const r = find(params.id);
    if (!r) return notFound();
    // Permission is checked before the body is read, so a forbidden recording answers 403 whatever
    // the clip's fields contain.
    if (!r.can_clip) return fail(403, 'Clips cannot be made of this recording.', { code: 'forbidden' });
    const input = await body(request);
    const title = typeof input.title === 'string' ? input.title.trim() : '';
    const start = input.start;
    const end = input.end;
    const errors: Record<string, string[]> = {};
    if (title === '' || title.length > 160) errors.title = ['Give the clip a title of up to 160 characters.'];
    if (typeof start !== 'number' || !Number.isFinite(start) || start < 0)
      errors.start = ['The start must be a time in the recording.'];
    // The length is rounded up so a clip may end on the last started second: a 179.2-second
    // recording accepts an end of 180. The start needs no upper limit of its own, because it must
    // lie before an end that has one.
    if (typeof end !== 'number' || !Number.isFinite(end) || end > Math.ceil(r.duration_seconds)) {
      errors.end = ['The end must be within the recording.'];
    } else if (typeof start === 'number' && end <= start) errors.end = ['The end must come after the start.'];
    // Field errors are gathered first, so one reply reports them together. Past this point start
    // and end are known to be finite numbers, which the casts below rely on.
    if (Object.keys(errors).length > 0) return invalid(errors);
    const clip = {
      id: store().nextClip++,
      title,
      start: start as number,
      end: end as number,
      suggested: false,
    };
    r.clips.push(clip);
    return ok({ ...clip, url: clipUrl(new URL(request.url).origin, r, clip.start) }, undefined, 201);
  }),

  http.delete(api('live/clips/:id'), ({ request, params }) => {
    if (!hasGuestKey(request)) return guestKeyMissing();
    // The route names no recording, so the owner is found by searching the clips; its can_clip
    // flag then decides whether removal is allowed.
    const r = store().recordings.find((x) => x.clips.some((c) => String(c.id) === String(params.id)));
    if (!r) return fail(404, 'That clip could not be found.', { code: 'not_found' });
    if (!r.can_clip) return fail(403, 'Clips cannot be removed from this recording.', { code: 'forbidden' });
    r.clips = r.clips.filter((c) => String(c.id) !== String(params.id));
    return ok({ deleted: true });
  }),

  http.get('*/media/recordings/:file', ({ request, params }) => {
    const download = new URL(request.url).searchParams.get('download') === '1';
    if (params.file === 'recording-demo.webm')
      return mediaResponse(request, webmBytes(), 'video/webm', download);
    if (params.file === 'prayer-tone.wav') return mediaResponse(request, wavBytes(), 'audio/wav', download);
    return new HttpResponse(null, { status: 404 });
  }),
];
