export { OnboardingScreen } from '@/features/onboarding/screens/onboarding-screen';
