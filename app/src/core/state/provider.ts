/**
 * Lazy, overridable singletons for the app's services.
 *
 * `const fooProvider = provider(() => new Foo())` makes the instance on first call;
 * start-up installs real platform services with `override`, and tests call
 * `resetProviders()` so no instance leaks from one test into the next.
 */
export interface Provider<T> {
  (): T;
  /** Replaces the value (or its factory) until the next reset. */
  override(value: T | (() => T)): void;
  /** Drops the made instance and any override. */
  reset(): void;
  /** True once an instance has been made or overridden. */
  readonly created: boolean;
}

const registry = new Set<Provider<unknown>>();

export function provider<T>(create: () => T): Provider<T> {
  let instance: { value: T } | null = null;
  let factory: (() => T) | null = null;
  const get = (() => {
    if (!instance) instance = { value: (factory ?? create)() };
    return instance.value;
  }) as Provider<T>;
  get.override = (value) => {
    if (typeof value === 'function') {
      factory = value as () => T;
      instance = null;
    } else {
      factory = null;
      instance = { value };
    }
  };
  get.reset = () => {
    instance = null;
    factory = null;
  };
  Object.defineProperty(get, 'created', { get: () => instance !== null });
  registry.add(get as Provider<unknown>);
  return get;
}

/** Resets every provider made so far (tests call this between cases). */
export function resetProviders(): void {
  for (const p of registry) p.reset();
}
