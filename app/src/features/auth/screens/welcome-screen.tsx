import { IonContent, IonPage } from '@ionic/react';
import { useAppNavigator } from '../../../core/router/navigation';
import { PrimaryButton } from '../../../core/widgets/primary-button';
import { useL10n } from '../../../l10n/app-localizations';
import { useConfig } from '../../remote_config/remote-config-queries';
import { AuroraBackground } from '../auth-art';
import { stagger } from '../auth-scaffold';
import { shownFeatures } from '../church-features';
import { FloatingChips } from '../floating-chips';
import { sessionProvider } from '../session';
import '../auth.css';

/** The front door for everyone who may not browse yet. */
export function WelcomeScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const config = useConfig();
  return (
    <IonPage className="auth-page" data-testid="welcome-screen">
      <IonContent scrollY>
        <div className="auth-welcome">
          <AuroraBackground intensity={1} />
          <FloatingChips features={shownFeatures(config.modules)} />
          <div className="auth-welcome-lower">
            <h1 className="auth-heading auth-entrance" style={stagger(2)}>
              {t.authHeadingLine1}
              <br />
              {t.authHeadingLine2}
            </h1>
            <p className="auth-tagline auth-entrance" style={stagger(3)}>
              {config.tagline || t.authDefaultTagline}
            </p>
            <div className="auth-gap-32" />
            <div className="auth-entrance" style={stagger(4)}>
              <PrimaryButton label={t.authCreateAccount} onPressed={() => nav.push('/register')} />
            </div>
            <div style={{ height: 12 }} />
            <div className="auth-entrance" style={stagger(5)}>
              <PrimaryButton kind="tonal" label={t.authSignIn} onPressed={() => nav.push('/login')} />
            </div>
            {config.guestMode ? (
              <>
                <div className="auth-gap-8" />
                <div className="auth-center auth-entrance" style={stagger(6)}>
                  <button
                    type="button"
                    className="auth-text-button is-muted"
                    onClick={() => sessionProvider().continueAsGuest()}
                  >
                    {t.authContinueAsGuest}
                  </button>
                </div>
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
