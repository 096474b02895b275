/*
 * Checks when a closed announcement stays closed: the banner is closed once, then given a second
 * announcement.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import type { CallController } from './call-controller';
import { AnnouncementBanner } from './engage-call';

const callWith = (announcement: JsonMap) =>
  ({ announcement, engageModerator: false, announce: async () => {} }) as unknown as CallController;

describe('the announcement banner', () => {
  // With `at`, a new value makes the same text count as new. Without it, the text decides.
  it.each([
    ['a later one without "at" and another text', { text: 'Offering next' }, { text: 'Prayer at 8' }, true],
    ['the same one without "at" again', { text: 'Offering next' }, { text: 'Offering next' }, false],
    [
      'a later one with another "at"',
      { at: 1, text: 'Offering next' },
      { at: 2, text: 'Offering next' },
      true,
    ],
    ['the same "at" again', { at: 1, text: 'Offering next' }, { at: 1, text: 'Offering next' }, false],
  ])('after closing one, %s shows: %s', (_, first, second, shown) => {
    const { rerender } = render(<AnnouncementBanner call={callWith(first)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('announcement')).toBeNull();
    // Rerendering keeps the mounted banner and its memory of what was closed; a fresh `render`
    // would lose it.
    rerender(<AnnouncementBanner call={callWith(second)} />);
    expect(screen.queryByTestId('announcement') !== null).toBe(shown);
  });
});
