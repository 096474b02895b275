import { useAppNavigator } from '@/core/router/navigation';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { sessionProvider } from '@/features/auth/session';
import { useL10n } from '@/l10n/app-localizations';
import './content-widgets.css';
import '@/l10n/texts/home';

/** Invites a guest to sign in; leaving guest mode first keeps the redirect from sending them home again. */
export function GuestCallout() {
  const t = useL10n();
  const nav = useAppNavigator();
  const signIn = () => {
    sessionProvider().leaveGuest();
    nav.replace('/welcome');
  };
  return (
    <section className="cw-guest" aria-label={t.guestCalloutTitle}>
      <h3>{t.guestCalloutTitle}</h3>
      <p>{t.guestCalloutMessage}</p>
      <div className="cw-guest-button">
        <PrimaryButton kind="filled" label={t.guestCalloutSignIn} onPressed={signIn} />
      </div>
    </section>
  );
}
