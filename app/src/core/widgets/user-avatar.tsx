/*
 * Draws a photo only for an address starting with "http" that has not failed to load, and the
 * initial otherwise.
 */
import { useState } from 'react';
import { userInitial } from '@/core/utils/user-initial';
import './widgets.css';

export interface AvatarUser {
  name: string;
  avatar?: string | null;
}

/** The member's round photo, or the initial of the name on the brand gradient. */
export function UserAvatar({ user, size }: { user: AvatarUser; size: number }) {
  const url = user.avatar?.startsWith('http') ? user.avatar : null;
  // Holds the address that failed rather than a flag, so a user with a different address gets a
  // fresh try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const photo = url && failed !== url ? url : null;
  return (
    <span
      className="app-avatar"
      role="img"
      aria-label={user.name}
      style={{ width: size, height: size, fontSize: size * 0.42 }}
    >
      {photo ? null : <span aria-hidden>{userInitial(user)}</span>}
      {photo ? <img src={photo} alt="" draggable={false} onError={() => setFailed(photo)} /> : null}
    </span>
  );
}
