/*
 * Checks which initial is taken from a name, how large it is drawn, and that a photo gives way to
 * it on error.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PersonAvatar, personInitial } from './person-avatar';

describe('personInitial', () => {
  // The accented, flag and family cases each span several code points, so taking the first one
  // alone would cut the character apart.
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['émile', 'É'],
    ['e\u0301mile', 'E\u0301'],
    ['🇬🇭 Kofi', '🇬🇭'],
    ['👩‍👧 family', '👩‍👧'],
    ['  grace', 'G'],
  ])('%j → %j', (name, initial) => {
    expect(personInitial(name)).toBe(initial);
  });
});

describe('PersonAvatar', () => {
  // The font is 0.42 of the diameter: 40 × 0.42 = 16.8 and 84 × 0.42 = 35.28.
  it.each([
    [40, '16.8px'],
    [84, '35.28px'],
  ])('a size of %i draws the initial at %s', (size, fontSize) => {
    render(<PersonAvatar name="ada" size={size} />);
    const el = screen.getByRole('img', { name: 'ada' });
    expect(el.style.fontSize).toBe(fontSize);
    expect(el.style.width).toBe(`${size}px`);
  });

  it('shows the photo, and the initial once it fails to load', () => {
    render(<PersonAvatar name="samuel" photoUrl="https://cdn.example.org/s.jpg" size={44} />);
    const el = screen.getByRole('img', { name: 'samuel' });
    const img = el.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.example.org/s.jpg');
    expect(el).not.toHaveTextContent('S');
    // The load failure is fired by hand, not awaited.
    fireEvent.error(img);
    expect(el.querySelector('img')).toBeNull();
    expect(el).toHaveTextContent('S');
  });
});
