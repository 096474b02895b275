import { describe, expect, it } from 'vitest';
import { inboxButtonLabel, unreadBadgeText } from './unread-badge';

describe('unread badge', () => {
  it.each([
    [0, null, 'Inbox'],
    [-1, null, 'Inbox'],
    [1, '1', 'Inbox, 1 unread'],
    [7, '7', 'Inbox, 7 unread'],
    [99, '99', 'Inbox, 99 unread'],
    [100, '99+', 'Inbox, 100 unread'],
    [250, '99+', 'Inbox, 250 unread'],
  ])('count %i: badge %s, label %s', (count, badge, label) => {
    expect(unreadBadgeText(count)).toBe(badge);
    expect(inboxButtonLabel(count)).toBe(label);
  });
});
