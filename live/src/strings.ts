import { textFormOf } from './json';
import type { LiveApi } from './live-api';

type Listener = () => void;

let texts = new Map<string, string>();
let version = 0;
const listeners = new Set<Listener>();

/** A text's text form; one nested too deep to write has none and falls back to the built-in wording. */
function textOf(value: unknown): string {
  return textFormOf(value) ?? '';
}

/** The server's wording of the library's texts, with English fallbacks until it arrives. */
export const LiveStrings = {
  get(key: string, fallback: string): string {
    const text = texts.get(key);
    return text ? text : fallback;
  },

  /** Rises by one after each successful load; views re-read their texts when it changes. */
  get version(): number {
    return version;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Replaces every text with the server's; a failure keeps what was there. */
  async load(api: Pick<LiveApi, 'strings'>): Promise<void> {
    try {
      const reply = await api.strings();
      texts = new Map(Object.entries(reply).map(([key, value]) => [key, textOf(value)]));
      version += 1;
      for (const listener of listeners) listener();
    } catch {
      // The built-in English texts stay; the next init tries again.
    }
  },
};

/** Shorthand for `LiveStrings.get`. */
export function t(key: string, fallback: string): string {
  return LiveStrings.get(key, fallback);
}

/** Test hook: forgets every loaded text. */
export function clearLiveStrings(): void {
  texts = new Map();
}
