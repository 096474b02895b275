/*
 * Checks when a screen from `lazyScreen` draws at once, when it suspends, and how often its loader
 * runs. The rendering cases mount a small component under a Suspense boundary whose fallback reads
 * "waiting", so the text on screen tells which path was taken; the last case calls `load` without
 * rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { type ComponentType, Suspense, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

function Greeting({ name, onCommit }: { name: string; onCommit?: () => void }) {
  // Effects run only for a tree that committed, so this call counts real mounts and not a render
  // that suspended.
  useEffect(() => onCommit?.(), [onCommit]);
  return <p>Hello {name}</p>;
}

const page = (Screen: ComponentType<{ name: string; onCommit?: () => void }>, onCommit?: () => void) => (
  <Suspense fallback={<p>waiting</p>}>
    <Screen name="Ada" onCommit={onCommit} />
  </Suspense>
);

describe('a lazily loaded screen', () => {
  it('whose code is already here draws in the commit that mounts it, never showing the fallback', async () => {
    const { Screen, load } = lazyScreen(async () => ({ Greeting }), 'Greeting');
    // Awaiting `load` stores the component, so the first render finds it and never reaches `use`.
    await load();
    const committed = vi.fn();
    render(page(Screen, committed));
    // Synchronously after the first commit, with no further task or retry.
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(committed).toHaveBeenCalledTimes(1);
  });

  it('whose code is missing waits behind the fallback, then draws with its props', async () => {
    // The loader runs on the first render and puts its promise's resolver here, letting the test
    // choose when the code arrives.
    let arrive: (m: { Greeting: typeof Greeting }) => void = () => {};
    const { Screen } = lazyScreen(
      () => new Promise<{ Greeting: typeof Greeting }>((r) => (arrive = r)),
      'Greeting',
    );
    // Mounted inside act, so that React hears the code arrive.
    await act(async () => {
      render(page(Screen));
    });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => arrive({ Greeting }));
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('fetches its code once, and again after a failed fetch', async () => {
    const loader = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const { load } = lazyScreen(loader, 'Greeting');
    await expect(load()).rejects.toThrow('offline');
    // The two calls share one pending promise; with the failed fetch before them that makes two
    // loader runs, not three.
    await expect(Promise.all([load(), load()])).resolves.toEqual([Greeting, Greeting]);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
