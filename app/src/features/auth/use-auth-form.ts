import { useRef, useState } from 'react';
import { type AppFormHandle, useAppForm } from '@/core/widgets/app-form';
import { submitErrorMessage } from './submit-error';
import { dismissKeyboard, useMounted } from './use-mounted';

export interface AuthFormOptions {
  /** Puts the keyboard away before sending (the reset form keeps it). */
  dismissKeyboard?: boolean;
  /** What the banner shows for a failure; by default the server's message, else "Something went wrong.". */
  bannerFor?: (error: unknown) => string | null;
}

export interface AuthForm {
  form: AppFormHandle;
  busy: boolean;
  /** The banner's message. */
  error: string | null;
  setError: (message: string | null) => void;
  /** Validates, then sends; ignored while a send is on its way. */
  submit: () => void;
}

/**
 * The one submit of every sign-in form: validate (each field shows its own
 * message), go busy and clear the banner, run the request, and show what
 * failed. The redirect, not the form, moves the member on after success, and
 * nothing touches a screen that has gone.
 */
export function useAuthForm(send: () => Promise<void>, options: AuthFormOptions = {}): AuthForm {
  const form = useAppForm();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const latest = useRef({ send, options });
  latest.current = { send, options };

  const submit = useRef(async () => {
    if (running.current || !form.validate()) return;
    const { send: run, options: opts } = latest.current;
    if (opts.dismissKeyboard) dismissKeyboard();
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await run();
    } catch (e) {
      if (mounted.current) setError((opts.bannerFor ?? submitErrorMessage)(e));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }).current;

  return { form, busy, error, setError, submit: () => void submit() };
}
