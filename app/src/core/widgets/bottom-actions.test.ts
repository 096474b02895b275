/*
 * Checks how much room a toast must leave at the bottom of the screen, using elements with stubbed
 * boxes. Each case puts markup on the page through place, then compares the clearance with the
 * viewport height minus the area's top edge, or with 0 where the area must not count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bottomActionsClearance } from './bottom-actions';

const viewport = 844;

/** Puts an element on the page whose box is the given rectangle. */
function place(html: string, rect: { top: number; height: number }) {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const el = holder.firstElementChild as HTMLElement;
  const target = (el.querySelector('[data-target]') as HTMLElement | null) ?? el;
  document.body.append(el);
  // The stub sits on this one element, so several areas can have different boxes in one test. A
  // height of 0 also gives a width of 0, like an element that is not displayed.
  vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: rect.top, width: rect.height > 0 ? 390 : 0, height: rect.height }),
  );
}

// Removing the elements drops their stubs too, so no area carries over into the next case.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('bottomActionsClearance', () => {
  it.each([
    ['a page footer (the cart with Pay)', '<ion-footer></ion-footer>', { top: 760, height: 84 }, 84],
    ['a marked composer', '<div data-bottom-actions></div>', { top: 780, height: 64 }, 64],
    ['a bottom floating button', '<ion-fab vertical="bottom"></ion-fab>', { top: 748, height: 56 }, 96],
    [
      'the shell with tab bar and mini player',
      '<ion-tabs><div slot="bottom" data-target></div></ion-tabs>',
      { top: 694, height: 150 },
      150,
    ],
    [
      'a marked bar resting above the keyboard-free bottom edge',
      '<div data-bottom-actions></div>',
      { top: 700, height: 80 },
      144,
    ],
  ])('clears %s', (_, html, rect, expected) => {
    place(html, rect);
    expect(bottomActionsClearance(document, viewport)).toBe(expected);
  });

  // The marked buttons at 300 end at 356, above the toast zone that starts at 844 - 120 = 724. The
  // top floating button would overlap that zone, but the selector does not match it.
  it.each([
    ['a footer of a hidden page', '<ion-footer></ion-footer>', { top: 0, height: 0 }],
    ['marked buttons high up on the page', '<div data-bottom-actions></div>', { top: 300, height: 56 }],
    ['marked buttons scrolled below the screen', '<div data-bottom-actions></div>', { top: 900, height: 56 }],
    ['a floating button at the top', '<ion-fab vertical="top"></ion-fab>', { top: 760, height: 56 }],
  ])('leaves the bottom edge to the toast for %s', (_, html, rect) => {
    place(html, rect);
    expect(bottomActionsClearance(document, viewport)).toBe(0);
  });

  // The result is the maximum of 64 and 128, not their sum.
  it('stands above the highest of several areas (a sheet Send over a page footer)', () => {
    place('<ion-footer></ion-footer>', { top: 780, height: 64 });
    place('<div data-bottom-actions></div>', { top: 716, height: 128 });
    expect(bottomActionsClearance(document, viewport)).toBe(128);
  });
});
