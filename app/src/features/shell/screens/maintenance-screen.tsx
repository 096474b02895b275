/*
 * Fills the shared gate with the configuration's maintenance message, or the built-in text when
 * that is empty, and offers a retry button that loads the configuration again.
 */
import { useConfig } from '@/core/config/remote-config-queries';
import { useL10n } from '@/l10n/app-localizations';
import { GateLayout, RetryButton } from './gate-layout';
import '@/l10n/texts/widgets';

/** The church has switched maintenance on. */
export function MaintenanceScreen() {
  const t = useL10n();
  const config = useConfig();
  return (
    <GateLayout
      testId="maintenance-screen"
      icon="construction_rounded"
      title={t.maintenanceTitle}
      message={config.maintenanceMessage || t.maintenanceBody}
      action={<RetryButton />}
    />
  );
}
