/*
 * Draws a bell button from the unread count, which alone decides the icon, the badge text and the
 * label, and pushes the inbox route when clicked. The badge is hidden from screen readers, which
 * get the button's label instead.
 */
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { useUnreadCount } from './inbox-queries';
import { inboxButtonLabel, unreadBadgeText } from './unread-badge';
import './inbox.css';

/** The bell with the unread badge; opens the inbox. */
export function InboxButton() {
  const nav = useAppNavigator();
  const count = useUnreadCount();
  // An empty result draws no badge at all.
  const badge = unreadBadgeText(count);
  const label = inboxButtonLabel(count);
  return (
    <button
      type="button"
      className="inbox-bell"
      aria-label={label}
      title={label}
      onClick={() => nav.push('/inbox')}
      data-testid="inbox-button"
    >
      <Icon name={count > 0 ? 'notifications_active_rounded' : 'notifications_outlined'} />
      {badge ? (
        <span className="inbox-badge" aria-hidden="true" data-testid="inbox-badge">
          {badge}
        </span>
      ) : null}
    </button>
  );
}
