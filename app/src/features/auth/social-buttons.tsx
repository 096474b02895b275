/*
 * Offers Google and phone sign-in as the remote config allows, with Google also depending on the
 * build switch. The phone button only navigates, while the Google button hands its work to `run`,
 * which tracks progress and turns failures into banner messages. A completed Google sign-in ends
 * by giving the user to the session.
 */
import { useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { buildSettings } from '@/core/build-settings';
import { useConfig } from '@/core/config/remote-config-queries';
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { useL10n } from '@/l10n/app-localizations';
import { authRepositoryProvider } from './auth-repository';
import { sessionProvider } from './session';
import { SignInCancelled, SocialSignIn } from './social-sign-in';
import { useMounted } from './use-mounted';
import '@/l10n/texts/auth';
import '@/l10n/texts/general';

/** Whether this build may offer Google sign-in at all (tests flip it). */
export const googleSignInBuild = { enabled: buildSettings.googleSignIn };

/**
 * "or", then Google and phone sign-in as the church allows. Failures go to the
 * screen's banner through `onError`; a closed Google chooser says nothing.
 */
export function SocialButtons({ onError }: { onError: (message: string | null) => void }) {
  const t = useL10n();
  const config = useConfig();
  const nav = useAppNavigator();
  const [running, setRunning] = useState<string | null>(null);
  const mounted = useMounted();

  const google = googleSignInBuild.enabled && config.signIn('google');
  const phone = config.signIn('phone');
  // Returning only after the hooks above keeps their order the same if the config changes between
  // renders.
  if (!google && !phone) return null;

  const run = async (kind: string, action: () => Promise<void>) => {
    // Clears the message of an earlier attempt, so a retry does not run under an old error.
    onError(null);
    setRunning(kind);
    try {
      await action();
    } catch (error) {
      if (error instanceof SignInCancelled) {
        // The user closed the chooser: nothing to report.
      } else if (error instanceof ApiException) {
        onError(error.message);
      } else if (mounted.current) {
        onError(t.somethingWentWrong);
      }
    } finally {
      // Runs after success, failure and a closed chooser alike, so the buttons become usable again
      // if the component is still there.
      if (mounted.current) setRunning(null);
    }
  };

  // While Google sign-in runs, both buttons lose their press handler, so neither a second attempt
  // nor a move to the phone screen can start from here.
  const idle = running === null;
  return (
    <div>
      <div className="auth-or">
        <span>{t.authOr}</span>
      </div>
      <div className="auth-social">
        {google ? (
          <PrimaryButton
            kind="outline"
            label={t.authContinueWithGoogle}
            icon={<span className="auth-google-g">G</span>}
            loading={running === 'google'}
            onPressed={
              idle
                ? () =>
                    void run('google', async () => {
                      // Each step needs the one before it: a rejected chooser or request skips the
                      // rest and leaves the session untouched.
                      const idToken = await SocialSignIn.googleIdToken();
                      const user = await authRepositoryProvider().google(idToken);
                      sessionProvider().signedIn(user);
                    })
                : null
            }
          />
        ) : null}
        {phone ? (
          <PrimaryButton
            kind="outline"
            label={t.authContinueWithPhone}
            icon={<Icon name="phone_iphone_rounded" size={20} />}
            onPressed={idle ? () => nav.push('/phone') : null}
          />
        ) : null}
      </div>
    </div>
  );
}
