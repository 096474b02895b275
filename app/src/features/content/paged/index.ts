export {
  PagedCardsController,
  type PagedCardsState,
  type PageFetch,
  type PageOf,
} from './paged-cards-controller';
export { PagedCardsList, type PagedCardsListProps } from './paged-cards-list';
export { usePagedCards, usePagedState } from './use-paged-cards';
