/*
 * Defines the cache keys and React Query options for the media screens, each fetching through the
 * media repository. Two lifetimes are shared: data that stays until it is invalidated, and data
 * that is discarded once unused. Queries whose replies depend on the member take a scope that
 * becomes part of the key, so one member's cached reply is not shown to another. Saving a
 * listening position has to be followed by the invalidation at the end, because that list never
 * goes stale by itself.
 */
import { queryOptions } from '@tanstack/react-query';
import { type KeyScope, memberOf, scopedKey } from '@/core/state/member-scope';
import { JUST_LOADED_MS, queryClientProvider } from '@/core/state/query-client';
import { mediaRepositoryProvider } from './media-repository';

/** Lists that stay for the app's life, reloaded only when invalidated. */
const kept = { staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY } as const;
/** Values dropped as soon as no screen shows them; a screen opened again loads afresh. */
const dropped = { staleTime: 0, gcTime: 0 } as const;

/**
 * React Query matches keys by prefix when invalidating, so the order of the parts matters: the
 * general ones come first and an id comes last.
 */
export const mediaKeys = {
  all: ['media'] as const,
  /** The member's unfinished sermons. */
  continueListening: scopedKey('media', 'continue'),
  topics: () => ['media', 'topics'] as const,
  speakers: () => ['media', 'speakers'] as const,
  latestSeries: () => ['media', 'latest-series'] as const,
  liveNow: () => ['media', 'live'] as const,
  radio: () => ['media', 'radio'] as const,
  /** A sermon carries the member's private note and whether they bought it. */
  sermon: scopedKey('media', 'sermon'),
  seriesDetail: (id: string) => ['media', 'series', id] as const,
  speaker: (id: string) => ['media', 'speaker', id] as const,
  playlist: (id: string) => ['media', 'playlist', id] as const,
};

/** The member's unfinished sermons, asked only while a member is signed in. */
export const continueListeningProvider = (scope: KeyScope) =>
  queryOptions({
    queryKey: mediaKeys.continueListening(scope),
    queryFn: () => mediaRepositoryProvider().continueListening(),
    enabled: memberOf(scope) !== null,
    ...kept,
  });

export const topicsProvider = () =>
  queryOptions({ queryKey: mediaKeys.topics(), queryFn: () => mediaRepositoryProvider().topics(), ...kept });

export const speakersProvider = () =>
  queryOptions({
    queryKey: mediaKeys.speakers(),
    queryFn: () => mediaRepositoryProvider().speakers(),
    ...kept,
  });

export const latestSeriesProvider = () =>
  queryOptions({
    queryKey: mediaKeys.latestSeries(),
    // Only the first page is read, and its paging details are discarded.
    queryFn: async () => (await mediaRepositoryProvider().series(1)).items,
    ...kept,
  });

export const liveNowProvider = () =>
  queryOptions({
    queryKey: mediaKeys.liveNow(),
    queryFn: () => mediaRepositoryProvider().liveNow(),
    ...dropped,
  });

export const radioProvider = () =>
  queryOptions({ queryKey: mediaKeys.radio(), queryFn: () => mediaRepositoryProvider().radio(), ...dropped });

/**
 * The staleTime must come after the spread, or the 0 in the shared options would win. For that
 * long after loading, a second observer reuses the value instead of fetching again; gcTime stays
 * 0, so an unused value is still dropped.
 */
export const sermonProvider = (id: string, scope: KeyScope) =>
  queryOptions({
    queryKey: mediaKeys.sermon(scope, id),
    queryFn: () => mediaRepositoryProvider().sermon(id),
    ...dropped,
    staleTime: JUST_LOADED_MS,
  });

/**
 * Takes no scope, unlike a sermon, so its cached value is shared by whoever uses the app.
 */
export const seriesDetailProvider = (id: string) =>
  queryOptions({
    queryKey: mediaKeys.seriesDetail(id),
    queryFn: () => mediaRepositoryProvider().seriesDetail(id),
    ...dropped,
    staleTime: JUST_LOADED_MS,
  });

export const speakerProvider = (id: string) =>
  queryOptions({
    queryKey: mediaKeys.speaker(id),
    queryFn: () => mediaRepositoryProvider().speaker(id),
    ...dropped,
  });

export const playlistProvider = (id: string) =>
  queryOptions({
    queryKey: mediaKeys.playlist(id),
    queryFn: () => mediaRepositoryProvider().playlist(id),
    ...dropped,
  });

/** Re-reads the member's unfinished sermons (after a saved position). */
export function invalidateContinueListening(): Promise<void> {
  // Invalidation overrides the infinite staleTime: a list on screen is fetched again now, others
  // when next used.
  return queryClientProvider().invalidateQueries({ queryKey: mediaKeys.continueListening.root });
}
