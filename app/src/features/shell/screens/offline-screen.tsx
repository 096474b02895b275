import { useL10n } from '@/l10n/app-localizations';
import { GateLayout, RetryButton } from './gate-layout';
import '@/l10n/texts/widgets';

/** No configuration could be loaded and none is cached. */
export function OfflineScreen() {
  const t = useL10n();
  return (
    <GateLayout
      testId="offline-screen"
      icon="wifi_off_rounded"
      title={t.offlineTitle}
      message={t.offlineBody}
      action={<RetryButton />}
    />
  );
}
