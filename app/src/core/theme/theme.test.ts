/*
 * Pins the colour arithmetic and the themes built from it to exact hex values, then follows a
 * light theme into CSS variables and a mode choice into storage. Colours are 0xAARRGGBB numbers,
 * so comparing with `WHITE` checks the alpha as well, while comparing through `toHex` checks only
 * red, green and blue. Where an exact shade matters less than legibility, the tests ask for a
 * contrast of at least 4.5 instead.
 */
import { describe, expect, it } from 'vitest';
import { BrandColors } from '@/core/config/remote-config';
import { memoryPrefs } from '@/core/storage/prefs';
import { AppTheme } from './app-theme';
import { BLACK, toHex, WHITE } from './color';
import { Contrast, contrastRatio, fillForWhiteText } from './contrast';
import { createThemeChoice } from './theme-choice';
import { themeCssVariables } from './theme-css';
import { tonalButtonStyle, WhiteFills } from './white-fills';

const defaults = new BrandColors();

describe('Contrast', () => {
  it.each([
    [WHITE, BLACK, 21],
    [WHITE, 0xff111111, 18.88],
    [0xff4f46e5, 0xff0f0f1a, 3.03],
  ])('ratio(%s, %s) is %s', (a, b, expected) => {
    // Two decimal places means within 0.005, so the expected ratios may be rounded: white on black
    // is (1 + 0.05) / (0 + 0.05) = 21.
    expect(Contrast.ratio(a, b)).toBeCloseTo(expected, 2);
  });

  it.each([
    [WHITE, '#111111'],
    [BLACK, '#FFFFFF'],
  ])('on(%s) is %s', (background, expected) => {
    expect(toHex(Contrast.on(background))).toBe(expected);
  });

  it('readableOn darkens amber on white in four steps', () => {
    expect(toHex(Contrast.readableOn(0xfff59e0b, WHITE, 4.5))).toBe('#945F06');
  });

  it('readableOn falls back to white or near-black when no shade reaches the target', () => {
    // A ratio of 21 exists only between pure black and pure white, so no shade can reach it on mid
    // grey. The fallback is then the better of the two: white gives about 3.95 on this grey,
    // near-black about 4.78.
    expect(toHex(Contrast.readableOn(0xff808080, 0xff808080, 21))).toBe('#111111');
  });
});

