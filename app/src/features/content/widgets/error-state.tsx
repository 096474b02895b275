import { ApiException } from '@/core/api/api-exception';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton, tonalFilledStyle } from '@/core/widgets/primary-button';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import { EmptyState } from './empty-state';
import '@/l10n/texts/faults';
import '@/l10n/texts/home';
import '@/l10n/texts/widgets';

export type FailureKind = 'network' | 'notFound' | 'busy' | 'other';

/** Only the app's own error type says what went wrong; anything else is "other". */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof ApiException) {
    if (error.isNetwork) return 'network';
    if (error.status === 404) return 'notFound';
    // Too many requests: the server is well, it asks us to come back a little later.
    if (error.status === 429) return 'busy';
  }
  return 'other';
}

export function failureWording(t: AppLocalizations, kind: FailureKind) {
  switch (kind) {
    case 'network':
      return { icon: 'wifi_off_rounded', title: t.errorNetworkTitle, message: t.errorNetworkMessage };
    case 'notFound':
      return { icon: 'search_off_rounded', title: t.errorNotFoundTitle, message: t.errorNotFoundMessage };
    case 'busy':
      return { icon: 'hourglass_top_rounded', title: t.errorBusyTitle, message: t.errorBusyMessage };
    default:
      return { icon: 'cloud_off_rounded', title: t.errorOtherTitle, message: t.errorOtherMessage };
  }
}

/** The error panel worded by the kind of failure; "Try again" runs the retry. */
export function ErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useL10n();
  const kind = failureKind(error);
  const words = failureWording(t, kind);
  return (
    <div role="alert">
      <EmptyState
        icon={words.icon}
        title={words.title}
        message={words.message}
        action={
          kind === 'notFound' ? undefined : (
            <PrimaryButton
              kind="tonal"
              label={t.tryAgain}
              icon={<Icon name="refresh_rounded" size={20} />}
              onPressed={onRetry}
              style={{ ...tonalFilledStyle, width: 'auto', minWidth: 160, paddingInline: 24 }}
            />
          )
        }
      />
    </div>
  );
}
