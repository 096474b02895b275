import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { AnimatedCheck } from '../../../core/widgets/animated-check';
import { useAppForm } from '../../../core/widgets/app-form';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { ErrorBanner } from '../../../core/widgets/error-banner';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { useL10n } from '../../../l10n/app-localizations';
import { authRepositoryProvider } from '../auth-repository';
import { AuthScaffold } from '../auth-scaffold';
import { submitErrorMessage } from '../submit-error';
import { useMounted } from '../use-mounted';
import { Validators } from '../validators';

/** Asks for a reset link; once sent, the screen says where it went and stays that way. */
export function ForgotPasswordScreen() {
  const t = useL10n();
  const router = useIonRouter();
  const form = useAppForm();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState<string | null>(null);

  const submit = async () => {
    if (busy || !form.validate()) return;
    setBusy(true);
    setError(null);
    try {
      const message = await authRepositoryProvider().forgotPassword(email.trim());
      if (mounted.current) setSent(message);
    } catch (e) {
      if (mounted.current) setError(submitErrorMessage(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const done = sent !== null;
  return (
    <AuthScaffold
      testId="forgot-password-screen"
      art="key"
      title={done ? t.authCheckEmail : t.authResetTitle}
      subtitle={done ? sent : t.authResetSubtitle}
      form={{ handle: form, onSubmit: () => void submit() }}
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
          <ErrorBanner message={error} />
          <AppTextField
            name="email"
            value={email}
            onChange={setEmail}
            label={t.authEmail}
            icon="alternate_email_rounded"
            keyboardType="email"
            textInputAction="send"
            autofillHints={['email']}
            validator={Validators.email()}
            onSubmitted={() => void submit()}
          />
          <div className="auth-gap-24" />
          <PrimaryButton label={t.authSendLink} loading={busy} onPressed={() => void submit()} />
        </div>
      )}
    </AuthScaffold>
  );
}
