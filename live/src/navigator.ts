import { pagePath } from './path-segment';

/**
 * How the library's screens move between pages; the app hands one in (the
 * library never reaches for the app's router).
 */
export interface LiveNavigator {
  /** Opens a library path on top of this page. */
  push(path: string, extra?: unknown): void;
  /** Back to the page below. */
  pop(): void;
  /** Opens a library path with an extra and resolves when the user is back on this page. */
  open(path: string, extra?: unknown): Promise<void>;
}

/** The path of one meeting; ids come from servers and links. */
export function meetPath(id: unknown): string {
  return pagePath('/meet/', String(id ?? ''));
}
