/*
 * Records how the media models treat imperfect JSON, since the readers differ in strictness. Some
 * fields convert or fall back to a default, while others reject the whole reply with a TypeError,
 * and the cases show which does which. Inputs are small literals, mostly one oddity at a time, and
 * the live cases pass in a fixed clock so that time differences are exact.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from '@/features/content/widgets/card-format';
import { ChatMessage, LiveNow, SeriesDetail, SermonDetail, Topic, VideoInfo } from './index';

/**
 * The extra fields come last, so a case can also override the id, even with undefined.
 */
const sermon = (extra: Record<string, unknown>) => SermonDetail.fromJson({ id: 7, ...extra });

describe('formatDuration', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5, shown as 1:02:05. The hour appears only from 3600 on, and
  // minutes are padded only behind an hour. Negative and non-finite values fall back to 0:00.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('SermonDetail', () => {
  // A text counts only if all of it is a whole number, so '5:00' and '12.5' give null, not 5 or
  // 12. A real number is cut, 299.9 to 299.
  it.each([
    ['the text 300', '300', 300],
    ['299.9', 299.9, 299],
    ['the text 5:00', '5:00', null],
    ['the text 12.5', '12.5', null],
  ])('reads a duration given as %s', (_, raw, expected) => {
    expect(sermon({ duration: raw }).duration).toBe(expected);
  });

  // Empty and missing names are left out before joining, so no separator is left dangling.
  it.each([
    ['series null, speaker A', { series: null, speaker: { name: 'A' } }, 'A'],
    ['both', { series: { title: 'S' }, speaker: { name: 'A' } }, 'A · S'],
    ['both empty', { series: { title: '' }, speaker: { name: '' } }, ''],
    ['both missing', {}, ''],
  ])('byline with %s', (_, extra, byline) => {
    expect(SermonDetail.byline(sermon(extra))).toBe(byline);
  });

  it.each([
    [{ notes_html: '', notes_pdf: '' }, true],
    [{ notes_html: '' }, false],
    [{ notes_html: '<p>x</p>' }, true],
    [{ notes_pdf: 'https://x/n.pdf' }, true],
  ])('hasNotes of %j is %s', (extra, expected) => {
    expect(SermonDetail.hasNotes(sermon(extra))).toBe(expected);
  });

  // A sale exists only when paid is true; the locked flag alone does not make one.
  it.each([
    ['paid false', { paid: false, locked: true }],
    ['not an object', 'paid'],
    ['absent', undefined],
  ])('has no sale when "sale" is %s', (_, sale) => {
    expect(sermon({ sale }).sale).toBeNull();
  });

  it('reads a paid sale and the nested series, speaker, topics and progress', () => {
    // Several conversions at once: the text '41' becomes 41 and 3.7 becomes 3. Among the topics, 5
    // is dropped for not being an object and the id 'x' falls back to 0. In the sale, the text
    // 'true' does not count as a boolean, so buyInApp stays false.
    const s = sermon({
      sale: { paid: true, locked: true, price_label: '$5', buy_url: 'https://x', buy_in_app: 'true' },
      series: { id: '41', title: 'Hope' },
      speaker: { id: 3.7, name: 'Amara' },
      topics: [{ id: '7', name: null }, 5, { id: 'x', name: 'Grace' }],
      progress: { position: '40', completed: true },
      scripture_refs: ['Isaiah 9', 6],
    });
    expect(s.sale).toEqual({
      locked: true,
      owned: false,
      priceLabel: '$5',
      buyUrl: 'https://x',
      buyInApp: false,
    });
    expect([s.seriesId, s.speakerId, s.progressPosition, s.progressCompleted]).toEqual([41, 3, 40, true]);
    expect(s.topics).toEqual([
      { id: 7, name: '' },
      { id: 0, name: 'Grace' },
    ]);
    expect(s.scriptureRefs).toEqual(['Isaiah 9', '6']);
  });

  // The strict side: these fail the reply instead of being converted. A sermon's own id must be a
  // number, although its topics and series accept one given as text.
  it.each([
    ['a number as "summary"', { summary: 5 }],
    ['a text id', { id: '7' }],
    ['no id', { id: undefined }],
    ['"scripture_refs" that is not a list', { scripture_refs: 'Isaiah 9' }],
    ['a numeric YouTube "id"', { video: { provider: 'youtube', url: 'https://y', id: 42 } }],
  ])('fails the reply on %s', (_, extra) => {
    expect(() => sermon(extra)).toThrow(TypeError);
  });

  it('builds the offline form from a download entry', () => {
    // The local path takes the place of the audio address, and what a download entry does not hold
    // becomes an empty list, false or null.
    const s = SermonDetail.offline({
      id: 42,
      title: 'T',
      image: null,
      duration: 300,
      path: '/DATA/sermons/42.m4a',
    });
    expect(s).toMatchObject({
      id: 42,
      audioUrl: '/DATA/sermons/42.m4a',
      scriptureRefs: [],
      topics: [],
      isDownloadable: false,
      sale: null,
    });
  });
});

