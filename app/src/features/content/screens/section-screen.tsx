import { ApiException } from '@/core/api/api-exception';
import { parseInteger } from '@/core/router/route-args';
import { contentRepositoryProvider } from '@/features/content/content-repository';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { usePagedCards, usePagedState } from '@/features/content/paged/use-paged-cards';
import { useL10n } from '@/l10n/app-localizations';
import { ContentScaffold } from './content-scaffold';
import '@/l10n/texts/home';

export interface SectionScreenProps {
  id: string;
  title?: string;
}

/** The full paged list behind a home section's "See all". */
export function SectionScreen({ id, title }: SectionScreenProps) {
  const t = useL10n();
  const pager = usePagedCards((page) => {
    const sectionId = parseInteger(id);
    // No section can live at a path that is not a number: say so rather than ask.
    if (sectionId === undefined)
      return Promise.reject(new ApiException(t.errorNotFoundTitle, 'not_found', 404));
    return contentRepositoryProvider().section(sectionId, page);
  }, id);
  const state = usePagedState(pager);
  const grid = state.items.length > 0 && state.items[0].kind !== 'post';

  return (
    <ContentScaffold
      title={title ?? state.title ?? ''}
      onRefresh={() => pager?.refresh() ?? Promise.resolve()}
      testId="section-screen"
    >
      <PagedCardsList controller={pager} grid={grid} emptyIcon="inbox_rounded" />
    </ContentScaffold>
  );
}
