/**
 * A screen's bottom action area (the call's control bar, a composer, a
 * sheet's Send, floating buttons): toasts stand above it instead of on it.
 * Ionic's footers and bottom floating buttons count by themselves; any other
 * bar carries the mark. The application marks its own bars with the same
 * attribute, so a bar of either is cleared by the toasts of both.
 */
export const bottomActionsAttribute = 'data-bottom-actions';

/** Spread onto the element that holds a screen's bottom actions: `<div {...bottomActions}>`. */
export const bottomActions = { [bottomActionsAttribute]: '' } as const;

const bottomAreas = [
  `[${bottomActionsAttribute}]`,
  'ion-footer',
  'ion-fab[vertical="bottom"]',
  'ion-tab-bar',
  'ion-tabs > [slot="bottom"]',
].join(', ');

/** An area whose bottom edge is higher than this above the screen's leaves a toast's place free. */
const TOAST_ZONE_PX = 120;

/**
 * The visible bottom action area that reaches highest from the bottom edge,
 * which a toast is anchored above; null when none is on screen (areas of
 * hidden pages and closed sheets measure nothing).
 */
export function bottomActionsAnchor(
  doc: Document = document,
  viewport = window.innerHeight,
): HTMLElement | null {
  let anchor: HTMLElement | null = null;
  let top = viewport;
  for (const area of doc.querySelectorAll<HTMLElement>(bottomAreas)) {
    const rect = area.getBoundingClientRect();
    if (rect.height <= 0 || rect.width <= 0) continue;
    if (rect.top >= viewport || rect.bottom <= viewport - TOAST_ZONE_PX) continue;
    if (rect.top < top) {
      top = rect.top;
      anchor = area;
    }
  }
  return anchor;
}
