/*
 * Loads one giving campaign and shows it under an image header, with a way to share it and to
 * give. CampaignScreen owns the query and picks between content, error and placeholder;
 * CampaignBody draws the loaded data and fetches nothing. The query is built from the campaign id
 * and the chosen currency, yet the sums are formatted in the currency the answer itself names. The
 * give button just pushes the give form's route with the campaign's id.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCurrency } from '@/core/api/currency-choice';
import { PopIn } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { ImageHeaderPage, ShareHeaderAction } from '@/features/content/screens/image-header-page';
import { ErrorState } from '@/features/content/widgets/error-state';
import { friendlyDate } from '@/features/content/widgets/friendly-date';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import type { CampaignDetail } from '../giving-models';
import { campaignProvider } from '../giving-queries';
import { MoneyFormat } from '../money-format';
import { CountUp } from '../widgets/count-up';
import { GoalBar } from '../widgets/goal-bar';
import '../giving.css';
import '@/l10n/texts/general';
import '@/l10n/texts/giving';

export interface CampaignScreenProps {
  id: string;
  heroTag?: string;
}

/** One giving campaign: how close it is to its goal, its story, updates and donors; share and give. */
export function CampaignScreen({ id, heroTag }: CampaignScreenProps) {
  const t = useL10n();
  const chosen = useCurrency();
  // The same two arguments build the key that the retry invalidates further down; if they drift
  // apart, a retry refreshes some other entry and the error stays.
  const query = useQuery(campaignProvider(id, chosen));
  const error = useQueryError(query);
  const client = useQueryClient();
  // Looked at before the error, so a failed refetch leaves the loaded campaign on screen; the
  // error state appears just when there is no data to show.
  const campaign = query.data;

  // The header page is there in all three states, so the way back to the give page stays; until
  // the campaign is loaded it gets no share action.
  return (
    <ImageHeaderPage
      testId="campaign-screen"
      image={campaign ? (campaign.image ?? '') : ''}
      heroTag={heroTag}
      fallbackIcon="flag_rounded"
      openHeight={240}
      backHref="/give"
      actions={campaign ? <ShareHeaderAction url={campaign.shareUrl} title={campaign.title} /> : null}
    >
      {campaign ? (
        <CampaignBody campaign={campaign} t={t} />
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: campaignProvider(id, chosen).queryKey })}
        />
      ) : (
        <div className="campaign-loading">
          <SkeletonBox height={160} radius={10} />
        </div>
      )}
    </ImageHeaderPage>
  );
}

/**
 * Sections with nothing to show are left out whole, heading included. A campaign that is not open
 * loses its give button but keeps the rest.
 */
function CampaignBody({ campaign, t }: { campaign: CampaignDetail; t: AppLocalizations }) {
  const nav = useAppNavigator();
  // Shared by the counting sum and the goal, so both are written in the same currency.
  const format = (n: number) => MoneyFormat.format(n, campaign.currency);
  // The donor count is always the first fact; the end date joins it just when a deadline is set,
  // so no separator is left hanging.
  const facts = [t.donorCount(campaign.donors)];
  if (campaign.deadline) facts.push(t.endsOn(friendlyDate(t, campaign.deadline)));
  // Donor names get an entrance index of i % 12, so the 13th name (i = 12) starts again at 0 and a
  // long wall doesn't push the index ever higher.
  return (
    <div className="campaign-body">
      <h1 className="campaign-title">{campaign.title}</h1>
      <div className="campaign-sums">
        <CountUp value={campaign.raised} format={format} className="campaign-raised" />
        <span className="campaign-goal">{t.ofGoal(format(campaign.goal))}</span>
      </div>
      <GoalBar progress={campaign.progress} height={12} />
      <p className="campaign-facts">{facts.join(' · ')}</p>
      {campaign.description ? <p className="campaign-description">{campaign.description}</p> : null}
      {campaign.open ? (
        <div className="campaign-give">
          <PrimaryButton
            label={t.giveToCampaign}
            onPressed={() => nav.push(Routes.giveCampaign(campaign.id))}
          />
        </div>
      ) : null}
      {campaign.updates.length > 0 ? (
        <section aria-label={t.updates}>
          <h2 className="campaign-heading">{t.updates}</h2>
          {campaign.updates.map((u, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown as sent and never reordered
            <div key={`${u.title}-${i}`} className="campaign-update">
              <p className="campaign-update-title">{u.title}</p>
              <p className="campaign-update-sub">
                {friendlyDate(t, u.date)}
                {u.body ? (
                  <>
                    <br />
                    {u.body}
                  </>
                ) : null}
              </p>
            </div>
          ))}
        </section>
      ) : null}
      {campaign.donorWall.length > 0 ? (
        <section aria-label={t.thankYouTo}>
          <h2 className="campaign-heading">{t.thankYouTo}</h2>
          <div className="campaign-donors">
            {campaign.donorWall.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: names repeat; the wall is shown as sent
              <PopIn key={`${d.name}-${i}`} index={i % 12}>
                <span className="campaign-donor">
                  <Icon name="favorite_rounded" size={16} />
                  {d.name}
                </span>
              </PopIn>
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
}
