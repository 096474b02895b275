const isShown = (el: Element) =>
  el.classList.contains('ion-page') &&
  !el.classList.contains('ion-page-hidden') &&
  !el.classList.contains('ion-page-invisible');

/** The outlet's pages shown beside `entering` as its transition begins. */
export function shownPagesBeside(entering: HTMLElement): Element[] {
  const outlet = entering.parentElement;
  return outlet ? Array.from(outlet.children).filter((page) => page !== entering && isShown(page)) : [];
}

/**
 * Hides the pages that were shown beside the one a transition has just brought
 * up (`shownAtStart`) and still are. Page changes that come while one is
 * running are queued, and the router can then leave a page it passed through
 * shown, stacked at the same height as the page on top and later in the
 * document, where it takes the taps meant for that page. A page shown since
 * the transition began (a tab switched to, which swaps pages without one) is
 * the router's newer choice and is left alone, as are pages waiting for their
 * own transition in (still invisible).
 */
export function hideCoveredPages(top: HTMLElement, shownAtStart: readonly Element[]): void {
  if (!top.isConnected || !isShown(top)) return;
  for (const page of shownAtStart) {
    if (page === top || !isShown(page)) continue;
    page.classList.add('ion-page-hidden');
    page.setAttribute('aria-hidden', 'true');
  }
}
