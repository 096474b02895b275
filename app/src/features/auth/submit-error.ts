import { ApiException } from '@/core/api/api-exception';
import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/general';

/**
 * What a sign-in form shows for a failed request: the server's message, or a
 * general one for any other failure, so a submit never fails in silence.
 */
export function submitErrorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : l10n().somethingWentWrong;
}
