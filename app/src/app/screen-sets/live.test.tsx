import { render, screen } from '@testing-library/react';
import { Orvane } from 'live';
import { afterEach, describe, expect, it } from 'vitest';
import { libraryFirst, setsLibraryUpFirst } from '@/addons/library-first';
import { libraryRoutes } from '../route-table';
import * as liveScreens from './live';

afterEach(() => Orvane.reset());

/** Reads the library's instance while drawing, as its screens do; before set-up that throws. */
const Probe = () => <p>{Orvane.instance ? 'ready' : 'none'}</p>;

describe('the library screens', () => {
  it('every screen of the library routes sets the library up before it draws', () => {
    const names = Object.keys(liveScreens);
    // One screen per library route: a new route brings its screen through this set.
    expect(names).toHaveLength(libraryRoutes.length);
    for (const [name, Screen] of Object.entries(liveScreens)) {
      expect(setsLibraryUpFirst(Screen), name).toBe(true);
    }
  });

  it('a screen opened before the root set the library up finds it there as it draws', () => {
    Orvane.reset();
    const { Probe: First } = libraryFirst({ Probe });
    render(<First />);
    expect(screen.getByText('ready')).toBeInTheDocument();
  });
});
