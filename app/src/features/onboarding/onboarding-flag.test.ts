/*
 * Checks how the stored flag becomes the controller's state and back, using in-memory preferences
 * that are replaced before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPrefs, prefsProvider } from '@/core/storage/prefs';
import { ONBOARDED_PREF, onboardingDoneProvider } from './onboarding-flag';

describe('onboarding flag', () => {
  let prefs: ReturnType<typeof memoryPrefs>;
  beforeEach(() => {
    prefs = memoryPrefs();
    prefsProvider.override(prefs);
  });

  it.each([
    ['absent', undefined, false],
    ['stored false', 'false', false],
    ['stored true', 'true', true],
  ])('reads %s as %s', (_name, stored, expected) => {
    // The absent case writes nothing, so it covers a missing key rather than a stored false.
    if (stored !== undefined) void prefs.setString(ONBOARDED_PREF, stored);
    expect(onboardingDoneProvider().done).toBe(expected);
  });

  it('finish stores the flag before telling listeners, and a new start reads it', async () => {
    const seen: Array<string | null> = [];
    // The listener records what is stored at the moment it is told, which proves the write came
    // first.
    onboardingDoneProvider().store.subscribe(() => seen.push(prefs.getString(ONBOARDED_PREF)));
    await onboardingDoneProvider().finish();
    expect(onboardingDoneProvider().done).toBe(true);
    expect(seen).toEqual(['true']);

    // Resetting makes the next call build a new controller, which has to read the flag from the
    // preferences.
    onboardingDoneProvider.reset();
    expect(onboardingDoneProvider().done).toBe(true);
  });
});
