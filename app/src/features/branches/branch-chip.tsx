/*
 * Shows the name of the current branch in a pill and opens the picker on tap. It combines the
 * queried list of branches with the stored id, and both come from hooks, so a new choice shows up
 * without any state here.
 */
import { useQuery } from '@tanstack/react-query';
import { Entrance } from '@/core/motion/entrance';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { branchesProvider } from '@/features/content/content-providers';
import { useCurrentBranchId } from '@/features/content/current-branch';
import { useL10n } from '@/l10n/app-localizations';
import { useShowBranchPicker } from './branch-picker';
import { currentBranch } from './branch-rules';
import './branches.css';
import '@/l10n/texts/content';

/** The home screen's pill naming the user's branch; it opens the branch picker. Hidden for a single branch. */
export function BranchChip() {
  const t = useL10n();
  // No data yet, or none after a failure, counts as an empty list, which keeps the pill hidden.
  const branches = useQuery(branchesProvider()).data ?? [];
  const currentId = useCurrentBranchId();
  const showBranchPicker = useShowBranchPicker();
  // Has to stay below the hooks, since React needs the same hooks called on every render.
  if (branches.length < 2) return null;
  // With no matching branch the name stays blank, yet the pill still opens the picker.
  const mine = currentBranch(branches, currentId);
  return (
    <Entrance index={2}>
      <Pressable
        as="button"
        className="branch-chip"
        pressedScale={0.96}
        aria-label={t.chooseYourBranch}
        onTap={() => void showBranchPicker()}
        data-testid="branch-chip"
      >
        <Icon name="place_rounded" size={16} />
        {/* Keyed by branch, so a new choice fades in. */}
        <span key={mine?.id ?? 'none'} className="branch-chip-name">
          {mine?.name ?? ''}
        </span>
        <Icon name="expand_more_rounded" size={18} />
      </Pressable>
    </Entrance>
  );
}
