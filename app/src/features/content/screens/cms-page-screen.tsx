import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useQueryError } from '@/core/state/query-error';
import { cmsPageProvider } from '@/features/content/content-providers';
import { ErrorState, HtmlBody, SkeletonBox } from '@/features/content/widgets';
import { ContentScaffold } from './content-scaffold';

export interface CmsPageScreenProps {
  slug: string;
}

/** A page from the church's page store, such as "About us". */
export function CmsPageScreen({ slug }: CmsPageScreenProps) {
  const client = useQueryClient();
  const query = useQuery(cmsPageProvider(slug));
  // A failure shows at once; the retries go on behind the panel.
  const error = useQueryError(query);
  const page = query.data;
  return (
    <ContentScaffold title={page?.title ?? ''} testId="cms-page-screen">
      {page ? (
        <div className="page-html">
          <HtmlBody html={page.body} />
        </div>
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: cmsPageProvider(slug).queryKey })}
        />
      ) : (
        <div style={{ padding: 20 }}>
          <SkeletonBox height={200} radius={10} />
        </div>
      )}
    </ContentScaffold>
  );
}
