/*
 * Checks which pages get hidden after a transition, using plain DOM elements whose Ionic class
 * names stand for their state. The list of shown pages is taken before any class changes, or
 * written by hand, then given to `hideCoveredPages`, and the classes are read back.
 */
import { describe, expect, it } from 'vitest';
import { hideCoveredPages, shownPagesBeside } from './covered-pages';

/**
 * The root is attached to the document because `hideCoveredPages` does nothing for a top page that
 * is not connected.
 */
function outlet(...classes: string[]): HTMLElement[] {
  const root = document.createElement('div');
  document.body.append(root);
  return classes.map((c) => {
    const page = document.createElement('div');
    page.className = c;
    root.append(page);
    return page;
  });
}

const hidden = (el: HTMLElement) => el.classList.contains('ion-page-hidden');

describe('hideCoveredPages', () => {
  it('hides the pages shown beside the top one when its transition began, above or below it', () => {
    const [below, top, passed, queued, other] = outlet(
      'ion-page',
      'ion-page',
      'ion-page can-go-back',
      'ion-page ion-page-invisible',
      'not-a-page',
    );
    // `queued` is still invisible and `other` lacks the `ion-page` class, so neither makes the
    // list.
    const atStart = shownPagesBeside(top!);
    expect(atStart).toEqual([below, passed]);
    hideCoveredPages(top!, atStart);
    expect([below, top, passed, queued, other].map((el) => hidden(el!))).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    expect(below!.getAttribute('aria-hidden')).toBe('true');
    expect(passed!.getAttribute('aria-hidden')).toBe('true');
    expect(queued!.classList.contains('ion-page-invisible')).toBe(true);
    expect(top!.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves a page shown since the transition began (a tab switched to meanwhile)', () => {
    const [left, top, tab] = outlet('ion-page', 'ion-page ion-page-invisible', 'ion-page ion-page-hidden');
    const atStart = shownPagesBeside(top!);
    // The transition brings its page up; a tab switch shows another page before it ends.
    top!.classList.remove('ion-page-invisible');
    // `tab` was hidden when the list was taken, so it is not in `atStart` and showing it now
    // cannot get it hidden.
    tab!.classList.remove('ion-page-hidden');
    hideCoveredPages(top!, atStart);
    expect([left, tab].map((el) => hidden(el!))).toEqual([true, false]);
  });

  it.each([
    ['is still invisible', 'ion-page ion-page-invisible'],
    ['has been hidden again', 'ion-page ion-page-hidden'],
  ])('changes nothing when the page brought up %s', (_, topClass) => {
    // The listed page is a shown one, so the state of the top page alone stops the hiding.
    const [shown, top] = outlet('ion-page', topClass);
    hideCoveredPages(top!, [shown!]);
    expect(hidden(shown!)).toBe(false);
  });
});
