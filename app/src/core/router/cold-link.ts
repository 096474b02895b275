import { pathOf } from './redirect';
import { gateRoutes } from './routes';

const isGate = (location: string) => gateRoutes.includes(pathOf(location));

/**
 * The link that started the app (a page loaded by path, an app link, a
 * payment return) while the start-up gates still hold it at the splash or
 * another gate. It is kept until the gates open and then handed back once,
 * so the redirect rules can open it (or send the user where they must go).
 */
export class ColdLink {
  private held: string | null = null;

  /** Keeps `start` when the redirect sent it to a gate; a later link replaces an earlier one. */
  hold(start: string, settled: string): void {
    if (!isGate(settled) || isGate(start) || pathOf(start) === '/') return;
    this.held = start;
  }

  /** Once the redirect leads past the gates: the kept link, given out only once. */
  take(settled: string): string | null {
    if (this.held === null || isGate(settled)) return null;
    const link = this.held;
    this.held = null;
    return link;
  }

  get pending(): string | null {
    return this.held;
  }
}
