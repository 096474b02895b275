import { useState } from 'react';
import './widgets.css';

export interface AvatarUser {
  name: string;
  avatar?: string | null;
}

/** The first user-perceived character of the name, upper-cased; "?" for an empty name. */
export function initialOf(name: string): string {
  if (!name) return '?';
  const segmenter =
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('en', { granularity: 'grapheme' }) : null;
  const first = segmenter
    ? (segmenter.segment(name)[Symbol.iterator]().next().value?.segment ?? '')
    : Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

/** The member's round photo, or the initial of the name on the brand gradient. */
export function UserAvatar({ user, size }: { user: AvatarUser; size: number }) {
  const url = user.avatar?.startsWith('http') ? user.avatar : null;
  const [failed, setFailed] = useState<string | null>(null);
  const photo = url && failed !== url ? url : null;
  return (
    <span
      className="app-avatar"
      role="img"
      aria-label={user.name}
      style={{ width: size, height: size, fontSize: size * 0.42 }}
    >
      {photo ? null : <span aria-hidden>{initialOf(user.name)}</span>}
      {photo ? <img src={photo} alt="" draggable={false} onError={() => setFailed(photo)} /> : null}
    </span>
  );
}
