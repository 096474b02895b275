/**
 * Holds one value and calls subscribers synchronously after storing a new one. Setting an
 * Object.is-equal value is silent; the listener set is copied before the calls.
 */
type Listener = () => void;

/** A value that tells its listeners when it actually changes. */
export class ValueNotifier<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
