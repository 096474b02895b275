/*
 * Checks which of its two faces the avatar shows, the photo or the initial, finding it by its
 * accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserAvatar } from './user-avatar';

describe('UserAvatar', () => {
  // The address test is a case-sensitive check for a leading "http", so the upper-case scheme
  // falls back just as a relative path does.
  it.each([
    ['a relative path', '/storage/a.jpg'],
    ['no avatar', null],
    ['an upper-case scheme', 'HTTPS://cdn.example.org/a.jpg'],
  ])('shows the initial for %s', (_, avatar) => {
    render(<UserAvatar user={{ name: 'grace', avatar }} size={56} />);
    const avatarEl = screen.getByRole('img', { name: 'grace' });
    expect(avatarEl).toHaveTextContent('G');
    expect(avatarEl.querySelector('img')).toBeNull();
  });

  it('shows the photo, and the initial once the photo fails', () => {
    render(<UserAvatar user={{ name: '', avatar: 'https://cdn.example.org/a.jpg' }} size={40} />);
    const avatarEl = screen.getByRole('img', { name: '' });
    const img = avatarEl.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.example.org/a.jpg');
    // The load failure is raised by hand; with an empty name the fallback is then "?".
    fireEvent.error(img);
    expect(avatarEl.querySelector('img')).toBeNull();
    expect(avatarEl).toHaveTextContent('?');
  });
});
