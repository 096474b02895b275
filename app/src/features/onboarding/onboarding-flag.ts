import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/state/provider';
import { prefsProvider } from '@/core/storage/prefs';

/** Set once this device has been through the first-run introduction; never cleared. */
export const ONBOARDED_PREF = 'onboarded';

export interface OnboardingState {
  readonly done: boolean;
}

/** Whether this device has finished (or skipped) the onboarding. */
export class OnboardingController {
  readonly store: StoreApi<OnboardingState>;

  constructor() {
    // Read once; afterwards only `finish` changes it.
    this.store = createStore<OnboardingState>(() => ({
      done: prefsProvider().getBool(ONBOARDED_PREF) === true,
    }));
  }

  get done(): boolean {
    return this.store.getState().done;
  }

  /** Stores the flag, then tells every listener (the router's redirect among them). */
  async finish(): Promise<void> {
    await prefsProvider().setBool(ONBOARDED_PREF, true);
    this.store.setState({ done: true });
  }
}

export const onboardingDoneProvider = provider(() => new OnboardingController());

export function useOnboardingDone(): boolean {
  return useStore(onboardingDoneProvider().store, (s) => s.done);
}
