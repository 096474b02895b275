/*
 * Tests the error hook in two ways. A small component rendered with the real query client shows
 * that a failure appears during retries and goes away on success. A scan of the source text then
 * enforces that components leave a query's failure flags to the hook, after sample lines have
 * proved that the scan finds breaches.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { createQueryClient, RETRY_LIMIT } from './query-client';
import { useQueryError } from './query-error';

/**
 * A 500 is retried by the client's default rule, which keeps the query pending after its first
 * failure.
 */
const serverError = () => new ApiException('Something went wrong (500).', 'http_500', 500);

function Probe({ fetch }: { fetch: () => Promise<string> }) {
  const query = useQuery({ queryKey: ['probe'], queryFn: fetch });
  const error = useQueryError(query);
  if (query.data !== undefined) return <p>{query.data}</p>;
  return error ? <p role="alert">failed</p> : <p>loading</p>;
}

describe('useQueryError', () => {
  it('shows the first failure while the retries go on, and drops it when one succeeds', async () => {
    let calls = 0;
    let succeed = false;
    const fetch = async () => {
      calls += 1;
      if (!succeed) throw serverError();
      return 'loaded';
    };
    const client = createQueryClient();
    render(
      <QueryClientProvider client={client}>
        <Probe fetch={fetch} />
      </QueryClientProvider>,
    );
    await screen.findByRole('alert');
    // Shown while the query is still being retried, long before the ten retries are spent.
    expect(calls).toBeLessThan(RETRY_LIMIT);
    // Still pending means the result's `error` is not set yet, so the alert can have come only
    // from `failureReason`.
    expect(client.getQueryState(['probe'])).toMatchObject({ status: 'pending', fetchStatus: 'fetching' });
    // The retry already scheduled picks this up; nothing asks for a refetch.
    succeed = true;
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    client.clear();
  });
});

/** Files of the app and the library that decide on a query's failure by themselves. */
const root = join(__dirname, '..', '..', '..', '..');
/**
 * Relative to `root`, four levels above this folder. Paths in `ownRule` start from there too.
 */
const sources = ['app/src', 'live/src'];
const ownRule = new Set(['app/src/core/state/query-error.ts']);
/** The query result's own failure flags and counters; only the one error hook reads them. */
const forbidden = [
  /\.isError\b/,
  /\bisError\b\s*[,}:]/,
  /\bisFetching\b/,
  /\bisLoadingError\b/,
  /\bisRefetchError\b/,
  /\bfailureReason\b/,
  /\bfetchFailure(Count|Reason)\b/,
  /\bstatus\s*===\s*'error'/,
];

/**
 * Collects .ts and .tsx files into one array shared by the recursion. Test files are left out;
 * this one would otherwise be caught by its own samples and patterns.
 */
function walk(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, found);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(path);
  }
  return found;
}

/** Breaches of the rule in one file's text: a flag read outside the hook, or the plain rule called in a screen. */
function errorRuleBreaches(file: string, text: string): string[] {
  if (ownRule.has(file)) return [];
  // The patterns carry no `g` flag, so `test` keeps no position from one file to the next. One
  // pattern counts once, however often it matches.
  const breaches = forbidden.filter((pattern) => pattern.test(text)).map((pattern) => String(pattern));
  // `useQueryError(` does not match: the capital Q differs, and no word boundary precedes it.
  // Plain .ts files may call `queryError`.
  if (file.endsWith('.tsx') && /\bqueryError\(/.test(text)) breaches.push('queryError( in a component');
  return breaches;
}

describe('one way to show a query’s error', () => {
  it.each([
    ['query.isError ? <ErrorState /> : null', 1],
    ['const { data, isError } = query;', 1],
    ['error && !query.isFetching', 1],
    ['const error = useQueryError(query);', 0],
  ])('finds %j as %i breach(es)', (text, count) => {
    expect(errorRuleBreaches('app/src/features/x/x-screen.tsx', text)).toHaveLength(count);
  });

  it('is kept by every file of the app and the library', () => {
    const files = sources.flatMap((dir) => walk(join(root, dir)));
    // Guards against a scan that finds too few files and so passes without checking much.
    expect(files.length).toBeGreaterThan(100);
    const breaches = files.flatMap((path) => {
      // Windows separators become slashes, or the path would not match the entry in `ownRule`.
      const file = relative(root, path).split('\\').join('/');
      return errorRuleBreaches(file, readFileSync(path, 'utf8')).map((rule) => `${file}: ${rule}`);
    });
    expect(breaches).toEqual([]);
  });
});
