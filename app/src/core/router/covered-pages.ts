const isShown = (el: Element) =>
  el.classList.contains('ion-page') &&
  !el.classList.contains('ion-page-hidden') &&
  !el.classList.contains('ion-page-invisible');

/**
 * Hides every page of the outlet still shown beside the one a transition has just
 * brought up. Page changes that come while one is running are queued, and the
 * router can then leave a page it passed through shown, stacked at the same height
 * as the page on top and later in the document, where it takes the taps meant for
 * that page. Pages waiting for their own transition in (still invisible) are left alone.
 */
export function hideCoveredPages(top: HTMLElement): void {
  const outlet = top.parentElement;
  if (!outlet || !top.isConnected || !isShown(top)) return;
  for (const page of outlet.children) {
    if (page === top || !isShown(page)) continue;
    page.classList.add('ion-page-hidden');
    page.setAttribute('aria-hidden', 'true');
  }
}
