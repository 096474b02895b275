/*
 * Shows the branches as a list of cards, from the same query the picker and the detail page use.
 * Loaded data takes precedence over an error, so a failed refresh keeps the cards on screen; the
 * error panel appears only with nothing to show, and skeletons before that. Pulling to refresh
 * refetches in place, while the panel's retry resets the query and so brings the skeletons back.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Entrance } from '@/core/motion/entrance';
import { useQueryError } from '@/core/state/query-error';
import { BranchCard } from '@/features/branches/branch-card';
import { currentBranch } from '@/features/branches/branch-rules';
import { branchesProvider } from '@/features/content/content-providers';
import { useCurrentBranchId } from '@/features/content/current-branch';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { ErrorState, SkeletonBox } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import '@/features/branches/branches.css';
import '@/l10n/texts/content';

/** Every branch of the church, the user's own marked. */
export function BranchesScreen() {
  const t = useL10n();
  const client = useQueryClient();
  const query = useQuery(branchesProvider());
  // A failure shows at once; the retries go on behind the panel.
  const error = useQueryError(query);
  const currentId = useCurrentBranchId();
  const branches = query.data;
  // A lone branch gets no mark, since there is nothing to tell it apart from. With two or more,
  // `currentBranch` finds one even without a stored choice, so one card is marked.
  const mine = branches && branches.length > 1 ? currentBranch(branches, currentId) : undefined;

  return (
    <ContentScaffold title={t.locationsTitle} onRefresh={() => query.refetch()} testId="branches-screen">
      {branches ? (
        <div className="branch-list">
          {branches.map((b, i) => (
            <Entrance key={b.id} index={i}>
              <BranchCard branch={b} mine={mine?.id === b.id} index={i} />
            </Entrance>
          ))}
        </div>
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.resetQueries({ queryKey: branchesProvider().queryKey })}
        />
      ) : (
        <div className="branch-list" aria-busy>
          {[1, 2, 3].map((n) => (
            <SkeletonBox key={n} height={120} radius={24} />
          ))}
        </div>
      )}
    </ContentScaffold>
  );
}
