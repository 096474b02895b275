import type { Argb } from './color';
import { Contrast } from './contrast';
import type { ColorScheme } from './theme-data';

/** The contrast body text needs, the target the theme gives text drawn in a brand colour on a surface. */
export const TEXT_TARGET = 4.5;

/**
 * Text and icons drawn in the brand colour (links, the selected tab's label,
 * chips): the scheme's primary, or the nearest shade of it that reads at
 * 4.5:1 on the page and on its cards, as the theme derives the tertiary
 * container's text from the brand secondary. A dark brand primary stays as it
 * is for fills and indicators (3:1 on the dark page) and is lightened here.
 */
export function primaryText(scheme: ColorScheme): Argb {
  const onCards = Contrast.readableOn(scheme.primary, scheme.surfaceContainer, TEXT_TARGET);
  return Contrast.readableOn(onCards, scheme.surface, TEXT_TARGET);
}
