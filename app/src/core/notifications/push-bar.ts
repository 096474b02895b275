import { showToast } from '@/core/widgets/toast';
import { l10n } from '@/l10n/app-localizations';
import type { PushBar } from './push-service';
import '@/l10n/texts/notifications';

/** A push message shows for 6 s, or until tapped when it has a link to open. */
export const pushBarMs = 6000;

export function showPushBar(bar: PushBar): boolean {
  showToast(bar.body ?? '', {
    icon: '',
    title: bar.title,
    durationMs: bar.open ? null : pushBarMs,
    action: bar.open ? { label: l10n().pushOpen, run: bar.open } : null,
  });
  return true;
}
