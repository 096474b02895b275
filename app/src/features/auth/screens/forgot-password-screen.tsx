/*
 * Sends a password reset request and then swaps the form for a confirmation. `sent` drives the
 * swap: the submit action stores the repository's reply there, and title, subtitle and body all
 * follow from `done`. Busy and error state come from `useAuthForm`, whose `submit` serves both the
 * e-mail field and the button.
 */
import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { ErrorBanner } from '@/core/widgets/error-banner';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { authRepositoryProvider } from '@/features/auth/auth-repository';
import { AuthScaffold, EmailField } from '@/features/auth/auth-scaffold';
import { useAuthForm } from '@/features/auth/use-auth-form';
import { useMounted } from '@/features/auth/use-mounted';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/auth';

/** Asks for a reset link; once sent, the screen says where it went and stays that way. */
export function ForgotPasswordScreen() {
  const t = useL10n();
  const router = useIonRouter();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  // Holds the reply text and doubles as the flag: null means not sent yet, and even an empty reply
  // counts as sent.
  const [sent, setSent] = useState<string | null>(null);
  // If the request throws, `setSent` is never reached and the form stays with the typed address.
  const reset = useAuthForm(async () => {
    const message = await authRepositoryProvider().forgotPassword(email.trim());
    // The reply may come after the member has left, so state is set only while mounted.
    if (mounted.current) setSent(message);
  });

  const done = sent !== null;
  return (
    <AuthScaffold
      testId="forgot-password-screen"
      art="key"
      title={done ? t.authCheckEmail : t.authResetTitle}
      subtitle={done ? sent : t.authResetSubtitle}
      form={reset}
    >
      {done ? (
        <div key="sent" className="auth-swap" data-testid="reset-sent">
          <div className="auth-gap-16" />
          <div className="auth-sent-check">
            <AnimatedCheck size={88} />
          </div>
          <div className="auth-gap-24" />
          <p className="auth-sent-email">{email.trim()}</p>
          <div className="auth-gap-32" />
          <PrimaryButton
            kind="tonal"
            label={t.authBackToSignIn}
            onPressed={() => {
              if (router.canGoBack()) router.goBack();
            }}
          />
        </div>
      ) : (
        <div key="form">
          <ErrorBanner message={reset.error} />
          <EmailField value={email} onChange={setEmail} textInputAction="send" onSubmitted={reset.submit} />
          <div className="auth-gap-24" />
          <PrimaryButton label={t.authSendLink} loading={reset.busy} onPressed={reset.submit} />
        </div>
      )}
    </AuthScaffold>
  );
}
