import { ApiException } from '@/core/api/api-exception';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton, tonalFilledStyle } from '@/core/widgets/primary-button';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { useL10n } from '@/l10n/app-localizations';
import { downloadFailedMessage } from './offline-bibles';
import '@/l10n/texts/home';
import '@/l10n/texts/widgets';

/**
 * The shared error panel, except for a Bible that could not be downloaded:
 * that one says so, since the general "can't reach the server" would hide
 * that the rest of the app may still work.
 */
export function BibleErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useL10n();
  if (!(error instanceof ApiException) || error.message !== downloadFailedMessage) {
    return <ErrorState error={error} onRetry={onRetry} />;
  }
  return (
    <div role="alert">
      <EmptyState
        icon="wifi_off_rounded"
        title={t.errorNetworkTitle}
        message={error.message}
        action={
          <PrimaryButton
            kind="tonal"
            label={t.tryAgain}
            icon={<Icon name="refresh_rounded" size={20} />}
            onPressed={onRetry}
            style={{ ...tonalFilledStyle, width: 'auto', minWidth: 160, paddingInline: 24 }}
          />
        }
      />
    </div>
  );
}
