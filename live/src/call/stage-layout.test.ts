/*
 * Checks the stage's layout rules without rendering anything: grid columns, rows and cell ratio by
 * head count and size, then which videos are featured and who still gets a tile.
 */
import { describe, expect, it } from 'vitest';
import { FakeParticipant, FakeTrack } from './fake-room';
import { featuredVideos, gridLayout, tilesFor } from './stage-layout';

describe('gridLayout', () => {
  it.each([
    ['nobody', 0, 400, 600, { columns: 1, rows: 1 }],
    ['one', 1, 400, 600, { columns: 1, rows: 1 }],
    ['two', 2, 400, 600, { columns: 2, rows: 1 }],
    ['four', 4, 400, 600, { columns: 2, rows: 2 }],
    ['five on a wide stage', 5, 800, 600, { columns: 4, rows: 2 }],
    ['five on a narrow stage', 5, 600, 600, { columns: 3, rows: 2 }],
    ['seven', 7, 400, 600, { columns: 3, rows: 3, ratio: 0.8 }],
  ])('%s', (_, n, w, h, expected) => {
    // A partial match, so the ratio is compared only in the row that names it, seven people.
    expect(gridLayout(n, w, h)).toMatchObject(expected);
  });

  it.each([
    ['a very wide stage', 3000, 200, 2],
    ['a very tall stage', 200, 3000, 0.5],
    ['a square stage', 412, 412, 1],
  ])('%s keeps its ratio within bounds', (_, w, h, ratio) => {
    // One cell of 3000 by 200 works out at 2988/188, about 15.9, and is held to 2; 412 by 412
    // gives exactly 1.
    expect(gridLayout(1, w, h).ratio).toBeCloseTo(ratio);
  });
});

/**
 * An empty object is enough as the media track, since the layout code only checks that one is
 * present.
 */
const video = (source: 'camera' | 'screen_share') =>
  new FakeTrack(`t-${Math.random()}`, 'video', source, {} as MediaStreamTrack);

describe('featured videos and tiles', () => {
  it('a screen share is featured and its sharer keeps a camera tile', () => {
    const me = new FakeParticipant('me', 'Me', '', true);
    const bo = new FakeParticipant('bo', 'Bo');
    bo.tracks.push(video('camera'), video('screen_share'));
    const featured = featuredVideos([me, bo]);
    expect(featured.map((f) => f.participant.identity)).toEqual(['bo']);
    expect(tilesFor([me, bo], featured[0]).map((p) => p.identity)).toEqual(['me', 'bo']);
  });

  it('an incoming stream with video is featured and has no tile; without video it keeps one', () => {
    const stream = new FakeParticipant('stream-in', 'Stream');
    stream.tracks.push(video('camera'));
    // The featured stream is the only participant here, so dropping its tile leaves an empty list.
    expect(tilesFor([stream], featuredVideos([stream])[0])).toEqual([]);
    const silent = new FakeParticipant('stream-in', 'Stream');
    expect(featuredVideos([silent])).toEqual([]);
    expect(tilesFor([silent], null)).toHaveLength(1);
  });
});
