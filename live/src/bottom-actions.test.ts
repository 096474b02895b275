/*
 * Checks which element toasts are anchored above, using hand-set positions on a screen 844 pixels
 * high.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bottomActionsAnchor } from './bottom-actions';

const viewport = 844;

/**
 * Adds an element with a fixed rectangle, because the test DOM does no layout. A height of 0 also
 * gives width 0, like a hidden element.
 */
function place(html: string, top: number, height: number): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const el = holder.firstElementChild as HTMLElement;
  document.body.append(el);
  el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: height > 0 ? 390 : 0, height });
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('bottomActionsAnchor', () => {
  it('takes the area reaching highest from the bottom (a sheet Send over the control bar)', () => {
    place('<div data-bottom-actions></div>', 760, 84);
    const send = place('<div data-bottom-actions></div>', 700, 144);
    place('<ion-footer></ion-footer>', 0, 0);
    expect(bottomActionsAnchor(document, viewport)).toBe(send);
  });

  // The marked bar ends at 260, above the toast zone that starts at 844 - 120 = 724. The floating
  // button does lie in the zone, but its `vertical="top"` keeps it out of the selector.
  it.each([
    ['a hidden footer', '<ion-footer></ion-footer>', 0, 0],
    ['a marked bar high up', '<div data-bottom-actions></div>', 200, 60],
    ['a floating button at the top', '<ion-fab vertical="top"></ion-fab>', 780, 56],
  ])('finds none for %s', (_, html, top, height) => {
    place(html, top, height);
    expect(bottomActionsAnchor(document, viewport)).toBeNull();
  });
});
