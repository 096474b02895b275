/*
 * Answers the demo's audio, video and download addresses with generated WAV tones or files read
 * from the media folder. Handlers log the request through `record`, pick a source from the path,
 * and mostly end in `bytes`, which works out the range before it reads anything. The live
 * playlists are the exception: they are computed from the clock at request time, so they need no
 * stored position. Tests steer the download handler through a shared slice that can hold a
 * sermon's file back or make it fail.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpResponse, http } from 'msw';
import { demoPlaylists, demoSermons } from '../fixtures/media';
import { wavBytes, wavSize } from '../fixtures/media-audio';
import { slice, state } from '../state';

/**
 * Two levels above this folder, so the path does not depend on the directory the process was
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media');

/**
 * `failing` has the sermon ids that answer 500, `held` the promise that a download of that id
 * waits on. Both affect the "media/files" handler, not the streaming addresses.
 */
const files = slice('media-files', () => ({
  failing: new Set<number>(),
  held: new Map<number, { promise: Promise<void>; release: () => void }>(),
}));

/** Makes a sermon's downloadable file fail (true) or work again (false). */
export function failSermonFile(id: number, failing = true) {
  if (failing) files().failing.add(id);
  else files().failing.delete(id);
}

/** Holds a sermon's file until the returned release is called. */
export function holdSermonFile(id: number): () => void {
  // The promise executor runs at once, so `release` is already the real resolver when it is stored
  // below. The empty function just gives the variable a value until then.
  let release = () => {};
  const promise = new Promise<void>((done) => {
    release = done;
  });
  files().held.set(id, { promise, release });
  // The entry goes first, so later requests pass straight through, while requests already waiting
  // keep their reference to the promise and go on when it resolves.
  return () => {
    files().held.delete(id);
    release();
  };
}

/**
 * Adds the request to the shared log. The path loses its leading slashes, header names arrive in
 * lower case, and a query key given twice keeps its last value.
 */
function record(request: Request) {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => {
    headers[k] = v;
  });
  state.requests.push({
    method: request.method,
    path: url.pathname.replace(/^\/+/, ''),
    query: Object.fromEntries(url.searchParams),
    headers,
    body: null,
    at: Date.now(),
  });
}

/** The longest answer to an open range; the player asks again for the rest. */
const CHUNK = 512 * 1024;

/** Answers "Range" with 206 and the asked bytes; without it, the whole file. */
function bytes(
  request: Request,
  size: number,
  read: (start: number, end: number) => Uint8Array,
  type: string,
) {
  // Matches a single range. A list such as "bytes=0-9,20-29" does not match and gets the whole
  // file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('Range') ?? '');
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  if (!range) {
    return new HttpResponse(read(0, size - 1), { headers: { ...common, 'Content-Length': String(size) } });
  }
  // With 1000 bytes, "bytes=-200" gives 800 to 999 and "bytes=500-" gives 500 to 999 once the end
  // is cut to the size. With 2,000,000 bytes, "bytes=0-" stops at 524287, one chunk.
  let start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  let end = range[1] === '' ? size - 1 : range[2] === '' ? start + CHUNK - 1 : Number(range[2]);
  end = Math.min(end, size - 1);
  // Covers a start at or past the end ("bytes=1000-" of 1000 bytes) and a reversed range. The 416
  // answer still names the size, so the client can ask again.
  if (start >= size || start > end) {
    return new HttpResponse(null, {
      status: 416,
      headers: { ...common, 'Content-Range': `bytes */${size}` },
    });
  }
  start = Math.max(0, start);
  return new HttpResponse(read(start, end), {
    status: 206,
    headers: {
      ...common,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
    },
  });
}

/**
 * The size is computed before any audio, because `bytes` needs it to settle the range; the
 * callback then asks for that span alone.
 */
function tone(request: Request, seconds: number, seed: number) {
  return bytes(request, wavSize(seconds), (s, e) => wavBytes(seconds, seed, s, e), 'audio/wav');
}

const types: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mpd: 'application/dash+xml',
  m4s: 'video/iso.segment',
  webm: 'video/webm',
};

/** A committed streaming file (manifests and segments made by scripts/make-streams.sh). */
function committed(request: Request, rel: string) {
  // Path parts may hold lower-case letters, digits and hyphens, and the one dot stands before the
  // extension. A path with ".." therefore gets 404 and cannot leave the media folder.
  if (!/^[a-z0-9-]+(\/[a-z0-9-]+)*\.(m3u8|ts|mpd|m4s|webm)$/.test(rel)) return notFound();
  try {
    const data = readFileSync(join(root, rel));
    // `bytes` counts its end as included, `subarray` does not, hence the `+ 1`.
    return bytes(request, data.length, (s, e) => data.subarray(s, e + 1), types[rel.split('.').pop()!]);
  } catch {
    return notFound();
  }
}

const notFound = () => new HttpResponse('Not found', { status: 404 });

/**
 * A live stream made of committed segments played round and round: a window
 * of three segments that moves on with the clock, marked discontinuous where
 * the loop starts over.
 */
