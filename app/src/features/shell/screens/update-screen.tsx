/*
 * Fills the shared gate with the update text and, when the configuration gives a store address, a
 * button that hands it to openExternal.
 */
import { useConfig } from '@/core/config/remote-config-queries';
import { openExternal } from '@/core/platform/external-links';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { useL10n } from '@/l10n/app-localizations';
import { GateLayout } from './gate-layout';
import '@/l10n/texts/widgets';

/** The installed version is below the church's minimum. Without a store address it cannot be left. */
export function ForceUpdateScreen() {
  const t = useL10n();
  // An empty address counts as none, since the action below is chosen by truthiness.
  const storeUrl = useConfig().storeUrl;
  return (
    <GateLayout
      testId="update-screen"
      icon="system_update_rounded"
      title={t.updateTitle}
      message={t.updateBody}
      action={
        storeUrl ? (
          <PrimaryButton
            label={t.updateNow}
            onPressed={() => void openExternal(storeUrl, { storeScheme: true })}
          />
        ) : undefined
      }
    />
  );
}

/**
 * A second name for the same component, so either import gets the same screen.
 */
export { ForceUpdateScreen as UpdateScreen };
