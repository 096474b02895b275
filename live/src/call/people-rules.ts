/** One choice of the moderation menu on a participant's row. */
export interface ModerationItem {
  value: 'mute' | 'video' | 'cohost' | 'speak' | 'remove';
  key: string;
  fallback: string;
}

/**
 * What a moderator may do to a participant. Nobody acts on themselves or on a
 * host; only the host makes or unmakes co-hosts. No menu at all: an empty list.
 */
export function moderationItems(myRole: string, theirRole: string, isMe: boolean): ModerationItem[] {
  const moderator = myRole === 'host' || myRole === 'cohost';
  if (!moderator || isMe || theirRole === 'host') return [];
  const items: ModerationItem[] = [
    { value: 'mute', key: 'mute', fallback: 'Mute' },
    { value: 'video', key: 'stop_their_video', fallback: 'Turn off video' },
  ];
  if (myRole === 'host')
    items.push(
      theirRole === 'cohost'
        ? { value: 'cohost', key: 'remove_cohost', fallback: 'Remove as co-host' }
        : { value: 'cohost', key: 'make_cohost', fallback: 'Make co-host' },
    );
  if (theirRole === 'viewer')
    items.push({ value: 'speak', key: 'invite_speak', fallback: 'Invite to speak' });
  items.push({ value: 'remove', key: 'remove_person', fallback: 'Remove from meeting' });
  return items;
}

/** Raised hands first; otherwise the order given stands (when a hand went up plays no part). */
export function handsFirst<T>(people: readonly T[], raised: (person: T) => boolean): T[] {
  return [...people.filter(raised), ...people.filter((person) => !raised(person))];
}
