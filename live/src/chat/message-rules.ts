/*
 * Turns raw message and thread JSON into what the chat screens show: name lines, meta lines,
 * removal texts, action and menu entries, and the parts of a message body. The functions draw
 * nothing and keep no state; they return strings, flags or ordered lists. Fields are compared
 * strictly with the values they may hold, so a missing or unexpected one falls through to a
 * default. The current time and the clock style are parameters with defaults, so a caller can fix
 * them.
 */
import { clockFormat, deviceUses24Hour } from '../date-formats';
import { asMap, type JsonMap } from '../json';
import { t } from '../strings';

/**
 * Fifteen minutes in milliseconds, 900,000. The comparison in actionsFor is strict: at exactly
 * this age a message can no longer be edited.
 */
const EDIT_WINDOW_MS = 15 * 60_000;

/** Whether each message (ascending) shows its author's name: not in direct threads, not one's own, once per run. */
export function showNames(messages: JsonMap[], direct: boolean): boolean[] {
  return messages.map((message, i) => {
    if (direct || message.mine === true) return false;
    if (i === 0) return true;
    // Looks only at the message directly before, so the list must be in display order. For others'
    // messages by authors 5, 5, 7, 5 the result is true, false, true, true.
    return asMap(messages[i - 1].author).id !== asMap(message.author).id;
  });
}

/**
 * The pattern demands a leading year-month-day because Date alone also accepts looser strings and
 * reads them differently per engine. A string that passes the pattern but names month 13 gives an
 * invalid Date, and that becomes null too.
 */
