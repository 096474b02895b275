/*
 * Checks that the contrast promised for text holds in themes made from real brand colours, with
 * nothing mocked. A table of brands is crossed with both brightnesses and a table of roles, and
 * each combination becomes its own test. Two further tests pin down when primaryText changes the
 * primary and when it leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import { BrandColors } from '@/core/config/remote-config';
import { AppTheme } from './app-theme';
import { type Argb, toHex, WHITE } from './color';
import { Contrast } from './contrast';
import { primaryText, TEXT_TARGET } from './text-colors';
import type { ColorScheme } from './theme-data';
import { WhiteFills } from './white-fills';

/**
 * The first entry is also read by index in the primaryText tests, so it has to stay first. The
 * pale and yellow primaries strain the light scheme, the navy one the dark scheme.
 */
const churches: Array<[string, BrandColors]> = [
  [
    'the demo church (dark green, its own backgrounds)',
    new BrandColors(0xff1f6f5c, 0xffe0a526, 0xfff4f8f6, WHITE, 0xff0b1412, 0xff13201d),
  ],
  ['the default colours', new BrandColors()],
  ['a pale primary', new BrandColors(WHITE, 0xfff59e0b)],
  ['a bright yellow primary', new BrandColors(0xfff5d90a, 0xff2563eb)],
  ['a navy primary', new BrandColors(0xff0b1f4d, 0xff0b1f4d)],
];

/** Each text role with what it is drawn on and the contrast the theme promises it. */
const roles: Array<[string, (s: ColorScheme) => Argb, (s: ColorScheme) => Argb, number]> = [
  ['primary on the page', (s) => s.primary, (s) => s.surface, 3.0],
  ['text in the brand colour on the page', primaryText, (s) => s.surface, TEXT_TARGET],
  ['text in the brand colour on cards', primaryText, (s) => s.surfaceContainer, TEXT_TARGET],
  ['the tertiary container text', (s) => s.onTertiaryContainer, (s) => s.surfaceContainer, TEXT_TARGET],
  ['white on the primary fill', () => WHITE, WhiteFills.primaryFill, TEXT_TARGET],
  ['white on the tertiary fill', () => WHITE, WhiteFills.tertiaryFill, TEXT_TARGET],
  ['white on the error fill', () => WHITE, WhiteFills.errorFill, TEXT_TARGET],
];

describe('text roles reach their contrast in both schemes', () => {
  // Five brands, two brightnesses and seven roles give 70 cases. The foreground and background
  // stay functions here, because the scheme they read is only built inside the test.
  const cases = churches.flatMap(([church, colors]) =>
    (['light', 'dark'] as const).flatMap((brightness) =>
      roles.map(([role, fg, bg, target]) => [church, brightness, role, colors, fg, bg, target] as const),
    ),
  );
  it.each(cases)('%s, %s: %s', (_, brightness, _role, colors, fg, bg, target) => {
    const scheme = AppTheme.scheme(colors, brightness);
    // A colour with no readable shade falls back to white or near-black, which always reads.
    expect(Contrast.ratio(fg(scheme), bg(scheme))).toBeGreaterThanOrEqual(target);
  });
});

describe('primaryText', () => {
  it('lightens the demo church dark green for text in dark and keeps it for fills', () => {
    const colors = churches[0][1];
    const dark = AppTheme.scheme(colors, 'dark');
    // The green has about 3.1:1 on the page #0B1412, enough for the 3:1 asked of the primary, so
    // it is unchanged. It falls short of the 4.5:1 for text, so primaryText must return another
    // shade.
    expect(toHex(dark.primary)).toBe('#1F6F5C');
    expect(primaryText(dark)).not.toBe(dark.primary);
    expect(Contrast.ratio(primaryText(dark), dark.surface)).toBeGreaterThan(
      Contrast.ratio(dark.primary, dark.surface),
    );
  });

  it('keeps a primary that already reads on the light page and its cards', () => {
    const light = AppTheme.scheme(churches[0][1], 'light');
    // Strict equality holds because readableOn returns its input untouched once the target is met,
    // on the cards and then on the page.
    expect(primaryText(light)).toBe(light.primary);
  });
});
