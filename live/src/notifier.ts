type Listener = () => void;

/**
 * A store that screens read through `useSyncExternalStore`: it tells its
 * listeners after every change, and its version rises with each, so React
 * sees a change even when the store itself is the same object.
 */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification; what `useSyncExternalStore` compares. */
  getVersion = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener: a store that is done tells no one again. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}
