/// <reference lib="webworker" />
import { type BibleText, searchBible } from './bible-text';
import type { BibleWorkerReply, BibleWorkerRequest } from './bible-worker-protocol';
import { BibleDecodeError, decodeBible } from './decode-bible';

// Each decoded Bible stays here with its lower-cased search copy; the main
// thread gets its own copy of the texts for chapter lookups.
const texts = new Map<string, BibleText>();
const scope = self as unknown as DedicatedWorkerGlobalScope;

function reply(message: BibleWorkerReply) {
  scope.postMessage(message);
}

scope.onmessage = (event: MessageEvent<BibleWorkerRequest>) => {
  const request = event.data;
  try {
    switch (request.type) {
      case 'decode': {
        const text = decodeBible(request.bytes, request.limit);
        texts.set(request.key, text);
        reply({ id: request.id, ok: true, books: text.books as string[][][] });
        // Ready before the first search arrives.
        text.lowerCased();
        break;
      }
      case 'search': {
        const text = texts.get(request.key);
        if (!text) throw new Error(`No Bible loaded as ${request.key}`);
        reply({ id: request.id, ok: true, hits: searchBible(text, request.query, request.testament) });
        break;
      }
      case 'drop':
        texts.delete(request.key);
        reply({ id: request.id, ok: true });
        break;
    }
  } catch (error) {
    reply({
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
      decode: error instanceof BibleDecodeError,
    });
  }
};
