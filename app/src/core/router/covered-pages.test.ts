import { describe, expect, it } from 'vitest';
import { hideCoveredPages } from './covered-pages';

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
  it('hides every other shown page, above or below the top one, and keeps queued and non-page children', () => {
    const [below, top, passed, queued, other] = outlet(
      'ion-page',
      'ion-page',
      'ion-page can-go-back',
      'ion-page ion-page-invisible',
      'not-a-page',
    );
    hideCoveredPages(top!);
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

  it.each([
    ['is still invisible', 'ion-page ion-page-invisible'],
    ['has been hidden again', 'ion-page ion-page-hidden'],
  ])('changes nothing when the page brought up %s', (_, topClass) => {
    const [shown, top] = outlet('ion-page', topClass);
    hideCoveredPages(top!);
    expect(hidden(shown!)).toBe(false);
  });
});
