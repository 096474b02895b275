/*
 * Signs a member in by e-mail and password and offers the ways to reset, registration and social
 * sign-in. A submit passes from the fields through `useAuthForm` to the repository, and the
 * returned user goes to the session. Form and social errors end up in one banner, because
 * `SocialButtons` reports through `login.setError`. Password reset is pushed on top of this
 * screen, while registration replaces it.
 */
import { useState } from 'react';
import { useAppNavigator } from '@/core/router/navigation';
import { ErrorBanner } from '@/core/widgets/error-banner';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { authRepositoryProvider } from '@/features/auth/auth-repository';
import { AuthScaffold, AuthSwitchLink, EmailField, PasswordField } from '@/features/auth/auth-scaffold';
import { sessionProvider } from '@/features/auth/session';
import { SocialButtons } from '@/features/auth/social-buttons';
import { useAuthForm } from '@/features/auth/use-auth-form';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/auth';

/** E-mail and password sign-in. On success the redirect, not this screen, moves the member on. */
export function LoginScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const login = useAuthForm(
    async () => {
      // Only the address is trimmed; blanks in a password may be part of it, so it goes out as
      // typed.
      const user = await authRepositoryProvider().login(email.trim(), password);
      // Reached only when the login succeeded: a rejected call throws first and the session is
      // left alone.
      sessionProvider().signedIn(user);
    },
    { dismissKeyboard: true },
  );

  return (
    <AuthScaffold
      testId="login-screen"
      art="church"
      title={t.authWelcomeBack}
      subtitle={t.authSignInSubtitle}
      form={login}
    >
      <ErrorBanner message={login.error} />
      <EmailField value={email} onChange={setEmail} />
      <div className="auth-gap-16" />
      <PasswordField value={password} onChange={setPassword} onSubmitted={login.submit} />
      <div className="auth-end">
        <button type="button" className="auth-text-button" onClick={() => nav.push('/forgot')}>
          {t.authForgotPassword}
        </button>
      </div>
      <div className="auth-gap-8" />
      <PrimaryButton label={t.authSignIn} loading={login.busy} onPressed={login.submit} />
      <SocialButtons onError={login.setError} />
      <div className="auth-gap-24" />
      <AuthSwitchLink
        prompt={t.authNewHere}
        action={t.authCreateAccount}
        onAction={() => nav.replace('/register')}
      />
    </AuthScaffold>
  );
}
