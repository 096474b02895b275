import { useState } from 'react';
import type { FieldErrors } from '../../../core/api/api-exception';
import { ApiException } from '../../../core/api/api-exception';
import { useAppNavigator } from '../../../core/router/navigation';
import { useAppForm } from '../../../core/widgets/app-form';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { ErrorBanner } from '../../../core/widgets/error-banner';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { useL10n } from '../../../l10n/app-localizations';
import { authRepositoryProvider } from '../auth-repository';
import { AuthScaffold, AuthSwitchLink, TermsText } from '../auth-scaffold';
import { PasswordStrength } from '../password-strength';
import { sessionProvider } from '../session';
import { SocialButtons } from '../social-buttons';
import { submitErrorMessage } from '../submit-error';
import { dismissKeyboard, useMounted } from '../use-mounted';
import { Validators } from '../validators';

/** The fields whose server messages show under them. */
const shownFields = ['name', 'email', 'password'] as const;

/**
 * Where a failed registration's messages go: under the fields they belong to,
 * else in the banner, so a failure is never silent.
 */
export function registrationFailure(error: unknown): { banner: string | null; fields: FieldErrors } {
  if (!(error instanceof ApiException)) return { banner: submitErrorMessage(error), fields: {} };
  const fields = error.errors;
  const underAField = shownFields.some((f) => (fields[f]?.length ?? 0) > 0);
  return { banner: underAField ? null : error.message, fields };
}

/** Registration. On success the redirect, not this screen, moves the new member on. */
export function RegisterScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const form = useAppForm();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  const submit = async () => {
    if (busy || !form.validate()) return;
    dismissKeyboard();
    setBusy(true);
    setError(null);
    setFieldErrors({});
    try {
      const user = await authRepositoryProvider().register(name.trim(), email.trim(), password);
      sessionProvider().signedIn(user);
    } catch (e) {
      if (mounted.current) {
        const failure = registrationFailure(e);
        setFieldErrors(failure.fields);
        setError(failure.banner);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthScaffold
      testId="register-screen"
      art="church"
      title={t.authCreateYourAccount}
      subtitle={t.authRegisterSubtitle}
      form={{ handle: form, onSubmit: () => void submit() }}
    >
      <ErrorBanner message={error} />
      <AppTextField
        name="name"
        value={name}
        onChange={setName}
        label={t.authYourName}
        icon="person_outline_rounded"
        textInputAction="next"
        autofillHints={['name']}
        errorText={fieldErrors.name?.[0] ?? null}
        validator={Validators.required()}
      />
      <div className="auth-gap-16" />
      <AppTextField
        name="email"
        value={email}
        onChange={setEmail}
        label={t.authEmail}
        icon="alternate_email_rounded"
        keyboardType="email"
        textInputAction="next"
        autofillHints={['email']}
        errorText={fieldErrors.email?.[0] ?? null}
        validator={Validators.email()}
      />
      <div className="auth-gap-16" />
      <AppTextField
        name="new-password"
        value={password}
        onChange={setPassword}
        label={t.authPassword}
        icon="lock_outline_rounded"
        obscure
        textInputAction="done"
        autofillHints={['newPassword']}
        errorText={fieldErrors.password?.[0] ?? null}
        validator={Validators.password()}
        onSubmitted={() => void submit()}
      />
      <PasswordStrength password={password} />
      <div className="auth-gap-24" />
      <PrimaryButton label={t.authCreateAccount} loading={busy} onPressed={() => void submit()} />
      <div className="auth-gap-16" />
      <TermsText />
      <SocialButtons onError={setError} />
      <div className="auth-gap-24" />
      <AuthSwitchLink
        prompt={t.authHaveAccount}
        action={t.authSignIn}
        onAction={() => nav.replace('/login')}
      />
    </AuthScaffold>
  );
}
