/*
 * Draws one row of the conversation list from a loosely typed JSON map. The helpers narrow the
 * fields first: the unread count drives both the bold style and the badge, and the mute state
 * drives both the icon and the badge's look. The second line and the time both come from the
 * thread's last message, and nothing is kept between renders.
 */
import type { JsonMap } from '../json';
import { t } from '../strings';
import { Avatar } from '../widgets';
import { Glyph } from './glyph';
import { mentionsToText } from './mentions';
import { shortTime } from './short-time';

/**
 * Each pair is handed to t in this order. Kinds left out, such as direct and topic, fall through
 * to "No messages yet".
 */
const kindLabels: Record<string, [string, string]> = {
  group: ['chat_group', 'Group chat'],
  channel: ['chat_channel', 'Channel'],
  prayer: ['chat_prayer', 'Prayer conversation'],
};

/**
 * Yields a whole number of zero or more: 3.7 gives 3, -2 gives 0, and a missing count, NaN or the
 * string "3" gives 0.
 */
function unreadOf(thread: JsonMap): number {
  const value = thread.unread;
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/**
 * For muted_until only presence matters: the time is not compared with the clock, so 2020-01-01
 * still mutes.
 */
export function isMuted(thread: JsonMap): boolean {
  return thread.notify === 'none' || (thread.muted_until !== undefined && thread.muted_until !== null);
}

/** The second line: the last message, else the kind, else "No messages yet". */
export function secondLine(thread: JsonMap): string {
  const last = thread.last;
  // typeof is also "object" for arrays, so they are ruled out separately and fall back to the
  // kind.
  if (last && typeof last === 'object' && !Array.isArray(last)) {
    return mentionsToText(String((last as JsonMap).preview));
  }
  const label = kindLabels[String(thread.kind)];
  return label ? t(label[0], label[1]) : t('chat_no_messages', 'No messages yet');
}

/** One conversation in the list. */
export function ThreadTile({ thread, onTap }: { thread: JsonMap; onTap: () => void }) {
  const unread = unreadOf(thread);
  const muted = isMuted(thread);
  const title = String(thread.title);
  const last = thread.last && typeof thread.last === 'object' ? (thread.last as JsonMap) : null;
  // An unreadable date also gives an empty string, which leaves the time element out below.
  const at = last && typeof last.at === 'string' ? shortTime(last.at) : '';
  const bold = unread >= 1;
  return (
    <button
      type="button"
      className={`live-thread-tile${bold ? ' is-unread' : ''}`}
      data-testid="thread-tile"
      data-thread={String(thread.id)}
      onClick={onTap}
    >
      <Avatar name={title} avatar={typeof thread.avatar === 'string' ? thread.avatar : null} size={22} />
      <span className="live-thread-text">
        <span className="live-thread-title-line">
          <span className="live-thread-title">{title}</span>
          {thread.supervised === true ? (
            <Glyph
              name="shield"
              size={16}
              label={t(
                'chat_supervised_tip',
                'Supervised: the church safeguarding team can read this conversation.',
              )}
              className="live-thread-mark"
            />
          ) : null}
          {muted ? (
            <Glyph
              name="notifications_off"
              size={16}
              label={t('chat_muted', 'Muted')}
              className="live-thread-mark"
            />
          ) : null}
        </span>
        <span className="live-thread-preview" data-testid="thread-preview">
          {secondLine(thread)}
        </span>
      </span>
      <span className="live-thread-trailing">
        {at ? <span className="live-thread-time">{at}</span> : null}
        {unread > 0 ? (
          <span className={`live-badge${muted ? ' is-muted' : ''}`} data-testid="unread-badge">
            {unread}
          </span>
        ) : null}
      </span>
    </button>
  );
}
