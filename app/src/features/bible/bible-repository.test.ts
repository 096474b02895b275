/*
 * Runs the Bible repository against the mock backend and checks both sides of it: the requests
 * that go out and the values read from the replies. Most replies come from the mock backend's own
 * data, while the search test installs a handler to record the query it receives. readVerses is
 * also called directly, for replies that are odd or malformed.
 */
import { requestsTo } from 'mock-backend';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { bibleRepositoryProvider, readVerses } from './bible-repository';
import { VerseRef } from './verse-ref';

const repo = () => bibleRepositoryProvider();

describe('BibleRepository', () => {
  it('reads the offered translations with their meta', async () => {
    const state = await repo().translations();
    expect(state.defaultCode).toBe('DSV');
    expect(state.audio).toBe(true);
    expect(state.list.map((t) => [t.code, t.offline, t.version])).toEqual([
      ['DSV', true, 3],
      ['DSV-UK', true, 2],
      ['PWB', false, null],
    ]);
    expect(state.list[0].downloadUrl).toMatch(/^http:\/\/.+\/api\/v1\/bible\/files\/DSV-3\.json\.gz$/);
  });

  it('puts verses 1, 2 and 5 at their places with two empty verses between', async () => {
    const chapter = await repo().chapter('PWB', 64, 1);
    expect(chapter.verses).toHaveLength(5);
    // Indexes 2 and 3 are verses 3 and 4, which the reply leaves out; verse 5 then sits at index
    // 4.
    expect(chapter.verses.slice(2, 4)).toEqual(['', '']);
    expect(chapter.verses[4]).not.toBe('');
    expect(chapter.audioUrl).toMatch(/bible\/audio\/PWB\/64\/1\.wav$/);
    expect(chapter.copyright).toContain('World English Bible');
  });

  it('encodes the code into the path', async () => {
    await expect(repo().chapter('A/B', 43, 3)).rejects.toMatchObject({ status: 404 });
    // The slash has to travel as %2F, or the code would split into two path segments. The 404 is
    // expected; the recorded path is what counts here.
    expect(requestsTo('bible/A%2FB/43/3')).toHaveLength(1);
  });

  // In the second row verse 2 first pads one empty text and lands at index 1; verse 1 then finds
  // two entries in place and is appended as it comes. In the third row the number 7 becomes the
  // text "7" and the bare string is skipped.
  it.each([
    ['no verses', { audio_url: null, copyright: 'c' }, []],
    [
      'a verse numbered below the count',
      {
        verses: [
          { verse: 2, text: 'b' },
          { verse: 1, text: 'a' },
        ],
      },
      ['', 'b', 'a'],
    ],
    ['a text that is a number', { verses: [{ verse: 1, text: 7 }, 'junk'] }, ['7']],
  ])('reads a chapter with %s', (_name, data, verses) => {
    expect(readVerses(data)).toEqual(verses);
  });

  // The text "1" is not converted: a verse's number decides its place, so anything but a real
  // number fails the whole chapter.
  it('fails a verse without a number', () => {
    expect(() => readVerses({ verses: [{ verse: '1', text: 'a' }] })).toThrow(TypeError);
  });

  it('sends q, translation, testament and page 1 and reads the hits', async () => {
    let query: Record<string, string> = {};
    mockServer.use(
      http.get('*/api/v1/bible/search', ({ request }) => {
        query = Object.fromEntries(new URL(request.url).searchParams);
        return HttpResponse.json({
          data: [{ book: 43, chapter: 3, verse: 16, text: 'For God so loved' }, { text: 'no ref' }],
          meta: { has_more: true, reference: { book: 43, chapter: 3, verse: 16 } },
        });
      }),
    );
    const reply = await repo().search('loved', 'new', 'PWB');
    expect(query).toEqual({ q: 'loved', translation: 'PWB', testament: 'new', page: '1' });
    // The second item of the reply has no book, chapter or verse, so it is dropped without failing
    // the search.
    expect(reply).toEqual({
      hasMore: true,
      hits: [{ ref: VerseRef.of(43, 3, 16), text: 'For God so loved' }],
      jump: VerseRef.of(43, 3, 16),
    });
  });

  it('leaves translation and testament out when there are none', async () => {
    await repo().search('grace', null, null);
    // Absent filters leave no key behind, not even an empty one, while the page is still sent.
    expect(requestsTo('bible/search')[0].query).toEqual({ q: 'grace', page: '1' });
  });
});
