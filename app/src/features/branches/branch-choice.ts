import { ApiException } from '@/core/api/api-exception';
import { showToast } from '@/core/widgets/toast';
import { currentBranchIdProvider } from '@/features/content/current-branch';
import type { Branch } from '@/features/content/models';
import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/general';

/**
 * Stores the user's branch (on the account for members, on this device for
 * guests). True when it was stored; a failure of the app's error type is shown
 * as a toast (when `stillShown` says the asking view is still there) and gives
 * false; any other failure is a fault and passes on.
 */
export async function chooseBranch(
  branch: Pick<Branch, 'id' | 'name'>,
  stillShown: () => boolean,
): Promise<boolean> {
  try {
    await currentBranchIdProvider().choose(branch.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (stillShown()) showToast(error.message, { icon: 'error_outline_rounded' });
    return false;
  }
  if (stillShown()) showToast(l10n().branchChosen(branch.name));
  return true;
}
