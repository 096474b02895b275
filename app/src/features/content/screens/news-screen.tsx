/*
 * Lists posts page by page under a row of type chips. The chosen type is the one piece of state:
 * it goes into the fetch and is also the pager's key, so a new choice drops the old pager and
 * loads from page 1.
 */
import { useState } from 'react';
import { contentRepositoryProvider } from '@/features/content/content-repository';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { usePagedCards } from '@/features/content/paged/use-paged-cards';
import { useL10n } from '@/l10n/app-localizations';
import { ContentScaffold } from './content-scaffold';
import '@/l10n/texts/content';

/** The post type each filter chip sends; none lists every type. */
const filters = [
  { type: null, label: 'newsFilterAll' },
  { type: 'announcement', label: 'newsFilterAnnouncements' },
  { type: 'news', label: 'newsFilterNews' },
  { type: 'blog', label: 'newsFilterBlog' },
] as const;

/**
 * Derived from the table, so a new chip widens the type by itself.
 */
type PostType = (typeof filters)[number]['type'];

/** The church's news, filterable by type. */
export function NewsScreen() {
  const t = useL10n();
  const [type, setType] = useState<PostType>(null);
  // Null marks "All" and becomes undefined here, so the request carries no type.
  const pager = usePagedCards((page) => contentRepositoryProvider().posts(page, type ?? undefined), type);

  return (
    <ContentScaffold
      title={t.newsTitle}
      onRefresh={() => pager?.refresh() ?? Promise.resolve()}
      testId="news-screen"
    >
      <div className="filter-chips" role="toolbar" aria-label={t.newsTitle}>
        {filters.map((f) => (
          <button
            key={f.label}
            type="button"
            className="filter-chip"
            aria-pressed={type === f.type}
            onClick={() => {
              // Tapping the chosen chip again does nothing, keeping the loaded pages.
              if (f.type !== type) setType(f.type);
            }}
          >
            {t[f.label]}
          </button>
        ))}
      </div>
      <PagedCardsList key={type ?? 'all'} controller={pager} emptyIcon="campaign_rounded" />
    </ContentScaffold>
  );
}
