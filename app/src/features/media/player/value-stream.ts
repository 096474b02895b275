/** A value that tells its listeners each time it changes (repeats are dropped). */
export class ValueStream<T> {
  private listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  /** Tells every listener even when the value is unchanged (periodic reports). */
  emit(value: T): void {
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  /** `replay` first hands the listener the latest value. */
  listen(listener: (value: T) => void, replay = false): () => void {
    this.listeners.add(listener);
    if (replay) listener(this.current);
    return () => this.listeners.delete(listener);
  }
}

export type ReadStream<T> = Pick<ValueStream<T>, 'value' | 'listen'>;
