/*
 * Asks for a confirmation and then deletes the account through the session. The typed text decides
 * whether the button is live, and a running request disables it until the answer comes. A refusal
 * shows the server's message and leaves the text in place for another attempt.
 */
import { useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { PopIn } from '@/core/motion/entrance';
import { AppTextField } from '@/core/widgets/app-text-field';
import { ErrorBanner } from '@/core/widgets/error-banner';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { sessionProvider } from '@/features/auth/session';
import { useL10n } from '@/l10n/app-localizations';
import './account.css';
import { useMounted } from '@/features/auth/use-mounted';
import '@/l10n/texts/account';

/** Members with a password confirm with it; the others type the word DELETE (which is not sent). */
export function deleteReady(hasPassword: boolean, text: string): boolean {
  // The password is not trimmed because spaces may belong to it: " " is ready here, while " DELETE
  // " passes only through the trim.
  return hasPassword ? text.length > 0 : text.trim() === 'DELETE';
}

/** Confirms and deletes the member's account; the redirect then takes them to the welcome screen. */
export function DeleteAccountSheet({ hasPassword, onClose }: { hasPassword: boolean; onClose: () => void }) {
  const t = useL10n();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Deleting the account can take this sheet off the screen before the call returns, so each step
  // after the await checks this ref first.
  const shown = useMounted();

  const remove = async () => {
    setBusy(true);
    setError(null);
    try {
      // Undefined tells the session that there is no password to send.
      await sessionProvider().deleteAccount(hasPassword ? text : undefined);
      if (shown.current) onClose();
    } catch (e) {
      // Only API errors carry a message meant for the banner; anything else is rethrown, and the
      // finally block still clears the busy state.
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) setError(e.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Worked out on each render, so the button follows every keystroke without a state of its own.
  const ready = deleteReady(hasPassword, text);
  return (
    <div className="acct-delete" data-testid="delete-account-sheet">
      <PopIn>
        <div className="acct-delete-icon">
          <Icon name="warning_rounded" size={40} />
        </div>
      </PopIn>
      <h2 className="acct-delete-title">{t.accountDeleteAccount}</h2>
      <p className="acct-delete-body">{t.accountDeleteAccountBody}</p>
      <ErrorBanner message={error} />
      <AppTextField
        value={text}
        onChange={setText}
        icon="lock_outline_rounded"
        label={hasPassword ? t.accountTypePasswordToConfirm : t.accountTypeDeleteToConfirm}
        obscure={hasPassword}
        autofillHints={hasPassword ? ['password'] : []}
        name={hasPassword ? 'password' : 'confirm'}
      />
      <div style={{ height: 24 }} />
      <PrimaryButton
        label={t.accountDelete}
        loading={busy}
        onPressed={ready && !busy ? () => void remove() : null}
      />
      <button type="button" className="acct-text-button" onClick={onClose}>
        {t.accountCancel}
      </button>
    </div>
  );
}
