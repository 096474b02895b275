/*
 * Runs the search controller against stubbed dependencies and checks how verse text is cut into
 * bold runs. Each controller case gets its stubs from one helper, drives the controller through
 * its methods, then reads its state or the recorded calls. The default offline and online stubs
 * answer with different verses, so a result shows which path was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { BibleSearchController, type BibleSearchDeps, highlightParts } from './bible-search';
import type { SearchHit } from './bible-text';
import { parseReference } from './reference-parser';
import { VerseRef } from './verse-ref';

const hit = (verse: number, text = 'text'): SearchHit => ({ ref: VerseRef.of(43, 3, verse), text });

/**
 * The defaults act as a device without the text: offlineText gives null, so searches go to
 * onlineSearch. The patch is spread last and so wins over them.
 */
function setUp(patch: Partial<BibleSearchDeps<string>> = {}) {
  const deps: BibleSearchDeps<string> = {
    parse: parseReference,
    translation: async () => 'DSV',
    offlineText: async () => null,
    offlineSearch: vi.fn(async () => [hit(1)]),
    onlineSearch: vi.fn(async () => [hit(2)]),
    debounceMs: 0,
    ...patch,
  };
  return { controller: new BibleSearchController(deps), deps };
}

describe('BibleSearchController', () => {
  it('searches offline when the translation is on the device, and gives only the jump for a reference', async () => {
    const { controller, deps } = setUp({ offlineText: async () => 'bible' });
    await controller.run('loved');
    expect(deps.offlineSearch).toHaveBeenCalledWith('bible', 'loved', null);
    expect(controller.state.results).toEqual([hit(1)]);
    await controller.run('jn 3:16');
    // A reference skips the offline verse search, so results is an empty list; null would mean
    // that no search was made.
    expect(controller.state).toMatchObject({ results: [], jump: VerseRef.of(43, 3, 16), busy: false });
    expect(deps.onlineSearch).not.toHaveBeenCalled();
  });

  it('asks the backend otherwise, also for a reference', async () => {
    const { controller, deps } = setUp({ translation: async () => 'PWB' });
    // This runs the current query, which is still empty and so under 2 characters: nothing is sent
    // yet.
    await controller.setTestament('new');
    await controller.run('jn 3:16');
    expect(deps.onlineSearch).toHaveBeenLastCalledWith('jn 3:16', 'new', 'PWB');
    expect(controller.state).toMatchObject({ results: [hit(2)], jump: VerseRef.of(43, 3, 16) });
  });

  it('clears results and the jump for a query under 2 characters', async () => {
    const { controller } = setUp();
    await controller.run('jn 3');
    await controller.run('j');
    expect(controller.state).toMatchObject({ results: null, jump: null, query: 'j' });
  });

  it('never lets a slow reply to an older query replace newer results', async () => {
    // Replaced by the real resolver once onlineSearch is called with 'old', so the test decides
    // when that reply arrives.
    let releaseOld: (hits: SearchHit[]) => void = () => undefined;
    const onlineSearch = vi.fn((query: string) =>
      query === 'old' ? new Promise<SearchHit[]>((done) => (releaseOld = done)) : Promise.resolve([hit(9)]),
    );
    const { controller } = setUp({ onlineSearch });
    const older = controller.run('old');
    await controller.run('new');
    // The older run's number no longer equals the run counter, so its verse 1 is dropped and verse
    // 9 stays.
    releaseOld([hit(1)]);
    await older;
    expect(controller.state).toMatchObject({ query: 'new', results: [hit(9)], busy: false });
  });

  it('shows an ApiException and runs the last query again on retry', async () => {
    const failure = new ApiException('No connection.', 'network');
    const onlineSearch = vi
      .fn()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce([hit(3)]);
    const { controller } = setUp({ onlineSearch });
    await controller.run('grace');
    expect(controller.state).toMatchObject({ error: failure, busy: false });
    await controller.run(controller.state.query);
    expect(controller.state).toMatchObject({ error: null, results: [hit(3)] });
  });

  it('debounces typing and searches the trimmed text', async () => {
    vi.useFakeTimers();
    const { controller, deps } = setUp({ debounceMs: 400 });
    controller.changed('gr');
    controller.changed(' grace ');
    // The second change restarted the 400 ms pause, so nothing is sent at 399 ms and one search
    // goes out at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(deps.onlineSearch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.onlineSearch).toHaveBeenCalledExactlyOnceWith('grace', null, 'DSV');
    vi.useRealTimers();
  });

  it.each([
    ['while the pause is pending', true],
    ['after the pause has run', false],
  ])('searches once when the search key is pressed %s', async (_, pending) => {
    vi.useFakeTimers();
    const { controller, deps } = setUp({ debounceMs: 400 });
    controller.changed('grace');
    // Once the pause has run, no timer is left and the stored query equals the trimmed text, so
    // submit does nothing. While it is pending, submit cancels the timer and searches itself.
    if (!pending) await vi.advanceTimersByTimeAsync(400);
    await controller.submit(' grace');
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.onlineSearch).toHaveBeenCalledExactlyOnceWith('grace', null, 'DSV');
    expect(controller.state.results).toEqual([hit(2)]);
    vi.useRealTimers();
  });
});

describe('highlightParts', () => {
  // For 'lo love' the pattern is lo|love, tried in typed order: lo wins at index 3 of 'We love'
  // and ve stays plain. A one-letter word is ignored, and brackets are escaped to match literally.
  it.each([
    [
      'lo love',
      'We love',
      [
        ['We ', false],
        ['lo', true],
        ['ve', false],
      ],
    ],
    [
      'GOD',
      'For God so',
      [
        ['For ', false],
        ['God', true],
        [' so', false],
      ],
    ],
    ['a', 'a cat', [['a cat', false]]],
    [
      '(x)',
      'see (x) here',
      [
        ['see ', false],
        ['(x)', true],
        [' here', false],
      ],
    ],
  ])('%j in %j', (query, text, parts) => {
    expect(highlightParts(text, query).map((p) => [p.text, p.bold])).toEqual(parts);
  });
});
