import { useState } from 'react';
import { firstGrapheme } from '@/core/utils/user-initial';
import '@/core/widgets/widgets.css';

/** The first user-perceived character of the trimmed name, upper-cased; "?" when blank. */
export function personInitial(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '?';
  return firstGrapheme(trimmed).toUpperCase() || '?';
}

export interface PersonAvatarProps {
  /** The person's display name; may be empty. */
  name: string;
  /** The person's photo URL, or none. */
  photoUrl?: string | null;
  /** The circle's diameter in CSS pixels. */
  size: number;
}

/**
 * A person's round photo, or their initial on the brand gradient. Used for every
 * person listed who is not the signed-in member; callers wrap it for taps.
 */
export function PersonAvatar({ name, photoUrl, size }: PersonAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const photo = photoUrl && failed !== photoUrl ? photoUrl : null;
  return (
    <span
      className="app-avatar"
      role="img"
      aria-label={name}
      style={{ width: size, height: size, fontSize: size * 0.42 }}
    >
      {photo ? null : <span aria-hidden>{personInitial(name)}</span>}
      {photo ? <img src={photo} alt="" draggable={false} onError={() => setFailed(photo)} /> : null}
    </span>
  );
}
