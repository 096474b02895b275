import { useEffect, useRef, useState } from 'react';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { ErrorBanner } from '@/core/widgets/error-banner';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { authRepositoryProvider } from '@/features/auth/auth-repository';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { sessionProvider } from '@/features/auth/session';
import { submitErrorMessage } from '@/features/auth/submit-error';
import { useFocusWhenShown, useMounted } from '@/features/auth/use-mounted';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/auth';

export interface PhoneCodeScreenProps {
  phone: string;
}

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

/** Keeps digits only, at most six: letters and a seventh digit never get in. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * The six-box code entry. The sixth digit verifies by itself (typed, pasted or
 * autofilled from the text message); a new code can be asked for after a minute.
 */
export function PhoneCodeScreen({ phone }: PhoneCodeScreenProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const mounted = useMounted();
  const input = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const verifying = useRef(false);
  const resending = useRef(false);
  const [countdownRun, setCountdownRun] = useState(0);
  const secondsLeft = useCountdown(countdownRun);
  useFocusWhenShown(() => input.current);

  // Without a number there is nothing to verify: ask for one instead.
  useEffect(() => {
    if (phone === '') nav.replace('/phone');
  }, [phone, nav]);

  const verify = async (digits: string) => {
    if (verifying.current) return;
    verifying.current = true;
    setBusy(true);
    setError(null);
    try {
      const user = await authRepositoryProvider().verifyOtp(phone, digits);
      sessionProvider().signedIn(user);
    } catch (e) {
      if (mounted.current) {
        haptics.heavyImpact();
        setError(submitErrorMessage(e));
        // Empty boxes, so the next six digits verify again by themselves.
        setCode('');
      }
    } finally {
      verifying.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const changed = (text: string) => {
    const digits = codeDigits(text);
    setCode(digits);
    if (digits.length === CODE_LENGTH && !verifying.current) void verify(digits);
  };

  const resend = async () => {
    // A second tap while the first request is on its way sends nothing.
    if (resending.current) return;
    resending.current = true;
    try {
      await authRepositoryProvider().requestOtp(phone);
      if (mounted.current) setCountdownRun((n) => n + 1);
    } catch (e) {
      if (mounted.current) setError(submitErrorMessage(e));
    } finally {
      resending.current = false;
    }
  };

  if (phone === '') return null;

  return (
    <AuthScaffold
      testId="phone-code-screen"
      art="church"
      title={t.authEnterCode}
      subtitle={t.codeSubtitle(phone)}
    >
      <ErrorBanner message={error} />
      <div className="auth-code" onClick={() => input.current?.focus()} data-testid="code-entry">
        <input
          ref={input}
          className="auth-code-input"
          name="one-time-code"
          aria-label={t.authCodeLabel}
          value={code}
          onChange={(event) => changed(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          pattern="[0-9]*"
          // No maxLength: it would cut a pasted "123 456" before the blank is dropped.
          autoComplete="one-time-code"
          // biome-ignore lint/a11y/noAutofocus: the code is the only thing to enter here
          autoFocus
        />
        <div className="auth-code-boxes" aria-hidden>
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <CodeBox
              // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed positions
              key={i}
              digit={code[i] ?? null}
              active={focused && i === code.length}
              error={Boolean(error)}
            />
          ))}
        </div>
      </div>
      <div className="auth-gap-32" />
      <PrimaryButton
        label={t.authVerify}
        loading={busy}
        onPressed={code.length === CODE_LENGTH ? () => void verify(code) : null}
      />
      <div className="auth-gap-16" />
      <div className="auth-resend">
        {secondsLeft < 1 ? (
          <button key="resend" type="button" className="auth-text-button" onClick={() => void resend()}>
            {t.authResendCode}
          </button>
        ) : (
          <span key="wait" className="auth-resend-wait">
            {t.resendIn(secondsLeft)}
          </span>
        )}
      </div>
    </AuthScaffold>
  );
}

function CodeBox({ digit, active, error }: { digit: string | null; active: boolean; error: boolean }) {
  const classes = ['auth-code-box', digit && 'is-filled', active && 'is-active', error && 'is-error']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      {digit ? (
        <span key={digit} className="auth-code-digit">
          {digit}
        </span>
      ) : null}
    </div>
  );
}

/** Counts down from 60 once a second; each new `run` starts again from 60. The timer goes with the screen. */
function useCountdown(run: number): number {
  const [left, setLeft] = useState(RESEND_SECONDS);
  useEffect(() => {
    void run;
    let remaining = RESEND_SECONDS;
    setLeft(remaining);
    const timer = setInterval(() => {
      if (remaining <= 1) clearInterval(timer);
      remaining -= 1;
      setLeft(remaining);
    }, 1000);
    return () => clearInterval(timer);
  }, [run]);
  return left;
}