describe('fillForWhiteText', () => {
  it.each([
    ['indigo, already readable', 0xff4f46e5, '#4F46E5'],
    ['amber, darkened', 0xfff59e0b, '#A36907'],
  ])('%s', (_name, colour, expected) => {
    const fill = fillForWhiteText(colour);
    expect(toHex(fill)).toBe(expected);
    // The hex pins today's shade and this holds the rule itself, so updating the expected hex
    // cannot let an unreadable fill through. The same amber ends at `#945F06` in the `readableOn`
    // test and `#A36907` here: the two functions do not darken alike and cannot stand in for each
    // other.
    expect(contrastRatio(fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('AppTheme with the built-in colours', () => {
  // Built while the tests are being collected, so an error thrown here stops the file from loading
  // instead of failing one test.
  const light = AppTheme.light(defaults);
  const dark = AppTheme.dark(defaults);

  it('light: tinted page, near-black text, amber tertiary darkened under white', () => {
    expect(toHex(light.scheme.surface)).toBe('#F4F4FA');
    // The hex hides an alpha: this role comes out as `rgba(17, 17, 17, 0.9)` in the CSS variables
    // test below.
    expect(toHex(light.scheme.onSurface)).toBe('#111111');
    expect(toHex(light.scheme.tertiary)).toBe('#A36907');
    expect(light.scheme.onTertiary).toBe(WHITE);
    expect(light.scheme.surfaceContainer).toBe(WHITE);
  });

  it('dark: deep page and card, white text, primary kept', () => {
    expect(toHex(dark.scheme.surface)).toBe('#0F0F1A');
    expect(toHex(dark.scheme.surfaceContainer)).toBe('#191A2B');
    expect(toHex(dark.scheme.onSurface)).toBe('#FFFFFF');
    expect(toHex(dark.scheme.primary)).toBe('#4F46E5');
  });
});

describe('a pale brand primary (#FFFFFF)', () => {
  // Only the first argument, the primary, is given; the other colours stay at their defaults.
  const colors = new BrandColors(WHITE);

  it('light: primary darkened to a grey that carries white text', () => {
    const { scheme, filledButton } = AppTheme.light(colors);
    expect(scheme.primary).not.toBe(WHITE);
    expect(contrastRatio(scheme.primary)).toBeGreaterThanOrEqual(4.5);
    expect(scheme.onPrimary).toBe(WHITE);
    // In a light theme the darkened primary is the scheme's own primary, so buttons need no
    // separate fill.
    expect(filledButton).toEqual({ background: scheme.primary, text: WHITE });
  });

  it('dark: white primary with near-black text, filled buttons on the darkened grey', () => {
    const theme = AppTheme.dark(colors);
    expect(theme.scheme.primary).toBe(WHITE);
    expect(toHex(theme.scheme.onPrimary)).toBe('#111111');
    expect(theme.filledButton.text).toBe(WHITE);
    expect(contrastRatio(theme.filledButton.background)).toBeGreaterThanOrEqual(4.5);
    // In a dark theme the two part ways: the scheme keeps white for use on the dark page, and only
    // the button fill is darkened, by the same helper that feeds `--app-primary-fill`.
    expect(theme.filledButton.background).toBe(WhiteFills.primaryFill(theme.scheme));
  });
});

describe('configured backgrounds and surfaces', () => {
  it('are used as they are', () => {
    // The arguments are positional. The third comes back as the light page and the sixth as the
    // dark card, so swapping arguments of the constructor breaks this test.
    const colors = new BrandColors(0xff1f6f5c, 0xffe0a526, 0xfffafaf7, 0xfffffffe, 0xff0b1512, 0xff13201c);
    expect(toHex(AppTheme.light(colors).scheme.surface)).toBe('#FAFAF7');
    expect(toHex(AppTheme.dark(colors).scheme.surfaceContainer)).toBe('#13201C');
  });
});

describe('tonalButtonStyle and CSS variables', () => {
  it('tonal buttons use the secondary container roles', () => {
    const { scheme } = AppTheme.light(defaults);
    expect(tonalButtonStyle(scheme)).toEqual({
      background: scheme.secondaryContainer,
      text: scheme.onSecondaryContainer,
    });
  });

  it('exposes the roles to Ionic and to the app', () => {
    const vars = themeCssVariables(AppTheme.light(defaults));
    expect(vars['--ion-color-primary']).toBe('#4F46E5');
    expect(vars['--ion-background-color']).toBe('#F4F4FA');
    expect(vars['--md-sys-color-tertiary']).toBe('#A36907');
    // Written with `toCss`, so the alpha survives, unlike the hex values around it.
    expect(vars['--md-sys-color-on-surface']).toMatch(/^rgba\(17, 17, 17, 0\.9\)$/);
    expect(vars['--app-tertiary-fill']).toBe('#A36907');
  });
});

describe('ThemeChoice', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', null],
    [undefined, null],
  ])('stored %s reads as %s', (stored, expected) => {
    // The key has to match the one the store reads. An undefined case starts with empty
    // preferences, and an unknown word such as `sepia` also reads as null, which lets the
    // configured mode apply.
    const prefs = memoryPrefs(stored ? { theme_mode: stored } : {});
    expect(createThemeChoice(prefs).getState().mode).toBe(expected);
  });

  it('set stores the mode and survives a restart', async () => {
    const prefs = memoryPrefs();
    // The await matters: `set` finishes the write to preferences before it changes the state. A
    // second store over the same preferences then plays the part of the restarted app.
    await createThemeChoice(prefs).getState().set('system');
    expect(createThemeChoice(prefs).getState().mode).toBe('system');
  });
});
