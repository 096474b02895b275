/*
 * Shows page-by-page cards under a large title, with an optional header above them. The fetch
 * function feeds a pager, which the list reads and the page's refresh restarts.
 */
import type { ReactNode } from 'react';
import type { CardPage } from '@/features/content/models';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { usePagedCards } from '@/features/content/paged/use-paged-cards';
import { LargeTitlePage } from '../widgets/large-title-page';
import './media-screens.css';

export interface PagedSermonsScreenProps {
  title: string;
  fetchPage: (page: number, signal: AbortSignal) => Promise<CardPage>;
  grid?: boolean;
  header?: ReactNode;
  testId?: string;
}

/** An endless list of cards under a large title; the pager survives new titles and headers. */
export function PagedSermonsScreen({
  title,
  fetchPage,
  grid = false,
  header,
  testId,
}: PagedSermonsScreenProps) {
  // The pager may be missing, so the refresh below falls back to a resolved promise and still
  // returns something to wait on.
  const pager = usePagedCards(fetchPage);
  return (
    <LargeTitlePage title={title} testId={testId} onRefresh={() => pager?.refresh() ?? Promise.resolve()}>
      {header}
      <PagedCardsList controller={pager} grid={grid} emptyIcon="play_circle_rounded" />
    </LargeTitlePage>
  );
}
