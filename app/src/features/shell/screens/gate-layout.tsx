/*
 * Draws a full-page gate, with a picture, title and message over an aurora background and an
 * optional action below, and supplies the retry button that a gate can pass as that action. The
 * button keeps its own busy state around retryConfiguration; it neither navigates nor reports an
 * error itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Entrance, PopIn } from '@/core/motion/entrance';
import { AuroraBackground } from '@/core/widgets/aurora-background';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SpotIllustration } from '@/core/widgets/spot-illustration';
import { useL10n } from '@/l10n/app-localizations';
import { retryConfiguration } from './retry-configuration';
import './gates.css';
import '@/l10n/texts/widgets';

export interface GateLayoutProps {
  icon: string;
  title: string;
  message: string;
  /**
   * When absent, its entrance wrapper is left out too, so the gate ends with the message.
   */
  action?: ReactNode;
  testId: string;
}

/** The shared page of the offline, maintenance and update gates. */
export function GateLayout({ icon, title, message, action, testId }: GateLayoutProps) {
  return (
    <IonPage data-testid={testId}>
      <IonContent fullscreen scrollY={false} className="gate-content">
        <AuroraBackground intensity={0.5}>
          <main className="gate">
            <div className="gate__space" />
            <PopIn>
              <SpotIllustration icon={icon} size={176} />
            </PopIn>
            <Entrance index={1}>
              <h1 className="gate__title">{title}</h1>
            </Entrance>
            <Entrance index={2}>
              <p className="gate__message">{message}</p>
            </Entrance>
            <div className="gate__space" />
            {action ? (
              <Entrance index={3}>
                <div className="gate__action">{action}</div>
              </Entrance>
            ) : null}
          </main>
        </AuroraBackground>
      </IonContent>
    </IonPage>
  );
}

/** "Try again": builds the configuration again; the redirect moves the user on when it allows. */
export function RetryButton() {
  const t = useL10n();
  const [busy, setBusy] = useState(false);
  // A retry that succeeds can lead to a redirect that unmounts the button before the await in
  // retry returns.
  const mounted = useRef(true);
  useEffect(() => {
    // Set on every effect run: Strict Mode runs the cleanup and then the effect again, and without
    // this the ref would stay false and the button would stay loading.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const retry = async () => {
    setBusy(true);
    // Needs no try/finally, because retryConfiguration catches its own failures and the busy state
    // ends either way.
    await retryConfiguration();
    if (mounted.current) setBusy(false);
  };
  return <PrimaryButton label={t.tryAgain} loading={busy} onPressed={() => void retry()} />;
}
