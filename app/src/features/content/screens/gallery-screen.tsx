/*
 * Shows the albums as a two-column paged grid, with pull-to-refresh going to the same pager that
 * the list reads.
 */
import { contentRepositoryProvider } from '@/features/content/content-repository';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { usePagedCards } from '@/features/content/paged/use-paged-cards';
import { useL10n } from '@/l10n/app-localizations';
import { ContentScaffold } from './content-scaffold';
import '@/l10n/texts/content';

/** The church's photo albums. */
export function GalleryScreen() {
  const t = useL10n();
  // No key is passed, so one pager lasts as long as the screen; it is null until the first effect
  // has run.
  const pager = usePagedCards((page) => contentRepositoryProvider().albums(page));
  return (
    <ContentScaffold
      title={t.galleryTitle}
      onRefresh={() => pager?.refresh() ?? Promise.resolve()}
      testId="gallery-screen"
    >
      <PagedCardsList controller={pager} grid emptyIcon="photo_library_rounded" />
    </ContentScaffold>
  );
}
