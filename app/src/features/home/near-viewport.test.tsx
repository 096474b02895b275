import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearViewport } from './near-viewport';

type Entry = { isIntersecting: boolean; boundingClientRect: { width: number } };
type Callback = (entries: Entry[]) => void;
/**
 * The width must not be 0, since NearViewport ignores such entries as coming from a hidden page.
 */
const shown = (isIntersecting: boolean): Entry => ({ isIntersecting, boundingClientRect: { width: 390 } });

let report: Callback = () => {};

beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: Callback) {
        // Holds only the newest observer's callback, enough for one NearViewport per test.
        report = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('NearViewport', () => {
  it('holds the estimated height until near, then the drawn height once it goes away again', () => {
    const { container } = render(
      <NearViewport estimate={300}>
        <p>section</p>
      </NearViewport>,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(screen.queryByText('section')).toBeNull();
    expect(box.style.height).toBe('300px');

    // act also flushes the render that the component puts in a transition, so the checks below see
    // its result.
    act(() => report([shown(true)]));
    expect(screen.getByText('section')).toBeTruthy();
    expect(box.style.height).toBe('');

    // Scrolled far away: measured while still drawn, so the feed does not jump.
    vi.spyOn(box, 'offsetHeight', 'get').mockReturnValue(412);
    act(() => report([shown(false)]));
    expect(screen.queryByText('section')).toBeNull();
    expect(box.style.height).toBe('412px');
  });

  it.each([
    ['came near and went again', [true, false], false],
    ['went away and came back', [false, true], true],
  ])('follows the last of crossings reported together: %s', (_, crossings, drawn) => {
    render(
      <div>
        <h2>feed</h2>
        <NearViewport estimate={300}>
          <p>section</p>
        </NearViewport>
      </div>,
    );
    // Both crossings go in one call, as a busy page would deliver them; for [true, false] the
    // section is never drawn.
    act(() => report(crossings.map(shown)));
    expect(screen.queryByText('section') !== null).toBe(drawn);
    expect(screen.getByText('feed')).toBeTruthy();
  });

  it('keeps its section while its page is hidden behind another tab', () => {
    render(
      <NearViewport estimate={300}>
        <p>section</p>
      </NearViewport>,
    );
    act(() => report([shown(true)]));
    // Not intersecting would normally remove the section; the zero width makes the component
    // return before it changes anything.
    act(() => report([{ isIntersecting: false, boundingClientRect: { width: 0 } }]));
    expect(screen.getByText('section')).toBeTruthy();
  });
});