function liveWindow(dir: string, prefix: string) {
  let playlist: string;
  try {
    playlist = readFileSync(join(root, dir, 'index.m3u8'), 'utf8');
  } catch {
    return notFound();
  }
  // Pairs each duration with the address on the next line. Pieces shorter than a second are
  // dropped, so the loop is made of the longer segments.
  const segments = [...playlist.matchAll(/#EXTINF:([\d.]+),\s*\n(\S+)/g)]
    .map((m) => ({ duration: Number(m[1]), uri: m[2] }))
    .filter((s) => s.duration >= 1);
  // Rounded up because HLS wants a whole number that the segments do not exceed: a longest segment
  // of 5.8 s gives 6.
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  // Counts target durations since the Unix epoch, so requests within the same span get the same
  // window and the next span moves it on by one segment.
  const seq = Math.floor(Date.now() / 1000 / target);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${seq}`,
  ];
  // With 4 segments and `seq` 10 this is 2, and the window plays segments 2, 3 and 0 with the mark
  // before the last. At `seq` 12 it becomes 3 and the mark at the head is left out, because the
  // count already includes it.
  lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(seq / segments.length)}`);
  for (let n = seq; n < seq + 3; n++) {
    const seg = segments[n % segments.length];
    if (n % segments.length === 0 && n !== seq) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${seg.duration.toFixed(3)},`, `${prefix}${seg.uri}`);
  }
  return new HttpResponse(`${lines.join('\n')}\n`, {
    headers: { 'Content-Type': types.m3u8, 'Cache-Control': 'no-store' },
  });
}

/** Where the demo's live DASH radio starts its clock; every loop since is one period. */
const LIVE_DASH_EPOCH = Date.UTC(2026, 0, 1);

/**
 * A live DASH stream made of the committed 12 s DASH song played round and
 * round: one period per loop, the one playing and the ones next to it, each
 * starting its segments afresh, so the same segments serve every loop.
 */
function liveDash(now = Date.now()) {
  const loop = 12;
  const segment = 3;
  // 100 s after the epoch this is 8, so the periods run from 6 to 9, starting at 72, 84, 96 and
  // 108 s. The two past ones cover the 24 s a player may seek back. Ids follow the loop number, so
  // a period keeps its id when the manifest is fetched again.
  const current = Math.floor((now - LIVE_DASH_EPOCH) / 1000 / loop);
  const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d+Z$/, 'Z');
  const periods: string[] = [];
  for (let k = current - 2; k <= current + 1; k++) {
    periods.push(
      `  <Period id="loop-${k}" start="PT${k * loop}S" duration="PT${loop}S">`,
      '    <BaseURL>../../stream/dash/</BaseURL>',
      '    <AdaptationSet id="0" contentType="audio" segmentAlignment="true">',
      '      <Representation id="0" mimeType="audio/webm" codecs="opus" bandwidth="32000" audioSamplingRate="48000">',
      `        <SegmentTemplate timescale="1" duration="${segment}" initialization="init.webm" media="seg-$Number$.webm" startNumber="1"/>`,
      '      </Representation>',
      '    </AdaptationSet>',
      '  </Period>',
    );
  }
  const xml = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" profiles="urn:mpeg:dash:profile:isoff-live:2011" type="dynamic" availabilityStartTime="${iso(LIVE_DASH_EPOCH)}" publishTime="${iso(now)}" minimumUpdatePeriod="PT${segment}S" timeShiftBufferDepth="PT${2 * loop}S" suggestedPresentationDelay="PT${2 * segment}S" minBufferTime="PT${segment}S">`,
    ...periods,
    '</MPD>',
    '',
  ].join('\n');
  return new HttpResponse(xml, { headers: { 'Content-Type': types.mpd, 'Cache-Control': 'no-store' } });
}

const sermonSeconds = (id: number) => demoSermons().find((s) => s.id === id)?.duration ?? null;

export const mediaFileHandlers = [
  http.get('*/media/audio/*', async ({ request }) => {
    record(request);
    const rel = new URL(request.url).pathname.replace(/^.*?\/media\/audio\//, '');
    // The live addresses are computed, not read from disk. The prefix leads from the live
    // playlist's own address back to the committed segments.
    if (rel === 'radio/live/index.m3u8') return liveWindow('stream/hls', '../../stream/hls/');
    if (rel === 'radio/live-dash/manifest.mpd') return liveDash();
    if (rel.startsWith('stream/')) return committed(request, rel);
    let m = /^sermon-(\d+)\.wav$/.exec(rel);
    if (m) {
      const seconds = sermonSeconds(Number(m[1]));
      return seconds ? tone(request, seconds, Number(m[1])) : notFound();
    }
    m = /^track-(\d+)\.wav$/.exec(rel);
    if (m) {
      const id = Number(m[1]);
      const track = demoPlaylists()
        .flatMap((p) => p.tracks)
        .find((t) => t.id === id);
      return track ? tone(request, track.duration, id) : notFound();
    }
    if (rel === 'radio-3.wav') return tone(request, 6 * 3600, 3);
    return notFound();
  }),

  http.get('*/media/video/*', ({ request }) => {
    record(request);
    // Must come before `committed`, whose pattern would also accept this path and look for it on
    // disk.
    if (new URL(request.url).pathname.endsWith('/media/video/live/index.m3u8')) {
      return liveWindow('video/sermon-124', '../sermon-124/');
    }
    return committed(request, new URL(request.url).pathname.replace(/^.*?\/media\/video\//, 'video/'));
  }),

  // The downloadable copies: one name with a signed query, one in capitals, one bare.
  http.get('*/media/files/:name', async ({ request, params }) => {
    record(request);
    const m = /^sermon-(\d+)(\.m4a|\.M4A)?$/.exec(String(params.name));
    const id = m ? Number(m[1]) : null;
    const seconds = id === null ? null : sermonSeconds(id);
    if (id === null || seconds === null) return notFound();
    // The failure is looked up after the wait, so a test can hold a file, mark it as failing, and
    // then release it into a 500.
    const held = files().held.get(id);
    if (held) await held.promise;
    if (files().failing.has(id)) return new HttpResponse('Server error', { status: 500 });
    return tone(request, seconds, id);
  }),
];
