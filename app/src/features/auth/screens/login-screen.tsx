import { useState } from 'react';
import { useAppNavigator } from '../../../core/router/navigation';
import { useAppForm } from '../../../core/widgets/app-form';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { ErrorBanner } from '../../../core/widgets/error-banner';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { useL10n } from '../../../l10n/app-localizations';
import { authRepositoryProvider } from '../auth-repository';
import { AuthScaffold, AuthSwitchLink } from '../auth-scaffold';
import { sessionProvider } from '../session';
import { SocialButtons } from '../social-buttons';
import { submitErrorMessage } from '../submit-error';
import { dismissKeyboard, useMounted } from '../use-mounted';
import { Validators } from '../validators';

/** E-mail and password sign-in. On success the redirect, not this screen, moves the member on. */
export function LoginScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const form = useAppForm();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (busy || !form.validate()) return;
    dismissKeyboard();
    setBusy(true);
    setError(null);
    try {
      const user = await authRepositoryProvider().login(email.trim(), password);
      sessionProvider().signedIn(user);
    } catch (e) {
      if (mounted.current) setError(submitErrorMessage(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthScaffold
      testId="login-screen"
      art="church"
      title={t.authWelcomeBack}
      subtitle={t.authSignInSubtitle}
      form={{ handle: form, onSubmit: () => void submit() }}
    >
      <ErrorBanner message={error} />
      <AppTextField
        name="email"
        value={email}
        onChange={setEmail}
        label={t.authEmail}
        icon="alternate_email_rounded"
        keyboardType="email"
        textInputAction="next"
        autofillHints={['email']}
        validator={Validators.email()}
      />
      <div className="auth-gap-16" />
      <AppTextField
        name="password"
        value={password}
        onChange={setPassword}
        label={t.authPassword}
        icon="lock_outline_rounded"
        obscure
        textInputAction="done"
        autofillHints={['password']}
        validator={Validators.required()}
        onSubmitted={() => void submit()}
      />
      <div className="auth-end">
        <button type="button" className="auth-text-button" onClick={() => nav.push('/forgot')}>
          {t.authForgotPassword}
        </button>
      </div>
      <div className="auth-gap-8" />
      <PrimaryButton label={t.authSignIn} loading={busy} onPressed={() => void submit()} />
      <SocialButtons onError={setError} />
      <div className="auth-gap-24" />
      <AuthSwitchLink
        prompt={t.authNewHere}
        action={t.authCreateAccount}
        onAction={() => nav.replace('/register')}
      />
    </AuthScaffold>
  );
}
