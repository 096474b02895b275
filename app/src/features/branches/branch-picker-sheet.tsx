/*
 * Lists the branches from the shared query and lets one tap pick one. Loaded data wins over an
 * error: rows show whenever the query has data, the error text only without it, and a skeleton
 * before either arrives. A tap sets `choosing`, which disables the rows and puts a spinner on the
 * tapped one while `chooseBranch` runs. `onDone` follows only when that reports the choice as
 * stored and the sheet is still mounted; otherwise the list stays open and its rows become usable
 * again.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Entrance } from '@/core/motion/entrance';
import { useQueryError } from '@/core/state/query-error';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { branchesProvider } from '@/features/content/content-providers';
import { useCurrentBranchId } from '@/features/content/current-branch';
import { Branch } from '@/features/content/models';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { chooseBranch } from './branch-choice';
import { currentBranch } from './branch-rules';
import './branches.css';
import '@/l10n/texts/content';
import '@/l10n/texts/home';

/** The sheet's content: every branch, the user's own checked; a tap stores the choice. */
export function BranchPickerSheet({ onDone }: { onDone: () => void }) {
  const t = useL10n();
  const query = useQuery(branchesProvider());
  const error = useQueryError(query);
  const currentId = useCurrentBranchId();
  // Id of the branch being stored, null when idle. This one value drives the list's `aria-busy`,
  // the null `onTap` that blocks a second choice, and the spinner on the matching row.
  const [choosing, setChoosing] = useState<number | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts true: in development, React's Strict Mode runs effect,
    // cleanup and effect again on the same ref, which would otherwise stay false for a mounted
    // sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const branches = query.data;
  // Undefined until the list is there. After that an id that matches no row still gives a check
  // mark: with branch 1 as the main one and a stored 42, row 1 is checked.
  const mine = branches ? currentBranch(branches, currentId) : undefined;

  const choose = async (branch: Branch) => {
    setChoosing(branch.id);
    try {
      // The callback reads the ref when it is called, so it answers for that moment and not for
      // the time of the tap. The ref is read again below because the sheet can be dismissed while
      // the choice is being stored.
      const stored = await chooseBranch(branch, () => shown.current);
      if (stored && shown.current) onDone();
    } finally {
      // Runs after success, refusal and a throw alike, so the rows cannot stay disabled in a sheet
      // that remains open.
      if (shown.current) setChoosing(null);
    }
  };

  return (
    <div className="branch-picker" data-testid="branch-picker">
      <h2 className="branch-picker-title">{t.chooseYourBranch}</h2>
      <p className="branch-picker-message">{t.chooseYourBranchMessage}</p>
      {branches ? (
        <div className="branch-picker-list" role="list" aria-busy={choosing !== null || undefined}>
          {branches.map((b, i) => {
            const address = Branch.fullAddress(b);
            return (
              <Entrance key={b.id} index={i}>
                <Pressable
                  as="button"
                  role="listitem"
                  className="branch-picker-row"
                  pressedScale={0.98}
                  onTap={choosing === null ? () => void choose(b) : null}
                  aria-label={b.name}
                  aria-current={mine?.id === b.id || undefined}
                >
                  <span className="branch-picker-avatar">
                    <Icon name="church_rounded" size={22} />
                  </span>
                  <span className="branch-picker-text">
                    <span className="branch-picker-name">{b.name}</span>
                    {address ? <span className="branch-picker-address">{address}</span> : null}
                  </span>
                  <span className="branch-picker-end">
                    {choosing === b.id ? (
                      <span className="branch-picker-spinner" role="progressbar" />
                    ) : mine?.id === b.id ? (
                      <AnimatedCheck size={26} />
                    ) : null}
                  </span>
                </Pressable>
              </Entrance>
            );
          })}
        </div>
      ) : error !== null ? (
        // Shown from the first failure on, while the list is still being asked for again.
        <p className="branch-picker-error">{t.errorOtherMessage}</p>
      ) : (
        <div style={{ padding: '0 24px 24px' }}>
          <SkeletonBox height={56} radius={10} />
        </div>
      )}
    </div>
  );
}
