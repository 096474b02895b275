/*
 * Provides the wording for shared controls, the start-up gates and the onboarding pages, and
 * registers it on load. The gate texts keep apart a server that can't be reached, where the reader
 * should check the connection, and a failing or unreadable answer, where the text says the
 * connection is not to blame. A gate must pick the matching pair or it gives wrong advice.
 */
import { addTexts } from '@/l10n/text-catalogue';
/** Shared controls, painted art, start-up gates and onboarding. */
export const widgetsTexts = {
  // Text field
  showPassword: 'Show',
  hidePassword: 'Hide',
  // Date picker
  datePickerCancel: 'Cancel',
  datePickerDone: 'OK',
  // Brand mark and pull-to-refresh
  logo: 'Logo',
  refresh: 'Refresh',
  // Gates
  tryAgain: 'Try again',
  offlineTitle: "Can't reach the server",
  offlineBody: 'Check your connection and try again.',
  serverFailedTitle: 'The server ran into a problem',
  serverFailedBody: "It isn't your connection. Please try again in a little while.",
  unreadableConfigTitle: "The server's answer couldn't be read",
  unreadableConfigBody: "It isn't your connection. Please try again later.",
  maintenanceTitle: "We'll be right back",
  maintenanceBody: "We're making things better. Please check back soon.",
  updateTitle: 'Time to update',
  updateBody: 'This version is no longer supported. Update to keep using the app.',
  updateNow: 'Update now',
  // Onboarding
  onboardingSkip: 'Skip',
  onboardingNext: 'Next',
  onboardingGetStarted: 'Get started',
  onboardingWelcomeTitle: 'Welcome home',
  onboardingWelcomeBody: 'Stay close to your church family wherever you are, all week long.',
  onboardingWatchTitle: 'Watch and listen',
  onboardingWatchBody: 'Join services live, catch up on sermons and keep your notes in one place.',
  onboardingReadTitle: 'Read and pray',
  onboardingReadBody: 'Open the Bible offline, follow a reading plan and share prayer requests.',
  onboardingGiveTitle: 'Give and belong',
  onboardingGiveBody: 'Give securely, sign up for events and find a group that feels like family.',
  /** The onboarding dots' announcement, e.g. "1 / 4". */
  onboardingPageOf: (current: number, total: number) => `${current} / ${total}`,
};

// offlineTitle and offlineBody repeat the wording of errorNetworkTitle and errorNetworkMessage in
// homeTexts under separate keys, so a rewording has to be made in both tables.
addTexts(widgetsTexts);
