import { Haptics, ImpactStyle } from '@capacitor/haptics';

/**
 * Touch feedback. The browser has no haptics engine worth waking (the web
 * plugin buzzes the vibration API), so every call is fire-and-forget and a
 * failure is never the caller's problem.
 */
export interface HapticsService {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  /** The plain vibration, for a refused action. */
  vibrate(): void;
}

function quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => {});
  } catch {
    // The plugin is missing on this platform: feedback is optional.
  }
}

export const haptics: HapticsService = {
  selectionClick: () =>
    quietly(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    }),
  lightImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
  mediumImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Medium })),
  heavyImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Heavy })),
  vibrate: () => quietly(() => Haptics.vibrate()),
};