function parseAt(at: unknown): Date | null {
  if (typeof at !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(at.trim())) return null;
  const date = new Date(at.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The bubble's meta line: time, "edited", and "Seen"/"Sent" on one's own direct messages. */
export function metaLine(message: JsonMap, direct: boolean, use24Hour = deviceUses24Hour()): string {
  const parts: string[] = [];
  const at = parseAt(message.at);
  if (at) parts.push(clockFormat(use24Hour).format(at));
  if (message.edited === true) parts.push(t('chat_edited', 'edited'));
  // The key must be present: a message without "read" gets neither word, while one whose "read" is
  // anything but true counts as sent.
  if (direct && message.mine === true && 'read' in message) {
    parts.push(message.read === true ? t('chat_seen', 'Seen') : t('chat_sent', 'Sent'));
  }
  return parts.join(' · ');
}

/** "Voice note", and " · m:ss" when the attachment knows its length. */
export function voiceLabel(attachment: JsonMap): string {
  const label = t('chat_voice', 'Voice note');
  const duration = attachment.duration;
  if (typeof duration !== 'number' || !Number.isFinite(duration)) return label;
  // Rounded before it is split into minutes and seconds: 59.6 becomes 60 and reads 1:00, where
  // rounding the seconds alone would give 0:60. A length of 125.4 reads 2:05.
  const whole = Math.round(duration);
  return `${label} · ${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The placeholder of a removed message without content, or the supervisor's label when content remains. */
export function removedText(message: JsonMap): { placeholder: string | null; label: string | null } {
  const removed = message.removed;
  if (removed === undefined || removed === null) return { placeholder: null, label: null };
  // The loose comparison covers null and undefined alike. An empty string still counts as content.
  const hasContent = message.body != null || message.attachment != null;
  if (!hasContent) {
    if (removed === 'blocked')
      return { placeholder: t('chat_from_blocked', 'Message from someone you blocked'), label: null };
    if (removed === 'hidden') return { placeholder: t('chat_hidden', 'Hidden by a leader'), label: null };
    // Any other removal value reads as deleted.
    return { placeholder: t('chat_deleted', 'Message deleted'), label: null };
  }
  return {
    placeholder: null,
    label:
      removed === 'hidden'
        ? t('chat_hidden_sup', 'Hidden — only you can see this (supervisor)')
        : t('chat_deleted_sup', 'Deleted by the author — kept for safeguarding'),
  };
}

export type MessageAction = 'react' | 'reply' | 'copy' | 'edit' | 'readers' | 'delete' | 'hide' | 'report';

/** What the long-press sheet offers for a message, in order. */
export function actionsFor(
  message: JsonMap,
  thread: { canPost: boolean; canModerate: boolean; direct: boolean },
  now = Date.now(),
): MessageAction[] {
  const removed = message.removed !== undefined && message.removed !== null;
  const own = message.mine === true;
  const at = parseAt(message.at);
  // A message whose time can't be parsed is not editable. A time slightly ahead of this device's
  // clock gives a negative age and still is.
  const editable =
    own &&
    !removed &&
    message.kind !== 'voice' &&
    message.body != null &&
    at !== null &&
    now - at.getTime() < EDIT_WINDOW_MS;
  const out: MessageAction[] = [];
  if (!removed) out.push('react');
  if (thread.canPost && !removed) out.push('reply');
  if (message.body != null && !removed) out.push('copy');
  if (editable) out.push('edit');
  if (own && !thread.direct && !removed) out.push('readers');
  if (own && !removed) out.push('delete');
  if (!own && thread.canModerate && !removed) out.push('hide');
  // The one action that a removed message keeps, provided it is someone else's and its author is
  // still given. One's own removed message therefore yields an empty list.
  if (!own && message.author != null) out.push('report');
  return out;
}

export type MenuEntry =
  'unmute' | 'mentions' | 'mute8h' | 'muteWeek' | 'muteAlways' | 'report' | 'block' | 'leave';

/** The options menu of a loaded thread, in order. */
export function menuEntries(info: JsonMap): MenuEntry[] {
  // Either sign is enough: notifications set to none, or a mute end that is present. The result
  // decides between the single unmute entry and the mute choices, which never appear together.
  const muted = info.notify === 'none' || (info.muted_until !== undefined && info.muted_until !== null);
  const direct = info.kind === 'direct';
  const name = String(asMap(info.with).name ?? '');
  const out: MenuEntry[] = [];
  if (muted) out.push('unmute');
  if (!muted && info.notify !== 'mentions' && !direct) out.push('mentions');
  if (!muted) out.push('mute8h', 'muteWeek', 'muteAlways');
  // Reporting and blocking here concern the other person, so they need a direct thread and a name.
  // Block is left out when posting is already refused as blocked.
  if (direct && name !== '') {
    out.push('report');
    if (info.post_refusal !== 'blocked') out.push('block');
  }
  if (info.kind === 'topic' && info.role !== 'supervisor') out.push('leave');
  return out;
}

/** Why the member may not post here. */
export function refusalText(refusal: unknown): string {
  switch (refusal) {
    case 'read_only':
      return t('chat_read_only', 'Only the leaders post here.');
    case 'silenced':
      return t('chat_silenced', 'A leader has paused your messages here for now.');
    case 'blocked':
      return t('chat_blocked', "You can't message this person.");
    case 'archived':
      return t('chat_archived', 'This conversation is closed.');
    // Also covers a missing refusal and values added later, so the result is never empty.
    default:
      return t('chat_cant_post', "You can't post here.");
  }
}

export type RichPart =
  { kind: 'text'; text: string } | { kind: 'mention'; name: string } | { kind: 'link'; url: string };

/**
 * The first branch captures a name of 1 to 80 characters without square brackets and an id of 1 to
 * 12 digits. The second captures nothing, which is how richParts tells a link from a mention. A
 * link runs up to the next whitespace, angle bracket or round bracket.
 */
const token = /@\[([^\][]{1,80})\]\((\d{1,12})\)|https?:\/\/[^\s<>()]+/g;

/** A message body as plain text, mentions and links, left to right. */
export function richParts(body: string): RichPart[] {
  const parts: RichPart[] = [];
  let from = 0;
  // "Hi @[Ana](7)!" matches at 3 with length 9, which gives the text "Hi ", the mention Ana and,
  // from 12 on, the text "!". The id is matched but not passed on. An empty body gives an empty
  // list.
  for (const match of body.matchAll(new RegExp(token.source, 'g'))) {
    const at = match.index ?? 0;
    if (at > from) parts.push({ kind: 'text', text: body.slice(from, at) });
    if (match[1] !== undefined) parts.push({ kind: 'mention', name: match[1] });
    else parts.push({ kind: 'link', url: match[0] });
    from = at + match[0].length;
  }
  if (from < body.length) parts.push({ kind: 'text', text: body.slice(from) });
  return parts;
}
