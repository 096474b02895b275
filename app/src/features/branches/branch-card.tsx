/*
 * Renders a tappable card for one branch and opens that branch's page on tap. The address and next
 * service are worked out by shared helpers on each render, and a line whose text is empty is left
 * out. The card keeps no state of its own; whether it is the user's branch is decided by the
 * parent.
 */
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { Branch } from '@/features/content/models';
import { CardBadge, NetImage } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import { nextServiceText } from './branch-rules';
import './branches.css';
import '@/l10n/texts/content';
import '@/l10n/texts/general';

export interface BranchCardProps {
  branch: Branch;
  /** Marked with "Your branch". */
  mine: boolean;
  /**
   * Used only as the picture's `seed`.
   */
  index: number;
}

/** One branch in the locations list: picture with badges, name, address and next service. */
export function BranchCard({ branch, mine, index }: BranchCardProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  // The same string marks the picture through `data-hero` and travels with the navigation, so the
  // two must stay equal. The `list-` prefix sets it apart from the plain `Branch.heroTag` value.
  const heroTag = `list-${Branch.heroTag(branch)}`;
  const address = Branch.fullAddress(branch);
  const next = nextServiceText(branch);
  // The badge row is rendered only if the branch is the main one or the user's own, and shows both
  // badges when it is both.
  return (
    <Pressable
      className="branch-card"
      pressedScale={0.98}
      onTap={() => nav.push(Routes.branch(String(branch.id)), heroTag)}
      aria-label={branch.name}
      data-testid="branch-card"
    >
      <div className="branch-card-image">
        <div className="branch-card-picture" data-hero={heroTag}>
          <NetImage url={branch.image} fit="cover" fallbackIcon="church_rounded" seed={index} />
        </div>
        {branch.isMain || mine ? (
          <div className="branch-card-badges">
            {branch.isMain ? <CardBadge label={t.branchMain} overImage /> : null}
            {mine ? <CardBadge label={t.yourBranch} overImage /> : null}
          </div>
        ) : null}
      </div>
      <div className="branch-card-text">
        <p className="branch-card-name">{branch.name}</p>
        {address ? <p className="branch-card-address">{address}</p> : null}
        {next ? (
          <p className="branch-next">
            <Icon name="schedule_rounded" size={16} />
            {t.nextService(next)}
          </p>
        ) : null}
      </div>
    </Pressable>
  );
}
