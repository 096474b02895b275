/*
 * Pins down how long a provider's instance lives: made by the first call, swapped by an override,
 * made by the original factory again after a reset.
 */
import { describe, expect, it } from 'vitest';
import { provider, resetProviders } from './provider';

describe('provider', () => {
  it('makes one instance lazily and shares it', () => {
    let made = 0;
    const p = provider(() => ({ n: ++made }));
    expect(made).toBe(0);
    expect(p()).toBe(p());
    expect(made).toBe(1);
  });

  it('takes a value or a factory as override until reset', () => {
    const p = provider(() => 'real');
    p.override('fake');
    expect(p()).toBe('fake');
    // A function is taken as a factory and called, so 'made' comes back, not the function.
    p.override(() => 'made');
    expect(p()).toBe('made');
    resetProviders();
    expect(p()).toBe('real');
  });
});
