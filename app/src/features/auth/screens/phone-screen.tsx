import { useRef, useState } from 'react';
import { useAppNavigator } from '../../../core/router/navigation';
import { useAppForm } from '../../../core/widgets/app-form';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { ErrorBanner } from '../../../core/widgets/error-banner';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { useL10n } from '../../../l10n/app-localizations';
import { authRepositoryProvider } from '../auth-repository';
import { AuthScaffold } from '../auth-scaffold';
import { submitErrorMessage } from '../submit-error';
import { useFocusWhenShown, useMounted } from '../use-mounted';
import { Validators } from '../validators';

/** Asks for the phone number and sends a one-time code to it. */
export function PhoneScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const form = useAppForm();
  const mounted = useMounted();
  const [number, setNumber] = useState('+');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const area = useRef<HTMLDivElement>(null);
  useFocusWhenShown(() => area.current?.querySelector('input'));

  const submit = async () => {
    if (busy || !form.validate()) return;
    const phone = Validators.normalizePhone(number);
    setBusy(true);
    setError(null);
    try {
      await authRepositoryProvider().requestOtp(phone);
      if (mounted.current) nav.push('/phone/code', phone);
    } catch (e) {
      if (mounted.current) setError(submitErrorMessage(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthScaffold
      testId="phone-screen"
      art="church"
      title={t.authPhoneTitle}
      subtitle={t.authPhoneSubtitle}
      form={{ handle: form, onSubmit: () => void submit() }}
    >
      <ErrorBanner message={error} />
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
          onSubmitted={() => void submit()}
        />
      </div>
      <div className="auth-gap-24" />
      <PrimaryButton label={t.authSendCode} loading={busy} onPressed={() => void submit()} />
    </AuthScaffold>
  );
}
