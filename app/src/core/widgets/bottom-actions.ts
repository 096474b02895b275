/**
 * A page's bottom action area: what the member taps next at the bottom of
 * the screen (sticky buttons, a composer, a control bar, floating buttons).
 * Toasts stand above it instead of on it. Ionic's footers, bottom floating
 * buttons and the tab bar count by themselves; any other bar says so with
 * the mark below. The meeting library marks its bars with the same attribute.
 */
export const bottomActionsAttribute = 'data-bottom-actions';

/** Spread onto the element that holds a page's bottom actions: `<div {...bottomActions}>`. */
export const bottomActions = { [bottomActionsAttribute]: '' } as const;

const bottomAreas = [
  `[${bottomActionsAttribute}]`,
  'ion-footer',
  'ion-fab[vertical="bottom"]',
  'ion-tab-bar',
  'ion-tabs > [slot="bottom"]',
].join(', ');

/**
 * How far below a toast's bottom edge it may reach into the screen: an area
 * whose bottom edge is higher than this leaves the toast's place free.
 */
const TOAST_ZONE_PX = 120;

/**
 * How far up from the bottom edge the visible bottom action areas reach: the
 * toast sits above the highest of them; 0 when none is on screen. Areas of
 * hidden pages and closed sheets measure nothing.
 */
export function bottomActionsClearance(doc: Document = document, viewport = window.innerHeight): number {
  let clearance = 0;
  for (const area of doc.querySelectorAll(bottomAreas)) {
    const rect = area.getBoundingClientRect();
    if (rect.height <= 0 || rect.width <= 0) continue;
    if (rect.top >= viewport || rect.bottom <= viewport - TOAST_ZONE_PX) continue;
    clearance = Math.max(clearance, viewport - rect.top);
  }
  return Math.round(clearance);
}
