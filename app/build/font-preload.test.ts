/*
 * Pins down which built font file names the preload pattern accepts: the upright latin files in
 * woff2, here at weights 400 and 800.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_FACES } from './font-preload';

describe('first-screen faces', () => {
  // Each rejected name breaks one condition only: italic, another subset, the older format or a
  // weight below 400.
  it.each([
    ['assets/plus-jakarta-sans-latin-400-normal-Dhut76fR.woff2', true],
    ['assets/plus-jakarta-sans-latin-800-normal-CusIZhrK.woff2', true],
    ['assets/plus-jakarta-sans-latin-700-italic-B6fOe9QJ.woff2', false],
    ['assets/plus-jakarta-sans-latin-ext-400-normal-AbC.woff2', false],
    ['assets/plus-jakarta-sans-vietnamese-500-normal-AbC.woff2', false],
    ['assets/plus-jakarta-sans-latin-400-normal-BDKaGhyp.woff', false],
    ['assets/plus-jakarta-sans-latin-300-normal-AbC.woff2', false],
  ])('%s preloaded: %s', (file, preloaded) => {
    expect(FIRST_SCREEN_FACES.test(file)).toBe(preloaded);
  });
});
