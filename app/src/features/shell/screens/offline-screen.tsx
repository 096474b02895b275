import { configFailureOf } from '@/core/config/config-failure';
import { useRemoteConfigState } from '@/core/config/remote-config-queries';
import { useL10n } from '@/l10n/app-localizations';
import { GateLayout, RetryButton } from './gate-layout';
import '@/l10n/texts/widgets';

/**
 * No configuration could be loaded and none is cached: worded by why, so a
 * server error or an unreadable answer is not blamed on the connection.
 */
export function OfflineScreen() {
  const t = useL10n();
  const failure = configFailureOf(useRemoteConfigState().error);
  const [icon, title, message] =
    failure === 'server'
      ? ['error_outline_rounded', t.serverFailedTitle, t.serverFailedBody]
      : failure === 'unreadable'
        ? ['error_outline_rounded', t.unreadableConfigTitle, t.unreadableConfigBody]
        : ['wifi_off_rounded', t.offlineTitle, t.offlineBody];
  return (
    <GateLayout
      testId="offline-screen"
      icon={icon}
      title={title}
      message={message}
      action={<RetryButton />}
    />
  );
}
