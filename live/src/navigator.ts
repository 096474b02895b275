/**
 * How the library's screens move between pages; the app hands one in, so the
 * library never touches the app's router.
 */
export interface LiveNavigator {
  /** Opens a page on top of the current one. */
  push(path: string, extra?: unknown): void;
  /** Back to the page below. */
  pop(): void;
  /** Opens a page and resolves when the member comes back from it. */
  open(path: string, extra?: unknown): Promise<void>;
}
