/*
 * Serves the demo Bible: a list of translations, gzip files for offline reading, search, audio and
 * single chapters. The list builds each download link from the same code and version that the file
 * route later checks, so the two must agree. Text comes from the fixtures by a translation's seed,
 * and compressed files are cached by that seed. Tests steer versions, delays, failures and audio
 * through the `demo` slice.
 */
import { gzipSync, strToU8 } from 'fflate';
import { delay, HttpResponse, http } from 'msw';
import { api, fail, invalid, ok } from '../api';
import {
  chaptersPerBook,
  type DemoBible,
  demoBible,
  demoBibleJson,
  searchDemoBible,
} from '../fixtures/bible-text';
import { wavBytes, wavSize } from '../fixtures/media-audio';
import { slice } from '../state';

/** What a test can change about the demo Bible. */
export interface BibleDemo {
  /** The version of "DSV" the translations list announces. */
  dsvVersion: number;
  /** The offline files answer 500 while true. */
  fileFails: boolean;
  /** The offline files answer after this many milliseconds. */
  fileDelayMs: number;
  /** Whether chapters come with audio (meta "audio"). */
  audio: boolean;
}

const demo = slice<BibleDemo>('bible', () => ({
  dsvVersion: 3,
  fileFails: false,
  fileDelayMs: 0,
  audio: true,
}));

/**
 * Merges into the current settings, so fields left out of the patch keep their values.
 */
export function setBibleDemo(patch: Partial<BibleDemo>): void {
  Object.assign(demo(), patch);
}

/**
 * Every translation reads the World English Bible: the default one to keep on
 * the phone, a second offline copy to read beside it, and one read online.
 */
const translations = {
  DSV: {
    name: 'World English Bible',
    seed: 1,
    offline: true,
    copyright: 'World English Bible. Public domain.',
  },
  'DSV-UK': {
    name: 'World English Bible (second copy)',
    seed: 2,
    offline: true,
    copyright: 'World English Bible. Public domain.',
  },
  PWB: {
    name: 'World English Bible (online)',
    seed: 1,
    offline: false,
    copyright: 'World English Bible. Public domain.',
  },
} as const;

type Code = keyof typeof translations;
/**
 * Looks at own keys only; with `in`, a name such as "toString" would pass as a translation.
 */
const isCode = (code: string): code is Code => Object.hasOwn(translations, code);

/**
 * Keyed by seed, not by code or version, because the text depends on the seed alone. A new
 * announced version therefore serves the same bytes.
 */
const files = new Map<number, Uint8Array>();

/** The gzip file of a seed's text, made once per process (it takes a moment). */
export function demoBibleFile(seed: number): Uint8Array {
  let file = files.get(seed);
  if (!file) {
    file = gzipSync(strToU8(demoBibleJson(seed)), { level: 6 });
    files.set(seed, file);
  }
  return file;
}

/** A chapter with a gap in its numbering: 3 John 1 sends verses 1, 2 and 5 only. */
const gapChapter = { book: 64, chapter: 1, verses: [1, 2, 5] };

/**
 * The pattern in the file route takes this name apart again; change both together.
 */
function fileName(code: Code, version: number) {
  return `${code}-${version}.json.gz`;
}

/**
 * Only DSV follows the test setting; the other codes stay at 2.
 */
function versionOf(code: Code): number {
  return code === 'DSV' ? demo().dsvVersion : 2;
}

function textOf(code: Code): DemoBible {
  return demoBible(translations[code].seed);
}

