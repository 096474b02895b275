import { provider } from '@/core/state/provider';
import { BibleText, type SearchHit, searchBible, type Testament } from './bible-text';
import type { BibleWorkerReply, BibleWorkerRequest } from './bible-worker-protocol';

/** A decoded Bible that a decoder can also search by its key. */
export class LoadedBible extends BibleText {
  constructor(
    books: readonly (readonly (readonly string[])[])[],
    readonly key: string,
  ) {
    super(books);
  }
}

/** Decodes offline Bibles and searches them away from the screen's thread. */
export interface BibleDecoder {
  /** Decodes a file that may inflate to at most `limit` bytes. */
  decode(key: string, bytes: Uint8Array, limit: number): Promise<LoadedBible>;
  search(bible: LoadedBible, query: string, testament: Testament | null): Promise<SearchHit[]>;
}

/** Raised on the main thread for a file the worker could not read as a Bible. */
export class BibleFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BibleFileError';
  }
}

/** The module worker, started on the first decode. */
export class WorkerBibleDecoder implements BibleDecoder {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: BibleWorkerReply) => void>();

  async decode(key: string, bytes: Uint8Array, limit: number): Promise<LoadedBible> {
    const reply = await this.ask({ id: 0, type: 'decode', key, bytes, limit }, [bytes.buffer as ArrayBuffer]);
    return new LoadedBible(reply.books ?? [], key);
  }

  async search(bible: LoadedBible, query: string, testament: Testament | null): Promise<SearchHit[]> {
    const reply = await this.ask({ id: 0, type: 'search', key: bible.key, query, testament });
    return reply.hits ?? [];
  }

  private ask(request: BibleWorkerRequest, transfer: Transferable[] = []) {
    const id = this.nextId++;
    const worker = this.start();
    return new Promise<Extract<BibleWorkerReply, { ok: true }>>((done, fail) => {
      this.waiting.set(id, (reply) => {
        if (reply.ok) done(reply);
        else fail(reply.decode ? new BibleFileError(reply.error) : new Error(reply.error));
      });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./bible-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<BibleWorkerReply>) => {
      const settle = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      settle?.(event.data);
    };
    worker.onerror = (event) => {
      // A worker that cannot run fails whatever it was asked; the next ask starts a new one.
      event.preventDefault();
      const pending = [...this.waiting.values()];
      this.waiting.clear();
      this.worker = null;
      worker.terminate();
      for (const settle of pending)
        settle({ id: 0, ok: false, error: event.message || 'Worker failed', decode: false });
    };
    this.worker = worker;
    return worker;
  }
}

/** Decodes on the calling thread: unit tests, and platforms without workers. */
export class InlineBibleDecoder implements BibleDecoder {
  async decode(key: string, bytes: Uint8Array, limit: number): Promise<LoadedBible> {
    const { decodeBible, BibleDecodeError } = await import('./decode-bible');
    try {
      return new LoadedBible(decodeBible(bytes, limit).books, key);
    } catch (error) {
      if (error instanceof BibleDecodeError) throw new BibleFileError(error.message);
      throw error;
    }
  }

  async search(bible: LoadedBible, query: string, testament: Testament | null): Promise<SearchHit[]> {
    return searchBible(bible, query, testament);
  }
}

export const bibleDecoderProvider = provider<BibleDecoder>(() =>
  typeof Worker === 'undefined' ? new InlineBibleDecoder() : new WorkerBibleDecoder(),
);
