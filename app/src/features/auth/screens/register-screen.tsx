/*
 * Renders the registration form and turns a submit into a signed-in session. The three typed
 * values and the server's field messages live in local state; `useAuthForm` supplies the submit
 * action, the busy flag and the banner text. A submit clears old messages, sends the request, then
 * hands the returned user to the session. A failure goes through `registrationFailure`, which
 * divides it between the fields and the banner.
 */
import { useState } from 'react';
import type { FieldErrors } from '@/core/api/api-exception';
import { ApiException } from '@/core/api/api-exception';
import { useAppNavigator } from '@/core/router/navigation';
import { AppTextField } from '@/core/widgets/app-text-field';
import { ErrorBanner } from '@/core/widgets/error-banner';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { authRepositoryProvider } from '@/features/auth/auth-repository';
import {
  AuthScaffold,
  AuthSwitchLink,
  EmailField,
  PasswordField,
  TermsText,
} from '@/features/auth/auth-scaffold';
import { PasswordStrength } from '@/features/auth/password-strength';
import { sessionProvider } from '@/features/auth/session';
import { SocialButtons } from '@/features/auth/social-buttons';
import { submitErrorMessage } from '@/features/auth/submit-error';
import { useAuthForm } from '@/features/auth/use-auth-form';
import { Validators } from '@/features/auth/validators';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/auth';

/** The fields whose server messages show under them. */
const shownFields = ['name', 'email', 'password'] as const;

/**
 * Where a failed registration's messages go: under the fields they belong to,
 * else in the banner, so a failure is never silent.
 */
export function registrationFailure(error: unknown): { banner: string | null; fields: FieldErrors } {
  // Anything other than an `ApiException` has no field messages to show, so it goes to the banner:
  // `new TypeError('boom')` gives "Something went wrong." and an empty map.
  if (!(error instanceof ApiException)) return { banner: submitErrorMessage(error), fields: {} };
  const fields = error.errors;
  // An empty list counts as no message. `{ email: ['Taken.'] }` makes this true and leaves the
  // banner null; `{ 'device.uid': ['x'] }` makes it false, so the exception's own message goes to
  // the banner.
  const underAField = shownFields.some((f) => (fields[f]?.length ?? 0) > 0);
  return { banner: underAField ? null : error.message, fields };
}

/** Registration. On success the redirect, not this screen, moves the new member on. */
export function RegisterScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Keyed by the server's field names; the form shows the first message of a key's list.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // The server's message under a field goes once that field is edited.
  const edit = (field: string, set: (value: string) => void) => (value: string) => {
    set(value);
    // The entry is emptied, not removed: `[]?.[0] ?? null` gives the field a null `errorText`.
    // With no entry the same object is returned, so React sees no state change.
    setFieldErrors((old) => (old[field] ? { ...old, [field]: [] } : old));
  };
  const register = useAuthForm(
    async () => {
      // Cleared before the request, so messages from the last attempt do not stand there during a
      // new one.
      setFieldErrors({});
      // Spaces around the name and e-mail are dropped, but the password goes as typed because
      // spaces may belong to it.
      const user = await authRepositoryProvider().register(name.trim(), email.trim(), password);
      // Reached only once the request has resolved, so a failed registration leaves the session as
      // it was.
      sessionProvider().signedIn(user);
    },
    {
      dismissKeyboard: true,
      // Does two jobs: it stores the field messages as a side effect and returns the banner text,
      // null when a field already shows the reason.
      bannerFor: (error) => {
        const failure = registrationFailure(error);
        setFieldErrors(failure.fields);
        return failure.banner;
      },
    },
  );

  return (
    <AuthScaffold
      testId="register-screen"
      art="church"
      title={t.authCreateYourAccount}
      subtitle={t.authRegisterSubtitle}
      form={register}
    >
      <ErrorBanner message={register.error} />
      <AppTextField
        name="name"
        value={name}
        onChange={edit('name', setName)}
        label={t.authYourName}
        icon="person_outline_rounded"
        textInputAction="next"
        autofillHints={['name']}
        errorText={fieldErrors.name?.[0] ?? null}
        validator={Validators.required()}
      />
      <div className="auth-gap-16" />
      <EmailField
        value={email}
        onChange={edit('email', setEmail)}
        errorText={fieldErrors.email?.[0] ?? null}
      />
      <div className="auth-gap-16" />
      <PasswordField
        isNew
        value={password}
        onChange={edit('password', setPassword)}
        errorText={fieldErrors.password?.[0] ?? null}
        onSubmitted={register.submit}
      />
      <PasswordStrength password={password} />
      <div className="auth-gap-24" />
      <PrimaryButton label={t.authCreateAccount} loading={register.busy} onPressed={register.submit} />
      <div className="auth-gap-16" />
      <TermsText />
      <SocialButtons onError={register.setError} />
      <div className="auth-gap-24" />
      <AuthSwitchLink
        prompt={t.authHaveAccount}
        action={t.authSignIn}
        onAction={() => nav.replace('/login')}
      />
    </AuthScaffold>
  );
}
