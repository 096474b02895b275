/*
 * Holds the English texts of the sign-in screens and adds them to the shared catalogue as a side
 * effect of loading. Fixed texts are plain strings, and texts with values are functions the caller
 * invokes. The catalogue is one flat object, so a key must not repeat one from another feature, or
 * the file loaded later replaces it. Keys stay indented by two spaces because the text import test
 * finds them by that pattern.
 */
import { digits } from '@/l10n/plural';
import { addTexts } from '@/l10n/text-catalogue';

/** Welcome, sign-in, registration, password reset and phone sign-in. */
export const authTexts = {
  // Welcome
  authHeadingLine1: 'Grow in faith,',
  authHeadingLine2: 'together.',
  authDefaultTagline: 'Sermons, worship, the Bible, giving and your church family in one place.',
  authCreateAccount: 'Create account',
  authSignIn: 'Sign in',
  authContinueAsGuest: 'Continue as guest',
  authSessionEnded: 'Your session ended. Sign in again.',
  authFeatureSermons: 'Sermons',
  authFeatureLive: 'Live',
  authFeatureBible: 'Bible',
  authFeatureGive: 'Give',
  authFeatureEvents: 'Events',
  authFeaturePrayer: 'Prayer',
  authFeatureGroups: 'Groups',
  authFeatureDevotionals: 'Devotionals',

  // Sign-in frame and shared controls
  authBack: 'Back',
  authOr: 'or',
  authContinueWithGoogle: 'Continue with Google',
  authContinueWithPhone: 'Continue with phone',
  authTerms: 'Terms',
  authPrivacyPolicy: 'Privacy Policy',
  // Both names are put in as plain text, and the result is a single string.
  authTermsSentence: (terms: string, privacy: string) =>
    `By continuing you agree to our ${terms} and ${privacy}.`,
  authStrengthWeak: 'Weak',
  authStrengthOkay: 'Okay',
  authStrengthStrong: 'Strong',
  authPasswordStrength: 'Password strength',

  // Validation
  authRequired: 'Required',
  authEnterValidEmail: 'Enter a valid email',
  authPhoneFormat: 'Use international format, e.g. +2348012345678',
  authPasswordTooShort: 'At least 8 characters',

  // Sign in
  authWelcomeBack: 'Welcome back',
  authSignInSubtitle: 'Sign in to continue with your church family.',
  authEmail: 'Email',
  authPassword: 'Password',
  authForgotPassword: 'Forgot password?',
  authNewHere: 'New here?',

  // Registration
  authCreateYourAccount: 'Create your account',
  authRegisterSubtitle: 'It takes less than a minute.',
  authYourName: 'Your name',
  authHaveAccount: 'Already have an account?',

  // Password reset
  authResetTitle: 'Reset your password',
  authResetSubtitle: "Enter your email and we'll send you a link to choose a new password.",
  authCheckEmail: 'Check your email',
  authSendLink: 'Send link',
  authBackToSignIn: 'Back to sign in',

  // Phone sign-in
  authPhoneTitle: 'Your phone number',
  authPhoneSubtitle: "We'll text you a 6-digit code.",
  authPhoneExample: '+234 801 234 5678',
  authSendCode: 'Send code',
  authEnterCode: 'Enter the code',
  authCodeLabel: 'Six-digit code',
  authVerify: 'Verify',
  authResendCode: 'Resend code',
  // The number is shown exactly as passed in; no spacing or masking is applied here.
  codeSubtitle: (phone: string) => `Sent to ${phone}`,
  // `digits` cuts off fractions, so 29.7 gives "Resend in 29s" and a countdown never shows
  // decimals.
  resendIn: (seconds: number) => `Resend in ${digits(seconds)}s`,
};

// Must run at load: the catalogue's type already lists these texts through a type-only import,
// which loads nothing, so without this call they would compile but be undefined.
addTexts(authTexts);
