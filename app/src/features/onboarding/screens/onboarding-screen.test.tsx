/*
 * Drives the introduction through its buttons and checks both the visible slide and the stored
 * flag.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { prefsProvider } from '@/core/storage/prefs';
import { onboardingDoneProvider } from '@/features/onboarding/onboarding-flag';
import { renderWithApp } from '@/test/render';
import { OnboardingScreen } from './onboarding-screen';

describe('OnboardingScreen', () => {
  it('"Skip" on the first slide finishes at once', async () => {
    renderWithApp(<OnboardingScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // The state changes only after the asynchronous preference write, so the test has to wait for
    // it.
    await waitFor(() => expect(onboardingDoneProvider().done).toBe(true));
    expect(prefsProvider().getBool('onboarded')).toBe(true);
  });

  it('walks the slides with "Next"; the last one offers "Get started" and no "Skip"', async () => {
    renderWithApp(<OnboardingScreen />);
    expect(screen.getByRole('img', { name: '1 / 4' })).toBeInTheDocument();
    // jsdom reports a zero layout width, so each click takes the pager's direct path and sets the
    // page at once, with no animation frames to wait for.
    for (const n of [2, 3, 4]) {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      expect(screen.getByRole('img', { name: `${n} / 4` })).toBeInTheDocument();
    }
    expect(screen.getByRole('heading', { name: 'Give and belong' })).toBeInTheDocument();
    // The button is still in the DOM, but `aria-hidden` takes it out of role queries.
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // Merely reaching the last slide must not set the flag; that takes the button.
    expect(onboardingDoneProvider().done).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    await waitFor(() => expect(onboardingDoneProvider().done).toBe(true));
  });
});
