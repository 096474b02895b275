/*
 * Describes the reads of branches, posts, albums and church pages as React Query options. Each
 * builder pairs a key from `contentKeys` with a fetch through the content repository, so every
 * caller with the same id shares one cached value.
 */
import { queryOptions } from '@tanstack/react-query';
import { contentRepositoryProvider } from './content-repository';

/**
 * The content detail values. They stay for the app's life (no garbage
 * collection, never stale); screens invalidate them to reload.
 */
const keep = { staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY } as const;

export const contentKeys = {
  all: ['content'] as const,
  // The list and the single branch have separate keys: invalidating `branches()` does not touch an
  // entry such as `['content', 'branch', '3']`, while invalidating `all` matches both by prefix.
  branches: () => ['content', 'branches'] as const,
  branch: (id: string) => ['content', 'branch', id] as const,
  post: (id: string) => ['content', 'post', id] as const,
  album: (id: string) => ['content', 'album', id] as const,
  cmsPage: (slug: string) => ['content', 'page', slug] as const,
};

export const branchesProvider = () =>
  queryOptions({
    queryKey: contentKeys.branches(),
    // The repository is looked up when the fetch runs, not when the options are built.
    queryFn: () => contentRepositoryProvider().branches(),
    ...keep,
  });

export const branchProvider = (id: string) =>
  queryOptions({
    queryKey: contentKeys.branch(id),
    queryFn: () => contentRepositoryProvider().branch(id),
    ...keep,
  });

export const postProvider = (id: string) =>
  queryOptions({
    queryKey: contentKeys.post(id),
    queryFn: () => contentRepositoryProvider().post(id),
    ...keep,
  });

export const albumProvider = (id: string) =>
  queryOptions({
    queryKey: contentKeys.album(id),
    queryFn: () => contentRepositoryProvider().album(id),
    ...keep,
  });

export const cmsPageProvider = (slug: string) =>
  queryOptions({
    queryKey: contentKeys.cmsPage(slug),
    queryFn: () => contentRepositoryProvider().page(slug),
    ...keep,
  });