describe('VideoInfo', () => {
  // Without an address there is no video, whatever the provider. With one, the provider must match
  // exactly, capitals included, and an unknown or missing name falls back to 'web'.
  it.each([
    ['an empty "url"', { provider: 'youtube', url: '' }, null],
    ['no "url"', { provider: 'hls' }, null],
    ['"YouTube" with a capital Y', { provider: 'YouTube', url: 'u' }, 'web'],
    ['no provider', { url: 'u' }, 'web'],
    ['"vimeo"', { provider: 'vimeo', url: 'u', embed_url: 'e' }, 'vimeo'],
  ])('with %s gives %s', (_, json, provider) => {
    expect(VideoInfo.fromJson(json)?.provider ?? null).toBe(provider);
  });
});

describe('LiveNow', () => {
  const now = new Date('2026-03-08T10:00:00Z');

  it('treats a stream without "id" as none, and one without "starts_at" as starting now', () => {
    // A title alone does not make a stream; the id decides. The next stream has an id but no
    // start, so it takes the clock passed in.
    const v = LiveNow.fromJson({ live: { title: 'On air' }, next: { id: 6 }, replay: null }, now);
    expect(v.live).toBeNull();
    expect(v.next?.startsAt.getTime()).toBe(now.getTime());
    expect(v.replay).toBeNull();
  });

  // 10:05 on the server against 10:00 on the device is 5 × 60 × 1000 = 300 000 ms. Without a
  // readable server time the offset is 0 and the device's clock is used as it is.
  it.each([
    ['five minutes ahead', '2026-03-08T10:05:00Z', 300_000],
    ['absent', undefined, 0],
    ['unparsable', 'soon', 0],
  ])('reads the server clock %s', (_, serverTime, offset) => {
    expect(LiveNow.fromJson({ server_time: serverTime }, now).clockOffset).toBe(offset);
  });

  it('reads a null slow mode as 0 and the replay record', () => {
    // The outer replay is a stream that has ended, and the inner one is its recording, whose
    // sermon id may be text.
    const v = LiveNow.fromJson(
      { replay: { id: 4, chat_slow_mode: null, replay: { sermon_id: '128' } } },
      now,
    );
    expect(v.replay).toMatchObject({ chatSlowMode: 0, replaySermonId: 128, replayVideo: null });
  });
});

describe('small readers', () => {
  it('reads "is_staff" only as the boolean true', () => {
    // The text 'true' is not enough, so a badly typed flag never gives a message the staff badge.
    expect(ChatMessage.fromJson({ id: 1, is_staff: 'true' }).isStaff).toBe(false);
  });

  it('reads a topic with a text id and a null name', () => {
    expect(Topic.fromJson({ id: '7', name: null })).toEqual({ id: 7, name: '' });
  });

  it('still requires an id on details that keep none', () => {
    // The result has no id field, yet reading it still fails here because the reader checks for
    // one first.
    expect(() => SeriesDetail.fromJson({ title: 'x' })).toThrow(TypeError);
  });
});
