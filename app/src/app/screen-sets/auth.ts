export { ForgotPasswordScreen } from '@/features/auth/screens/forgot-password-screen';
export { LoginScreen } from '@/features/auth/screens/login-screen';
export { PhoneCodeScreen } from '@/features/auth/screens/phone-code-screen';
export { PhoneScreen } from '@/features/auth/screens/phone-screen';
export { RegisterScreen } from '@/features/auth/screens/register-screen';
export { WelcomeScreen } from '@/features/auth/screens/welcome-screen';
