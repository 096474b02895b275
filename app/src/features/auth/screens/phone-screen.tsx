/*
 * Takes a phone number in international form, has a code sent to it and opens the code screen. The
 * number is normalised once, and that same string goes to the request and on to `/phone/code`, so
 * the code is verified against the number it was requested for. Busy and error state come from
 * `useAuthForm`.
 */
import { useRef, useState } from 'react';
import { useAppNavigator } from '@/core/router/navigation';
import { AppTextField } from '@/core/widgets/app-text-field';
import { ErrorBanner } from '@/core/widgets/error-banner';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { authRepositoryProvider } from '@/features/auth/auth-repository';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { useAuthForm } from '@/features/auth/use-auth-form';
import { useFocusWhenShown, useMounted } from '@/features/auth/use-mounted';
import { Validators } from '@/features/auth/validators';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/auth';

/** Asks for the phone number and sends a one-time code to it. */
export function PhoneScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const mounted = useMounted();
  // Starts with the plus sign because the number must be in international form; the sign alone
  // does not pass.
  const [number, setNumber] = useState('+');
  const area = useRef<HTMLDivElement>(null);
  // A function, so the input is looked up when focus is due; during the first render `area` is
  // still empty.
  useFocusWhenShown(() => area.current?.querySelector('input'));
  const request = useAuthForm(async () => {
    const phone = Validators.normalizePhone(number);
    await authRepositoryProvider().requestOtp(phone);
    // Runs only after the request went through; a failure throws before it and stays on this
    // screen.
    if (mounted.current) nav.push('/phone/code', phone);
  });

  return (
    <AuthScaffold
      testId="phone-screen"
      art="church"
      title={t.authPhoneTitle}
      subtitle={t.authPhoneSubtitle}
      form={request}
    >
      <ErrorBanner message={request.error} />
      <div ref={area}>
        <AppTextField
          name="phone"
          value={number}
          onChange={setNumber}
          label={t.authPhoneExample}
          icon="phone_iphone_rounded"
          keyboardType="tel"
          textInputAction="send"
          autofillHints={['telephoneNumber']}
          autofocus
          validator={Validators.phone()}
          onSubmitted={request.submit}
        />
      </div>
      <div className="auth-gap-24" />
      <PrimaryButton label={t.authSendCode} loading={request.busy} onPressed={request.submit} />
    </AuthScaffold>
  );
}
