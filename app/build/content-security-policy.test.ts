/*
 * Merges a sample page policy with different backend addresses through mergePolicy, then reads
 * single directives back out of the resulting string. The comparisons use whole ordered lists, so
 * a change in the order of sources fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { mergePolicy } from './content-security-policy';

const page =
  "script-src 'self'; worker-src 'self' blob:; object-src 'none'; base-uri 'none'; style-src 'self' 'unsafe-inline'";

/**
 * Relies on the exact "; " and single spaces mergePolicy joins with. The space after the name
 * stops a match on a longer name; a directive that is absent or has no sources gives null.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? null;

describe('the page\u2019s Content-Security-Policy', () => {
  it.each([
    ['http://127.0.0.1:8787', ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787']],
    ['https://church.example.org', ['https://church.example.org', 'wss://church.example.org']],
    ['', []],
  ])('a backend at %j is reached, with its realtime socket', (base, api) => {
    const policy = mergePolicy(page, base);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...api, 'https:', 'wss:', 'blob:', 'data:']);
    // Images get the backend's origin but not its socket, hence only the first entry of the list.
    expect(directive(policy, 'img-src')).toEqual(["'self'", ...api.slice(0, 1), 'https:', 'blob:', 'data:']);
  });

  it('keeps every rule of the page and adds none twice', () => {
    const policy = mergePolicy(`${page}; script-src 'self' 'wasm-unsafe-eval'`, 'https://church.example.org');
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    // The sample page names neither default-src nor form-action, so these lists come wholly from
    // the built-in directives.
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'form-action')).toEqual(["'none'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive(policy, 'frame-src')).toContain('https://www.youtube.com');
  });
});