export const bibleHandlers = [
  http.get(api('bible/translations'), ({ request }) => {
    // Links point back to the host and port the request came to, so they work wherever the mock is
    // reached.
    const origin = new URL(request.url).origin;
    const list = (Object.keys(translations) as Code[]).map((code) => {
      const t = translations[code];
      // Online translations have no version, size or link. For offline ones the size is that of
      // the real file, so the first list request also compresses the texts.
      const version = t.offline ? versionOf(code) : null;
      return {
        code,
        name: t.name,
        offline: t.offline,
        download_url: t.offline ? `${origin}/api/v1/bible/files/${fileName(code, version as number)}` : null,
        size: t.offline ? demoBibleFile(t.seed).length : null,
        version,
        copyright: t.copyright,
        is_default: code === 'DSV',
      };
    });
    return ok(list, { default: 'DSV', audio: demo().audio });
  }),

  http.get(api('bible/files/:name'), async ({ params }) => {
    const name = String(params.name);
    // The greedy first group keeps hyphens inside the code: "DSV-UK-2.json.gz" splits into
    // "DSV-UK" and 2.
    const match = /^([A-Z-]+)-(\d+)\.json\.gz$/.exec(name);
    const code = match?.[1] ?? '';
    // Only the announced version exists. Once DSV is set to 4, a request for version 3 gets a 404.
    if (!match || !isCode(code) || !translations[code].offline || Number(match[2]) !== versionOf(code)) {
      return fail(404, 'No such file.');
    }
    // Both settings are read before the wait, so a change made during the delay does not affect
    // this request. The delay comes first, which makes a failure arrive late as well.
    const { fileDelayMs, fileFails } = demo();
    if (fileDelayMs > 0) await delay(fileDelayMs);
    if (fileFails) return fail(500, 'The file store had a problem.');
    // The copy made by `slice()` below has a buffer of exactly the file's length and leaves the
    // cached bytes untouched by the response.
    const bytes = demoBibleFile(translations[code].seed);
    // Served as a file, never with Content-Encoding: the app unpacks it itself.
    return new HttpResponse(bytes.slice().buffer as ArrayBuffer, {
      status: 200,
      headers: { 'Content-Type': 'application/gzip', 'Content-Length': String(bytes.length) },
    });
  }),

  http.get(api('bible/search'), ({ request }) => {
    const url = new URL(request.url);
    const q = (url.searchParams.get('q') ?? '').trim();
    // Counted after trimming, so one letter with spaces around it is still too short.
    if (q.length < 2) return invalid({ q: ['The search needs at least 2 characters.'] });
    const code = url.searchParams.get('translation') ?? 'DSV';
    if (!isCode(code)) return fail(404, 'No such translation.');
    const testament = url.searchParams.get('testament');
    if (testament !== null && testament !== 'old' && testament !== 'new') {
      return invalid({ testament: ['The testament must be old or new.'] });
    }
    // Missing, unreadable, zero or negative pages all become 1.
    const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
    const perPage = 50;
    const hits = searchDemoBible(textOf(code), q, testament);
    // With 120 hits, page 2 returns hits 51 to 100 and has more, page 3 returns the last 20 and
    // has not. A page past the end is an empty list.
    return ok(hits.slice((page - 1) * perPage, page * perPage), {
      page,
      total: hits.length,
      has_more: page * perPage < hits.length,
    });
  }),

  // A quiet tone per chapter, long enough to hear that something plays.
  http.get(api('bible/audio/:code/:book/:file'), ({ params }) => {
    const book = Number(params.book);
    // `parseInt` stops at the dot, so "3.wav" gives 3, where `Number` would give NaN.
    const chapter = Number.parseInt(String(params.file), 10);
    if (!isCode(String(params.code)) || !Number.isInteger(book) || !Number.isInteger(chapter)) {
      return fail(404, 'No such audio.');
    }
    const seconds = 90;
    const size = wavSize(seconds);
    // The second argument differs for each chapter: book 43, chapter 3 gives 43003.
    return new HttpResponse(
      wavBytes(seconds, book * 1000 + chapter, 0, size - 1).slice().buffer as ArrayBuffer,
      {
        headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(size) },
      },
    );
  }),

  http.get(api('bible/:code/:book/:chapter'), ({ params, request }) => {
    const code = String(params.code);
    const book = Number(params.book);
    const chapter = Number(params.chapter);
    if (!isCode(code)) return fail(404, 'No such translation.');
    if (!Number.isInteger(book) || book < 1 || book > 66) return fail(404, 'No such book.');
    // The upper bound depends on the book, and the check must come before the lookup below, which
    // would otherwise index past the array.
    if (!Number.isInteger(chapter) || chapter < 1 || chapter > chaptersPerBook[book - 1]) {
      return fail(404, 'No such chapter.');
    }
    // Both arrays start at 0, so 43/3 reads entry 42, then entry 2.
    const texts = textOf(code)[book - 1][chapter - 1];
    // Verse numbers are sent explicitly because they may skip: in the gap chapter, verse 5 takes
    // its text from index 4 and verses 3 and 4 are absent.
    const numbers =
      book === gapChapter.book && chapter === gapChapter.chapter
        ? gapChapter.verses
        : texts.map((_, i) => i + 1);
    // Only the online translation carries audio, and only while the setting is on.
    const audio = demo().audio && code === 'PWB';
    return ok({
      translation: code,
      book,
      chapter,
      copyright: translations[code].copyright,
      audio_url: audio
        ? `${new URL(request.url).origin}/api/v1/bible/audio/${code}/${book}/${chapter}.wav`
        : null,
      verses: numbers.map((n) => ({ verse: n, text: texts[n - 1] ?? '' })),
    });
  }),
];
