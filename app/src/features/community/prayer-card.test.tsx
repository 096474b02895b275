/*
 * Checks the heart burst of the pray button and the sending of a prayer request. The burst cases
 * render a starting value and then rerender with the next one, because the button compares the
 * two. A replaced matchMedia supplies the reduced motion setting, and the request is held open by
 * hand so that two taps fall within it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AskPrayerSheet } from './ask-prayer-sheet';
import { communityRepositoryProvider } from './community-repository';
import { heartEnd, PrayedButton } from './prayer-card';

function reducedMotion(on: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: on && query.includes('reduce'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

const hearts = () => screen.queryAllByTestId('prayer-heart').length;

afterEach(() => vi.useRealTimers());

describe('the pray button burst', () => {
  it.each([
    ['turning to prayed', false, [false, true], 6],
    ['a rollback to not prayed', false, [true, false], 0],
    ['turning to prayed under reduced motion', true, [false, true], 0],
  ])('%s: the expected hearts show', (_, reduced, [from, to], expected) => {
    reducedMotion(reduced);
    const { rerender } = render(<PrayedButton prayed={from} onPray={() => {}} />);
    rerender(<PrayedButton prayed={to} onPray={() => {}} />);
    expect(hearts()).toBe(expected);
  });

  it('clears the hearts once the burst is over', () => {
    reducedMotion(false);
    // The fake clock has to be in place before the rerender, or the timeout that ends the burst
    // would run on real time and 700 ms of advancing would not reach it.
    vi.useFakeTimers();
    const { rerender } = render(<PrayedButton prayed={false} onPray={() => {}} />);
    rerender(<PrayedButton prayed onPray={() => {}} />);
    act(() => vi.advanceTimersByTime(700));
    expect(hearts()).toBe(0);
  });

  it('fans the hearts upwards, the middle ones highest', () => {
    const tops = [0, 1, 2, 3, 4, 5].map((i) => heartEnd(i).top);
    expect(Math.min(...tops)).toBeLessThan(0);
    // Hearts 2 and 3 lean 0.225 rad to either side of straight up, so both end at about -14.8;
    // heart 0 leans 1.125 rad and ends at about 10.2, lower on the screen.
    expect(tops[2]).toBeCloseTo(tops[3]);
    expect(tops[0]).toBeGreaterThan(tops[2]);
  });
});

describe('AskPrayerSheet', () => {
  it('sends once for a double tap on "Send"', async () => {
    // Keeps the promise's resolver, so the first request is still unanswered when the second tap
    // comes.
    let answer: (v: unknown) => void = () => {};
    const ask = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    communityRepositoryProvider.override({ askPrayer: ask } as never);
    const close = vi.fn();
    render(<AskPrayerSheet categories={[]} guest={false} close={close} />);
    fireEvent.change(screen.getByLabelText('How can we pray for you?'), {
      target: { value: 'Pray for my family' },
    });
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => answer({ id: 1 }));
    expect(close).toHaveBeenCalledWith({ id: 1 });
  });
});
