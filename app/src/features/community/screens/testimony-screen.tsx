/*
 * Loads one testimony by its id through the query cache and shows it, an error with a retry, or a
 * spinner. The outer component deals with these states, so the body component can rely on having a
 * complete testimony.
 */
import { IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Entrance } from '@/core/motion/entrance';
import { useQueryError } from '@/core/state/query-error';
import { formatYMMMMd } from '@/core/utils/date-format';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { ErrorState, NetImage } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import type { TestimonyDetail } from '../community-models';
import { testimonyProvider } from '../community-queries';
import '../community.css';
import '@/l10n/texts/community';

export interface TestimonyScreenProps {
  id: string;
}

/** One testimony. */
export function TestimonyScreen({ id }: TestimonyScreenProps) {
  const client = useQueryClient();
  // The id is part of what the provider is built from, so showing another id means reading another
  // query. A testimony already cached shows at once, without the spinner.
  const query = useQuery(testimonyProvider(id));
  const error = useQueryError(query);
  // Data is tested before the error, so a failed background refetch doesn't replace a text already
  // being read. Retry invalidates this testimony's key, which makes TanStack Query fetch it again
  // because this screen is observing it.
  return (
    <ContentScaffold title="" testId="testimony-screen" backHref="/testimonies">
      {query.data ? (
        <TestimonyBody testimony={query.data} />
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: testimonyProvider(id).queryKey })}
        />
      ) : (
        <div className="prayer-spinner">
          <IonSpinner name="circular" />
        </div>
      )}
    </ContentScaffold>
  );
}

/**
 * Drawn once data exists. The prayer chip and the picture are left out, wrapper included, when the
 * testimony has none.
 */
function TestimonyBody({ testimony }: { testimony: TestimonyDetail }) {
  const t = useL10n();
  // Without a date the byline is the name alone, so no separator is left hanging after it.
  const byline = testimony.at ? `${testimony.name} · ${formatYMMMMd(testimony.at)}` : testimony.name;
  return (
    <article className="testimony-detail">
      {testimony.answeredPrayer ? (
        <span className="testimony-chip">
          <span aria-hidden>🙏</span>
          {t.answeredPrayer}
        </span>
      ) : null}
      <Entrance index={0}>
        <h1 className="testimony-title">{testimony.title}</h1>
      </Entrance>
      <div className="testimony-byline" data-testid="testimony-byline">
        {byline}
      </div>
      {testimony.image ? (
        <div className="testimony-image">
          <NetImage url={testimony.image} fit="cover" fallbackIcon="image_outlined" seed={0} />
        </div>
      ) : null}
      <Entrance index={1}>
        <div className="testimony-body">{testimony.body}</div>
      </Entrance>
    </article>
  );
}
