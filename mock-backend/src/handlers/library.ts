/*
 * Serves a fixed catalogue of books, the member's purchases, and the PDF and WAV files those
 * entries link to, which are generated on request. Ownership comes from one stored map of user id
 * to book ids; the list, detail and read routes all consult it through ownedBy. Opening a book
 * takes two steps: the read route checks ownership and returns a link, then the media route builds
 * the PDF from the id in the file name. Links use the origin of the incoming request, so they work
 * on whichever host the client reached.
 */
import { HttpResponse, http } from 'msw';
import { api, fail, ok } from '../api';
import { pdfResponse, simplePdf } from '../pdf/simple-pdf';
import { slice } from '../state';
import { authUser, unauthenticated } from './auth';

/** The demo library: books in three categories, free, priced and owned, and the member's purchases. */
interface DemoBook {
  id: number;
  title: string;
  author: string | null;
  category: string;
  /**
   * Null falls back to 24 when the PDF is built.
   */
  pages: number | null;
  free: boolean;
  /**
   * Display text, not derived from `free`: a free book has to set both.
   */
  price_label: string;
  /**
   * When false, the read route answers 404 even to an owner.
   */
  has_file: boolean;
  description: string | null;
  buy_url: string | null;
  /**
   * Bare media name; bookJson turns it into a full URL, and null stays null.
   */
  cover: string | null;
}

const categories = ['Study guides', 'Devotionals', 'Children'];

/**
 * Fills in defaults, then spreads the given fields last so that they win. An explicit null counts
 * as given: book 9 really has no buy_url and book 12 no cover.
 */
const book = (b: Partial<DemoBook> & Pick<DemoBook, 'id' | 'title' | 'category'>): DemoBook => ({
  author: 'Grace Harbor Church',
  pages: 24,
  free: false,
  price_label: '$6.99',
  has_file: true,
  description: null,
  buy_url: `https://graceharbor.example/library/${b.id}`,
  cover: `book-${b.id}`,
  ...b,
});

const books: DemoBook[] = [
  book({
    id: 1,
    title: 'Romans: a six-week study guide',
    category: 'Study guides',
    free: true,
    price_label: 'Free',
    description: 'Six weeks through Paul’s letter, with questions for small groups.',
  }),
  book({
    id: 2,
    title: 'The Psalms of ascent',
    category: 'Study guides',
    author: 'Pastor Daniel Okafor',
    pages: 96,
  }),
  book({ id: 3, title: 'Advent: waiting well', category: 'Devotionals', author: 'Ruth Mensah', pages: 48 }),
  book({
    id: 4,
    title: 'Forty days of prayer',
    category: 'Devotionals',
    free: true,
    price_label: 'Free',
    pages: 40,
  }),
  book({
    id: 5,
    title: 'Noah and the big boat',
    category: 'Children',
    author: 'Miriam Adeyemi',
    pages: 16,
    price_label: '$3.99',
  }),
  book({
    id: 6,
    title: 'Church history in ten lives',
    category: 'Study guides',
    pages: 180,
    price_label: '$9.99',
  }),
  book({
    id: 7,
    title: 'Morning and evening',
    category: 'Devotionals',
    author: 'C. H. Spurgeon',
    pages: 730,
    price_label: '$4.99',
  }),
  book({
    id: 8,
    title: 'Hymn stories',
    category: 'Devotionals',
    has_file: false,
    price_label: '$5.99',
    description: 'The print edition; the e-book is on its way.',
  }),
  book({
    id: 9,
    title: 'David the shepherd boy',
    category: 'Children',
    pages: 20,
    price_label: '$3.99',
    buy_url: null,
  }),
  book({
    id: 10,
    title: 'Membership class notes',
    category: 'Study guides',
    free: true,
    price_label: 'Free',
    pages: 12,
  }),
  book({ id: 11, title: 'A year in the Gospels', category: 'Devotionals', pages: 365, price_label: '$7.99' }),
  book({
    id: 12,
    title: 'Little prayers for little people',
    category: 'Children',
    free: true,
    price_label: 'Free',
    pages: 10,
    cover: null,
  }),
];

/** Books each member owns (free books count as owned once a member has them). */
const owned = slice<Map<number, Set<number>>>('library', () => new Map([[1, new Set([1, 3, 4, 7, 8])]]));

/**
 * Visitors and members without an entry get a fresh empty set, which isn't stored. A known member
 * gets the stored set itself, so callers should only read it.
 */
function ownedBy(userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set();
  return owned().get(userId) ?? new Set();
}

/**
 * The overrides must follow the spread, or the bare cover name would reach the client. Each run of
 * other characters in the title becomes one dash: 'Romans: a six-week study guide' gives
 * 'romans-a-six-week-study-guide'.
 */
function bookJson(b: DemoBook, mine: Set<number>, origin: string) {
  return {
    ...b,
    slug: b.title.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    cover: b.cover ? `${origin}/media/${b.cover}.svg` : null,
    owned: mine.has(b.id),
  };
}

/** The study guide every readable book opens on: 24 pages of text from the PDF writer. */
export function studyGuidePdf(title: string, pages = 24): Uint8Array<ArrayBuffer> {
  // Each inner array is one page of 24 lines: six for heading and questions, then 18 of notes.
  return simplePdf(
    Array.from({ length: pages }, (_, i) => [
      { text: title, bold: true, size: 18 },
      { text: `Page ${i + 1}`, size: 12 },
      '',
      'Read the passage slowly, twice. What does it say about God?',
      'What does it say about people? What will you do this week?',
      '',
      ...Array.from({ length: 18 }, (_, k) => `Line ${k + 1} of the notes for this page.`),
    ]),
    { title },
  );
}

