/*
 * Checks the pure tab helpers: which tabs the modules leave visible, which tab a path belongs to,
 * its transition, and the slot of the highlight.
 */
import { describe, expect, it } from 'vitest';
import { selectedSlot, tabForPath, tabPageTransition, visibleTabs } from './shell-tabs';

/**
 * A module missing from the record is off, as visibleTabs expects.
 */
const configWith = (modules: Record<string, boolean>) => ({ module: (key: string) => modules[key] ?? false });

describe('shell tabs', () => {
  it.each([
    [{}, ['home', 'more']],
    [{ sermons: true, events: true }, ['home', 'sermons', 'events', 'more']],
    [{ sermons: true, giving: true, events: true }, ['home', 'sermons', 'give', 'events', 'more']],
    [{ giving: true, sermons: false }, ['home', 'give', 'more']],
  ])('modules %j show %j', (modules, keys) => {
    expect(visibleTabs(configWith(modules)).map((t) => t.key)).toEqual(keys);
  });

  // Events has index 3 but, with Give off, sits at position 2 of home, sermons, events, more.
  // Index 2 is Give itself, which is not found, so the slot falls back to 0.
  it('puts the highlight for Events in the third of four slots, and on the first when the tab is hidden', () => {
    const tabs = visibleTabs(configWith({ sermons: true, events: true }));
    expect(selectedSlot(tabs, 3)).toBe(2);
    expect(selectedSlot(tabs, 2)).toBe(0);
  });

  // "/homework" guards against matching by bare prefix, and "/more/unknown" shows that a child
  // must be listed to belong.
  it.each([
    ['/home', 'home'],
    ['/sermons', 'sermons'],
    ['/more/settings', 'more'],
    ['/more/devices/', 'more'],
    ['/inbox', null],
    ['/homework', null],
    ['/more/unknown', null],
  ])('%s belongs to %s', (path, key) => {
    expect(tabForPath(path)?.key ?? null).toBe(key);
  });

  it('slides the More tab’s children in sideways and leaves tab roots plain', () => {
    expect(tabPageTransition('/more/settings')).toBe('axisX');
    expect(tabPageTransition('/more')).toBe('plain');
  });
});
