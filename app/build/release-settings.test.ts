/*
 * Runs checkReleaseEnv over a table of build environments and folds its error and warning pair
 * into one outcome per row. An undefined base and an empty one are separate rows because they end
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { checkReleaseEnv } from './release-settings';

describe('a production build and its backend', () => {
  it.each([
    ['a release naming none', { apiBaseUrl: undefined, demo: false, testBuild: false }, 'error'],
    ['the demo build', { apiBaseUrl: undefined, demo: true, testBuild: false }, null],
    ['the browser tests\u2019 build', { apiBaseUrl: undefined, demo: false, testBuild: true }, null],
    ['a release on https', { apiBaseUrl: 'https://church.example.org', demo: false, testBuild: false }, null],
    ['a release on its own origin', { apiBaseUrl: '', demo: false, testBuild: false }, null],
    [
      'a release on http',
      { apiBaseUrl: 'http://church.example.org', demo: false, testBuild: false },
      'warning',
    ],
  ] as const)('%s: %s', (_, env, outcome) => {
    const { error, warning } = checkReleaseEnv(env);
    // The error is looked at first: the http row has a null error and a set warning, so it folds
    // to 'warning'.
    expect(error === null ? (warning === null ? null : 'warning') : 'error').toBe(outcome);
    if (error) expect(error).toContain('VITE_API_BASE_URL is not set');
  });
});
