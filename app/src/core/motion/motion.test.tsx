/*
 * Checks how the reduced-motion setting reaches direct calls, the hook and the entrance wrappers,
 * and what timing those wrappers hand to the browser. The platform is replaced by stubs:
 * matchMedia decides the setting, and a fake animate records keyframes and options instead of
 * playing them. Each stub has to be in place before the render or call that reads it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Entrance, entrance, PopIn, popIn } from './entrance';
import { Motion, useReducedMotion } from './motion';

/**
 * Answers true only to queries that name prefers-reduced-motion. The listeners do nothing, so the
 * setting stays fixed for the whole test.
 */
function emulateReducedMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

/**
 * Puts the hook's value into text, so a missed re-render shows up as a stale list item.
 */
function Reader({ n }: { n: number }) {
  return <li>{`${n}:${useReducedMotion()}`}</li>;
}

describe('Motion', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, 320, 0],
    [false, 320, 320],
  ])('reduced=%s turns %i ms into %i ms', (reduce, ms, expected) => {
    emulateReducedMotion(reduce);
    expect(Motion.reduced()).toBe(reduce);
    expect(Motion.of(ms)).toBe(expected);
  });

  it('asks the platform once for any number of readers, and tells every one when the setting changes', () => {
    let matches = false;
    const heard = new Set<() => void>();
    const query = {
      // A getter, so the one shared query object reports the new value once the variable below
      // changes.
      get matches() {
        return matches;
      },
      media: '(prefers-reduced-motion: reduce)',
      addEventListener: (_: string, fn: () => void) => heard.add(fn),
      removeEventListener: (_: string, fn: () => void) => heard.delete(fn),
    } as unknown as MediaQueryList;
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(() => query);
    render(
      <ul>
        {[1, 2, 3].map((n) => (
          <Reader key={n} n={n} />
        ))}
      </ul>,
    );
    for (let i = 0; i < 50; i++) Motion.reduced();
    // Three mounted readers and fifty direct calls together may cost one query.
    expect(matchMedia).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1:false',
      '2:false',
      '3:false',
    ]);

    matches = true;
    // Calling the listeners by hand stands for the browser's change event; act flushes the
    // resulting re-renders before the assertions.
    act(() => {
      for (const fn of heard) fn();
    });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1:true',
      '2:true',
      '3:true',
    ]);
    // The readers share one platform listener instead of adding one each.
    expect(heard.size).toBe(1);
  });

  it('is not reduced when the platform does not report the setting', () => {
    const original = window.matchMedia;
    // @ts-expect-error: a platform without media queries
    window.matchMedia = undefined;
    // The property is assigned directly, not spied on, so restoreAllMocks would not bring it back;
    // finally does, even when the assertion fails.
    try {
      expect(Motion.reduced()).toBe(false);
    } finally {
      window.matchMedia = original;
    }
  });
});

describe('entrance and popIn', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['entrance', (child: React.ReactNode) => entrance(child, { index: 2 })],
    ['popIn', (child: React.ReactNode) => popIn(child)],
  ])('%s returns the child itself under reduced motion', (_name, wrap) => {
    emulateReducedMotion(true);
    const { container } = render(<section>{wrap(<p>Hello</p>)}</section>);
    // The child combinator fails if any wrapper element stands between the section and the
    // paragraph.
    expect(container.querySelector('section > p')).toHaveTextContent('Hello');
  });

  it('staggers the start by 55 ms a position plus the delay, and plays only once', () => {
    emulateReducedMotion(false);
    // Elements without an animate function are skipped, so this stub is what lets the effect reach
    // its call. The returned object can be empty because the hook ignores it.
    const animate = vi.fn((..._args: unknown[]) => ({}) as Animation);
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
    const { rerender } = render(
      <Entrance index={3} delay={250}>
        <p>Text</p>
      </Entrance>,
    );
    rerender(
      <Entrance index={3} delay={250}>
        <p>Text again</p>
      </Entrance>,
    );
    expect(screen.getByText('Text again')).toBeInTheDocument();
    // The rerender keeps the same component instance, whose ref already marks the entrance as
    // played; new text must not start it again.
    expect(animate).toHaveBeenCalledTimes(1);
    // The delay is 250 + 3 * 55 = 415, and the default offset of 0.08 becomes 8%. Matching is
    // partial, so the end keyframe's transform may be left out here.
    expect(animate.mock.calls[0]).toMatchObject([
      [{ opacity: 0, transform: 'translateY(8%)' }, { opacity: 1 }],
      { delay: 415, duration: 520 },
    ]);
  });

  it('pops in from 0.82 with an overshooting curve', () => {
    emulateReducedMotion(false);
    const animate = vi.fn((..._args: unknown[]) => ({}) as Animation);
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
    render(
      <PopIn index={1}>
        <p>Badge</p>
      </PopIn>,
    );
    // A pop-in makes two animate calls, a fade and a scale, so the scale is found by its keyframe,
    // not by call order.
    const scale = animate.mock.calls.find((call) => JSON.stringify(call).includes('scale(0.82)'));
    expect(scale?.[1]).toMatchObject({
      delay: 55,
      duration: 520,
      easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    });
  });
});
