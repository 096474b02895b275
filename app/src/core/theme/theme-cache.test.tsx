/*
 * Covers the stored theme pair from both ends: reading and writing it directly, and drawing
 * through ThemeRoot with and without it. The direct tests write a valid entry, damage one part and
 * expect null, so a bad cache counts as none. The rendering tests compare the primary colour on
 * screen with a pair computed here from the same brand colours.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BrandColors } from '@/core/config/remote-config';
import { memoryPrefs, prefsProvider } from '@/core/storage/prefs';
import { AppTheme } from './app-theme';
import { readThemeCache, THEME_CACHE_KEY, writeThemeCache } from './theme-cache';
import { ThemeRoot, useAppTheme } from './theme-provider';

const church = new BrandColors(0xff0f766e, 0xfff59e0b);
const pair = () => ({ light: AppTheme.light(church), dark: AppTheme.dark(church) });

describe('theme cache', () => {
  it('gives back the pair written for the same colours', async () => {
    const prefs = memoryPrefs();
    await writeThemeCache(prefs, church, pair());
    expect(readThemeCache(prefs, church)).toEqual(pair());
  });

  // Each case gets the parsed entry and returns a copy with one fault, so that a single check in
  // the reader has to catch it. The key 'x' can never equal the comma-joined colours, and the
  // empty filledButton is an object but has no valid background.
  it.each([
    ['other colours', (json: Record<string, unknown>) => ({ ...json, key: 'x' })],
    [
      'a dark theme stored as the light one',
      (json: Record<string, unknown>) => ({ ...json, light: json.dark }),
    ],
    [
      'a colour that is not a number',
      (json: Record<string, unknown>) => ({
        ...json,
        light: {
          ...(json.light as object),
          scheme: { ...(json.light as { scheme: object }).scheme, primary: '#fff' },
        },
      }),
    ],
    [
      'a missing button colour',
      (json: Record<string, unknown>) => ({ ...json, dark: { ...(json.dark as object), filledButton: {} } }),
    ],
  ])('is ignored with %s', async (_case, spoil) => {
    const prefs = memoryPrefs();
    await writeThemeCache(prefs, church, pair());
    await prefs.setString(
      THEME_CACHE_KEY,
      JSON.stringify(spoil(JSON.parse(prefs.getString(THEME_CACHE_KEY)!))),
    );
    expect(readThemeCache(prefs, church)).toBeNull();
  });

  it('is ignored when it is not JSON', async () => {
    const prefs = memoryPrefs({ [THEME_CACHE_KEY]: '{nope' });
    expect(readThemeCache(prefs, church)).toBeNull();
  });
});

function Primary() {
  return <p data-testid="primary">{useAppTheme().scheme.primary}</p>;
}

/** The same, through another copy of the theme's modules. */
function PrimaryOf({ useTheme }: { useTheme: typeof useAppTheme }) {
  // The hook is passed in because a freshly imported ThemeRoot has its own module instances, which
  // the hook imported at the top does not share.
  return <p data-testid="primary">{useTheme().scheme.primary}</p>;
}

describe('ThemeRoot', () => {
  it('draws at once from a cached pair', async () => {
    const prefs = memoryPrefs();
    await writeThemeCache(prefs, church, pair());
    prefsProvider.override(prefs);
    render(
      <ThemeRoot colors={church} mode="light">
        <Primary />
      </ThemeRoot>,
    );
    // The synchronous query is the point: the theme has to be there right after render, with no
    // waiting.
    expect(screen.getByTestId('primary').textContent).toBe(String(pair().light.scheme.primary));
  });

  it('without one, draws once the pair is made, and keeps it for the next start', async () => {
    // A run whose colour library has not loaded yet.
    vi.resetModules();
    // After the reset these imports create new module instances, so the prefs provider must come
    // from the same fresh set; overriding the one imported at the top would not reach this
    // ThemeRoot.
    const fresh = await import('./theme-provider');
    const freshPrefs = await import('@/core/storage/prefs');
    const prefs = freshPrefs.memoryPrefs();
    freshPrefs.prefsProvider.override(prefs);
    render(
      <fresh.ThemeRoot colors={church} mode="dark">
        <PrimaryOf useTheme={fresh.useAppTheme} />
      </fresh.ThemeRoot>,
    );
    // Nothing may be drawn before a theme exists; queryByTestId returns null here where
    // getByTestId would throw.
    expect(screen.queryByTestId('primary')).toBeNull();
    expect((await screen.findByTestId('primary')).textContent).toBe(String(pair().dark.scheme.primary));
    // Polls because the write may finish after the paint. The reader from the top import works
    // here, as it depends only on the prefs passed to it.
    await waitFor(() => expect(readThemeCache(prefs, church)).toEqual(pair()));
  });
});