/** A short tone as a WAV file, for the bought audio track. */
function toneWav(seconds = 2): Uint8Array<ArrayBuffer> {
  const rate = 8000;
  // At one byte per sample and one channel, the sample count is also the byte count: two seconds
  // make 16000, plus 44 bytes of header.
  const n = rate * seconds;
  const buffer = new ArrayBuffer(44 + n);
  const v = new DataView(buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  // RIFF counts the bytes after this field, so the file size minus 8: 16036 for two seconds. The
  // `true` arguments select little-endian, which WAV requires.
  v.setUint32(4, 36 + n, true);
  ascii(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  // Format 1 is uncompressed PCM, followed by the channel count.
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  // Bytes per second equal the sample rate only because a sample takes one byte. Stereo or 16-bit
  // sound would need this, the block size below and the buffer length changed together.
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  ascii(36, 'data');
  v.setUint32(40, n, true);
  // 8-bit WAV samples are unsigned with silence at 128, so this 440 Hz sine swings between 88 and
  // 168.
  for (let i = 0; i < n; i++)
    v.setUint8(44 + i, 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate)));
  return new Uint8Array(buffer);
}

export const libraryHandlers = [
  http.get(api('ebooks'), ({ request }) => {
    const url = new URL(request.url);
    const who = authUser(request);
    const mine = ownedBy(who?.user.id);
    const category = url.searchParams.get('category');
    const onlyMine = url.searchParams.get('mine') === '1';
    // Visitors may browse the catalogue, but asking for their own books needs a member; without
    // this check they would get an empty list instead of a sign-in error.
    if (onlyMine && !who) return unauthenticated();
    // A missing or empty category means no filter, and both filters apply together when given.
    const list = books.filter((b) => (!category || b.category === category) && (!onlyMine || mine.has(b.id)));
    return ok(
      list.map((b) => bookJson(b, mine, url.origin)),
      { categories, paid_in_app: false, has_more: false },
    );
  }),

  http.get(api('ebooks/:id'), ({ request, params }) => {
    // Compared as strings, so '01' does not find book 1.
    const b = books.find((x) => String(x.id) === String(params.id));
    if (!b) return fail(404, 'We could not find that book.');
    return ok(bookJson(b, ownedBy(authUser(request)?.user.id), new URL(request.url).origin));
  }),

  http.post(api('ebooks/:id/read'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const b = books.find((x) => String(x.id) === String(params.id));
    if (!b) return fail(404, 'We could not find that book.');
    // The order of checks decides the reply. For member 1, book 2 stops here with 403, while book
    // 8 is owned and goes on to the missing-file 404.
    if (!ownedBy(who.user.id).has(b.id)) return fail(403, 'Buy this book on our website to read it here.');
    if (!b.has_file) return fail(404, 'This book has no file yet.');
    return ok({ url: `${new URL(request.url).origin}/media/ebooks/${b.id}.pdf` });
  }),

  http.get('*/media/ebooks/:file', ({ params }) => {
    // A long book for the reader's benchmark.
    if (params.file === 'long-300.pdf') return pdfResponse(studyGuidePdf('A long book', 300), 'long-300.pdf');
    // A name that isn't digits plus .pdf leaves m null, which carries through to the 404 below.
    const m = /^(\d+)\.pdf$/.exec(String(params.file));
    const b = m && books.find((x) => x.id === Number(m[1]));
    if (!b) return new HttpResponse('Not found', { status: 404 });
    // Capped at 24 pages: book 7 lists 730 but yields 24, while book 12 yields its 10.
    return pdfResponse(studyGuidePdf(b.title, Math.min(b.pages ?? 24, 24)), `${b.id}.pdf`);
  }),

  http.get('*/media/purchases/:file', ({ params }) => {
    if (params.file === 'harbor-hymn.wav') {
      return new HttpResponse(toneWav(), { headers: { 'Content-Type': 'audio/wav' } });
    }
    if (params.file === 'welcome-booklet.pdf')
      return pdfResponse(studyGuidePdf('Welcome to Grace Harbor', 4), 'welcome-booklet.pdf');
    return new HttpResponse('Not found', { status: 404 });
  }),

  http.get(api('me/purchases'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // Only member 1 has purchases; everyone else signed in gets an empty list, not an error.
    if (who.user.id !== 1) return ok([]);
    const origin = new URL(request.url).origin;
    return ok([
      {
        type: 'sermon',
        id: 1,
        title: 'Hope Has a Name (full message)',
        kind: 'audio',
        url: '',
        bought_at: '2026-12-01T10:00:00Z',
      },
      {
        type: 'ebook',
        id: 3,
        title: 'Advent: waiting well',
        kind: 'pdf',
        url: '',
        bought_at: '2026-11-20T10:00:00Z',
      },
      {
        type: 'product',
        id: 7,
        title: 'Harbor hymn (single)',
        kind: 'audio',
        url: `${origin}/media/purchases/harbor-hymn.wav`,
      },
      {
        type: 'product',
        id: 11,
        title: 'Christmas concert (video)',
        kind: 'video',
        url: 'https://graceharbor.example/watch/christmas-concert',
      },
      {
        type: 'product',
        id: 13,
        title: 'Welcome booklet',
        kind: 'pdf',
        url: `${origin}/media/purchases/welcome-booklet.pdf`,
      },
    ]);
  }),
];
