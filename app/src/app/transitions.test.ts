/*
 * Checks which transition a path gets and how the animation builder treats pushes, pops and
 * reduced motion. The builder is called directly with bare page elements, so no router or mounted
 * app is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageTransition } from '@/core/router/transitions';
import { transitionFor } from './app-router';

function page() {
  const el = document.createElement('div');
  el.className = 'ion-page ion-page-invisible';
  return el;
}

describe('page transitions', () => {
  it.each([
    ['/sermon/5', 'axisZ'],
    ['/login', 'axisX'],
    ['/welcome', 'fade'],
    ['/gallery/5/photos', 'photoFade'],
    ['/meet/abc', 'axisX'],
    ['/more/settings', 'axisX'],
    ['/home', 'axisZ'],
  ])('%s comes in with %s', (path, kind) => {
    expect(transitionFor(path)).toBe(kind);
  });

  // The push stores its kind on the entering page as data-transition, and the pop relies on that
  // mark.
  it('plays a popped page’s own transition backwards, whatever the page below came in with', () => {
    const kindFor = vi.fn(() => 'axisZ' as const);
    const build = pageTransition(kindFor);
    const below = page();
    const top = page();
    build(document.body, { enteringEl: top, leavingEl: below, direction: 'forward' });
    expect(top.getAttribute('data-transition')).toBe('axisZ');

    kindFor.mockReturnValue('axisZ');
    // Gives the page below a different kind, so a pop that took its transition from the wrong page
    // could be told apart.
    below.setAttribute('data-transition', 'fade');
    const back = build(document.body, { enteringEl: below, leavingEl: top, direction: 'back' });
    expect(below.getAttribute('data-transition')).toBe('fade');
    expect(back.getDuration()).toBe(320);
  });

  it.each([
    [true, 1],
    [false, 420],
  ])(
    'with reduced motion %s a push lasts %i ms (Ionic counts an instant swap as 1 ms)',
    (reduce, duration) => {
      // Answers every media query with the row's value, before the builder runs.
      vi.spyOn(window, 'matchMedia').mockImplementation(
        (query: string) => ({ matches: reduce, media: query }) as unknown as MediaQueryList,
      );
      const build = pageTransition(() => 'axisX');
      expect(
        build(document.body, { enteringEl: page(), leavingEl: page(), direction: 'forward' }).getDuration(),
      ).toBe(duration);
    },
  );
});
