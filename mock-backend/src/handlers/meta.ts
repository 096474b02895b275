/*
 * Sees each API request first, keeps a copy in the shared `state`, and either ends the request
 * with a simulated failure or lets it continue.
 */
import { delay, HttpResponse, http } from 'msw';
import { fail } from '../api';
import { state } from '../state';

/**
 * Runs before every feature handler: records the request, then applies the
 * test switches (delay, offline, one-shot failures). Falls through otherwise.
 */
export const metaHandlers = [
  http.all('*/api/v1/*', async ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^.*?\/api\/v1\//, '');
    let parsed: unknown = null;
    // Reads a clone, because a body can be read only once and the feature handler still needs it.
    const text = await request
      .clone()
      .text()
      .catch(() => '');
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    const headers: Record<string, string> = {};
    request.headers.forEach((value, key) => {
      headers[key] = value;
    });
    // Recorded before the switches apply, so requests that fail on purpose are listed too.
    state.requests.push({
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: parsed,
      at: Date.now(),
    });
    if (state.switches.delayMs > 0) await delay(state.switches.delayMs);
    if (state.switches.offline) return HttpResponse.error();
    const key = `${request.method} ${path}`;
    // The pattern is tested against method and path without the query, such as "GET me/profile".
    const rule = state.switches.failNext.find((r) => new RegExp(r.match).test(key));
    if (rule) {
      rule.times -= 1;
      if (rule.times <= 0) state.switches.failNext.splice(state.switches.failNext.indexOf(rule), 1);
      return fail(rule.status, rule.message ?? 'The server had a problem.');
    }
    return undefined;
  }),
];
