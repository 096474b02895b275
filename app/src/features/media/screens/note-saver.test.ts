/*
 * Checks how NoteSaver turns typing into saves, and how buyButton picks its label. The saver tests
 * run on fake timers, so the 1200 ms wait costs no real time and the async advance also lets
 * promise answers through. A fake repo records what is sent, while two arrays collect the reported
 * states and stored texts in order. Drafts and saves still in flight live outside the saver
 * object, so the later tests read them through unsavedNote and initialSaveState.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { memberScope } from '@/core/state/member-scope';
import { l10n } from '@/l10n/app-localizations';
import { initialSaveState, NoteSaver, type SaveState, unsavedNote } from './note-saver';
import { buyButton } from './sermon-extras';

const ada = memberScope(1);
const tunde = memberScope(2);

/**
 * With `failing` set, saveNote rejects on every call while deleteNote still succeeds. `stored` is
 * both the text the saver counts as saved and the text it starts from.
 */
function setup(stored = 'Saved thought', failing = false) {
  const repo = {
    saveNote: vi.fn(async (_id: number, _body: string) => {
      if (failing) throw new ApiException('Server error', 'http_500', 500);
    }),
    deleteNote: vi.fn(async (_id: number) => {}),
  };
  const states: SaveState[] = [];
  const stores: string[] = [];
  const saver = new NoteSaver(
    ada,
    7,
    stored,
    repo,
    (s) => states.push(s),
    (t) => stores.push(t),
  );
  return { repo, states, stores, saver };
}

describe('NoteSaver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Changes come at 0, 1000 and 2000 ms, and each one restarts the timer, so the single save goes
  // out at 3200 ms with the trailing spaces trimmed.
  it('sends one save 1.2 s after a burst of typing', async () => {
    const { repo, states, stores, saver } = setup();
    saver.changed('S');
    await vi.advanceTimersByTimeAsync(1000);
    saver.changed('Se');
    await vi.advanceTimersByTimeAsync(1000);
    saver.changed('Seen  ');
    await vi.advanceTimersByTimeAsync(1200);
    expect(repo.saveNote.mock.calls).toEqual([[7, 'Seen']]);
    expect(states).toEqual(['saving', 'saved']);
    expect(stores).toEqual(['Seen']);
  });

  it('sends nothing for spaces around the saved text', async () => {
    const { repo, saver } = setup();
    saver.changed('  Saved thought\n');
    await vi.advanceTimersByTimeAsync(1300);
    expect(repo.saveNote).not.toHaveBeenCalled();
  });

  it('deletes the note when the field is cleared', async () => {
    const { repo, states, saver } = setup();
    saver.changed('');
    await vi.advanceTimersByTimeAsync(1200);
    expect(repo.deleteNote).toHaveBeenCalledWith(7);
    expect(states.at(-1)).toBe('saved');
  });

  // The send inside dispose reaches the repo before its first await, so the call is visible at
  // once; the extra 2000 ms show that the old timer was cleared.
  it('saves at once when the view goes away before the timer', async () => {
    const { repo, saver } = setup();
    saver.changed('Left early');
    await vi.advanceTimersByTimeAsync(500);
    saver.dispose();
    expect(repo.saveNote).toHaveBeenCalledWith(7, 'Left early');
    await vi.advanceTimersByTimeAsync(2000);
    expect(repo.saveNote).toHaveBeenCalledTimes(1);
  });

  it('shows the retry after a failure, and the retry saves', async () => {
    const { repo, states, saver } = setup('', true);
    saver.changed('Hope');
    await vi.advanceTimersByTimeAsync(1200);
    expect(states).toEqual(['saving', 'failed']);
    // Only the next call succeeds. The failed save left the saver's stored text at '', so 'Hope'
    // still counts as unsaved and the retry sends it.
    repo.saveNote.mockResolvedValueOnce(undefined);
    await saver.save();
    expect(states).toEqual(['saving', 'failed', 'saving', 'saved']);
  });

  it('keeps text whose save failed as the view went away, for the next view', async () => {
    const { saver } = setup('', true);
    saver.changed('Keep me');
    saver.dispose();
    // Advancing by zero lets the rejected save settle; the draft that dispose wrote beforehand
    // must outlive it.
    await vi.advanceTimersByTimeAsync(0);
    expect(unsavedNote(ada, 7)).toBe('Keep me');
    // Another member on the same device starts from their own note, not this one.
    expect(unsavedNote(tunde, 7)).toBeUndefined();
  });

  it.each([
    ['succeeds', false, ['saving', 'saved'], 'idle'],
    ['fails', true, ['saving', 'failed'], 'failed'],
  ])(
    'a view opened while the last view’s save is on its way shows its answer when it %s',
    async (_, fails, shown, after) => {
      // Filled in when dispose calls saveNote, because a promise executor runs at once; the test
      // then decides when and how the save ends.
      let answer!: (ok: boolean) => void;
      const repo = {
        saveNote: vi.fn(
          () =>
            new Promise<void>((resolve, reject) => {
              answer = (ok) => (ok ? resolve() : reject(new ApiException('Server error', 'http_500', 500)));
            }),
        ),
        deleteNote: vi.fn(async () => {}),
      };
      const first = new NoteSaver(
        ada,
        8,
        '',
        repo,
        () => {},
        () => {},
      );
      first.changed('On its way');
      first.dispose();
      // The first entry is what a new view would show at this moment, 'saving'; the second can
      // only come from the new saver's callback.
      const states: SaveState[] = [initialSaveState(ada, 8)];
      // Another member's view of the same sermon knows nothing of this save.
      expect(initialSaveState(tunde, 8)).toBe('idle');
      const second = new NoteSaver(
        ada,
        8,
        '',
        repo,
        (s) => states.push(s),
        () => {},
        unsavedNote(ada, 8),
      );
      answer(!fails);
      await vi.advanceTimersByTimeAsync(0);
      expect(states).toEqual(shown);
      expect(initialSaveState(ada, 8)).toBe(after);
      // The stored text is known to the new view: the same text sends nothing more.
      second.changed('On its way');
      await vi.advanceTimersByTimeAsync(1200);
      // After a success the second saver has taken over the stored text and skips the save,
      // leaving one call. After a failure its stored text is still '', so the same text goes out
      // again as call two.
      expect(repo.saveNote).toHaveBeenCalledTimes(fails ? 2 : 1);
      second.dispose();
    },
  );
});

describe('buyButton', () => {
  const t = l10n();
  const sale = { locked: true, owned: false, priceLabel: '$5', buyUrl: 'https://x', buyInApp: false };
  it.each([
    ['on the website with a price', sale, 'Buy on our website · $5', true],
    ['on the website without a price', { ...sale, priceLabel: null }, 'Buy on our website · ', true],
    ['in the app', { ...sale, buyInApp: true }, 'Buy', true],
    ['without an address', { ...sale, buyUrl: null }, 'Buy on our website · $5', false],
  ])('%s', (_, s, label, enabled) => {
    expect(buyButton(t, s)).toEqual({ label, enabled });
  });
});
