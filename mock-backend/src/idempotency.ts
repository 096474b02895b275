import { getResponse, type HttpHandler, http } from 'msw';
import { api, fail } from './api';
import { slice } from './state';

/**
 * Whatever a request makes (an order, a gift, a registration, a pledge, a form
 * answer) is made once per "Idempotency-Key": the first answer is kept and
 * given again, unchanged, to every request that repeats the key, so a resend
 * after a dropped connection makes nothing twice. Requests without the header
 * are handled as they come.
 */
export const idempotencyHeader = 'Idempotency-Key';

interface KeptAnswer {
  /** The request the key was first used for; the same key with another body is refused. */
  body: string;
  status: number;
  headers: [string, string][];
  text: string;
}

/**
 * Answers that settle a request: what was made, or why it never will be. No
 * answer, a server failure, a missing sign-in, a conflict or a rate limit made
 * nothing, and the same key may try again.
 */
function settles(status: number): boolean {
  return status < 500 && ![401, 408, 409, 429].includes(status);
}

const kept = slice('idempotency', () => new Map<string, KeptAnswer>());

/** Keys live per endpoint and caller: one member's key never answers another's request. */
function keyOf(request: Request, key: string): string {
  const url = new URL(request.url);
  return [request.method, url.pathname, request.headers.get('authorization') ?? '', key].join(' ');
}

function replay(answer: KeptAnswer): Response {
  const headers = new Headers(answer.headers);
  headers.set('Idempotent-Replayed', 'true');
  return new Response(answer.text, { status: answer.status, headers });
}

/**
 * A handler that answers a repeated key from what it kept and otherwise asks
 * the handlers after it (`later`), keeping their answer under the key.
 */
export function idempotencyHandler(later: () => readonly HttpHandler[]): HttpHandler {
  return http.all(api('*'), async ({ request }) => {
    const key = request.headers.get(idempotencyHeader)?.trim() ?? '';
    if (key === '' || request.method === 'GET' || request.method === 'HEAD') return undefined;
    if (key.length > 255) return fail(422, 'The Idempotency-Key header is too long.');
    const id = keyOf(request, key);
    const sent = await request.clone().text();
    const before = kept().get(id);
    if (before) {
      if (before.body !== sent) return fail(422, 'This Idempotency-Key was used for another request.');
      return replay(before);
    }
    const answer = await getResponse([...later()], request.clone());
    if (answer && settles(answer.status)) {
      kept().set(id, {
        body: sent,
        status: answer.status,
        headers: [...answer.headers.entries()],
        text: await answer.clone().text(),
      });
    }
    return answer;
  });
}
