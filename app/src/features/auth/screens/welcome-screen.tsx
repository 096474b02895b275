/*
 * Shows the welcome page with feature chips, a heading, a tagline and the ways into the app. The
 * remote configuration decides which chips appear, the tagline and whether guests may enter; the
 * session decides whether the notice about an ended session is shown. Two buttons open
 * registration and sign-in, while the guest button only changes the session and does no navigation
 * itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useConfig } from '@/core/config/remote-config-queries';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { AuroraBackground } from '@/core/widgets/aurora-background';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { shownFeatures } from '@/features/auth/church-features';
import { FloatingChips } from '@/features/auth/floating-chips';
import { sessionProvider, useSession } from '@/features/auth/session';
import { useL10n } from '@/l10n/app-localizations';
import '@/features/auth/auth.css';
import '@/l10n/texts/auth';

/** The front door for everyone who may not browse yet. */
export function WelcomeScreen() {
  const t = useL10n();
  // Both buttons push, so the welcome screen stays in the history and going back returns to it.
  const nav = useAppNavigator();
  // The tagline falls back with `||`, so an empty string from the configuration gives the default
  // text just as a missing one does.
  const config = useConfig();
  // Said only when the server ended the session; a member who signed out knows why.
  const expired = useSession().expired === true;
  // The notice appears only for a session ended by a 401. Choosing to continue as a guest replaces
  // that state, and the notice goes with it. The `Entrance` indexes run from 2 to 6 down the page,
  // so a block added between them needs the later ones renumbered.
  return (
    <IonPage className="auth-page" data-testid="welcome-screen">
      <IonContent scrollY>
        <div className="auth-welcome">
          <div className="auth-backdrop">
            <AuroraBackground intensity={1} />
          </div>
          <FloatingChips features={shownFeatures(config.modules)} />
          <div className="auth-welcome-lower">
            {expired ? (
              <p className="auth-session-ended" role="status" data-testid="session-ended">
                {t.authSessionEnded}
              </p>
            ) : null}
            <Entrance index={2}>
              <h1 className="auth-heading">
                {t.authHeadingLine1}
                <br />
                {t.authHeadingLine2}
              </h1>
            </Entrance>
            <Entrance index={3}>
              <p className="auth-tagline">{config.tagline || t.authDefaultTagline}</p>
            </Entrance>
            <div className="auth-gap-32" />
            <Entrance index={4}>
              <PrimaryButton label={t.authCreateAccount} onPressed={() => nav.push('/register')} />
            </Entrance>
            <div style={{ height: 12 }} />
            <Entrance index={5}>
              <PrimaryButton kind="tonal" label={t.authSignIn} onPressed={() => nav.push('/login')} />
            </Entrance>
            {config.guestMode ? (
              <>
                <div className="auth-gap-8" />
                <Entrance index={6}>
                  <div className="auth-center">
                    <button
                      type="button"
                      className="auth-text-button is-muted"
                      onClick={() => sessionProvider().continueAsGuest()}
                    >
                      {t.authContinueAsGuest}
                    </button>
                  </div>
                </Entrance>
              </>
            ) : (
              <div className="auth-gap-16" />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
