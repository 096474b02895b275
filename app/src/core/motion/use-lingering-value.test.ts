/*
 * Takes the hook through null and non-null values on fake timers, to pin down when the last value
 * is let go and that a returning value stays.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLingeringValue } from './use-lingering-value';

describe('useLingeringValue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the last value while the way out runs, then lets it go', () => {
    const { result, rerender } = renderHook(({ v }) => useLingeringValue(v, 320), {
      initialProps: { v: null as string | null },
    });
    expect(result.current).toBeNull();
    rerender({ v: 'Genesis 1:1' });
    rerender({ v: 'Genesis 1:1-2' });
    rerender({ v: null });
    expect(result.current).toBe('Genesis 1:1-2');
    // 319 ms is one short of the 320 ms wait, so the value is still held; one more millisecond
    // fires the timeout, which clears it and redraws.
    act(() => void vi.advanceTimersByTime(319));
    expect(result.current).toBe('Genesis 1:1-2');
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toBeNull();
  });

  it('a value that comes back during the way out stays', () => {
    const { result, rerender } = renderHook(({ v }) => useLingeringValue(v, 320), {
      initialProps: { v: 'a' as string | null },
    });
    rerender({ v: null });
    act(() => void vi.advanceTimersByTime(100));
    rerender({ v: 'b' });
    // Runs well past the end of the first way out: its timer was cleared by the effect's cleanup
    // when 'b' arrived at 100 ms.
    act(() => void vi.advanceTimersByTime(500));
    expect(result.current).toBe('b');
  });
});
