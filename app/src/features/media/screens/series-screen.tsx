/*
 * Loads one sermon series by id and lays it out under an artwork header, with a skeleton or an
 * error in place of the body until there is data. The share action joins the header once the
 * series is loaded. The body reads everything from that single result, and its start button opens
 * the first sermon's page.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { HomeCard } from '@/features/content/models';
import {
  headerImage,
  ImageHeaderPage,
  ShareHeaderAction,
} from '@/features/content/screens/image-header-page';
import { CardListTile } from '@/features/content/widgets/card-tiles';
import { ErrorState } from '@/features/content/widgets/error-state';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { seriesDetailProvider } from '../media-queries';
import type { SeriesDetail } from '../models';
import './media-screens.css';
import '@/l10n/texts/general';
import '@/l10n/texts/media';

export interface SeriesScreenProps {
  id: string;
  heroTag?: string;
}

/** One sermon series: artwork, count, description, a start button and its sermons. */
export function SeriesScreen({ id, heroTag }: SeriesScreenProps) {
  const client = useQueryClient();
  const query = useQuery(seriesDetailProvider(id));
  const error = useQueryError(query);
  // Tested before the error below, so a failed refetch keeps the loaded series on screen.
  const series = query.data;
  // The header is told it is loading only while the query is pending without an error, so a
  // failure ends that phase too. A missing image becomes an empty string.
  return (
    <ImageHeaderPage
      image={headerImage(series, query.isPending && !error, heroTag) ?? ''}
      heroTag={heroTag}
      fallbackIcon="collections_bookmark_rounded"
      testId="series-screen"
      backHref="/sermons"
      actions={
        series ? <ShareHeaderAction url={series.shareUrl} title={series.title} subject={false} /> : null
      }
    >
      {series ? (
        <SeriesBody series={series} />
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: seriesDetailProvider(id).queryKey })}
        />
      ) : (
        <div className="media-detail-body">
          <SkeletonBox height={180} radius={16} />
        </div>
      )}
    </ImageHeaderPage>
  );
}

/**
 * List keys join kind and id, so two cards of different kinds may share an id. The `series-`
 * prefix sets these hero tags apart from the plain HomeCard.heroTag of the same card.
 */
function SeriesBody({ series }: { series: SeriesDetail }) {
  const t = useL10n();
  const nav = useAppNavigator();
  // Undefined for a series with no sermons, which leaves out the start button; the count line is
  // still shown, with zero.
  const first = series.sermons[0];
  return (
    <div className="media-detail-body">
      <h1 className="media-detail-title">{series.title}</h1>
      <p className="media-detail-meta">{t.messageCount(series.sermons.length)}</p>
      {series.description ? <p className="media-detail-description">{series.description}</p> : null}
      {first ? (
        <PrimaryButton
          label={t.startFromFirst}
          icon={<Icon name="play_arrow_rounded" size={22} />}
          onPressed={() => nav.push(Routes.sermon(first.id))}
          style={{ margin: '8px 0 16px' }}
        />
      ) : null}
      <div className="media-detail-list">
        {series.sermons.map((card, i) => (
          <CardListTile
            key={`${card.kind}-${card.id}`}
            card={card}
            heroTag={`series-${HomeCard.heroTag(card)}`}
            seed={i}
          />
        ))}
      </div>
    </div>
  );
}
