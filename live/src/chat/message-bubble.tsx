/*
 * Draws one chat message as a feed row: a bubble with an optional author name, quoted reply,
 * content and meta line, and the reaction buttons under it. The removal texts and the meta line
 * come from the message rules, while Content picks a head by the message's kind and puts the text
 * body below it. Message fields arrive as loose JSON, so they are tested or turned into strings
 * before they are drawn. Presses on the bubble go through useLongPress, which merges a timer and
 * the browser's context menu into one call of onLongPress.
 */
import { memo, type PointerEvent, useRef, useState } from 'react';
import { asMap, isJsonMap, type JsonMap } from '../json';
import { t } from '../strings';
import { Glyph } from './glyph';
import { mentionsToText } from './mentions';
import { metaLine, removedText, voiceLabel } from './message-rules';
import { openLink, RichBody } from './rich-body';

const LONG_PRESS_MS = 500;
/**
 * How far, in CSS pixels, the pointer may drift from where it went down before the press is given
 * up. A drift of 6 across and 8 down measures exactly 10 and still counts as held, since only more
 * than 10 cancels.
 */
const MOVE_SLOP = 10;

export interface MessageBubbleProps {
  message: JsonMap;
  showName: boolean;
  direct: boolean;
  /** The version of the server's texts: the bubble's words are read again when they arrive. */
  texts?: number;
  /**
   * The feed's handlers take the message, so they can be the same functions
   * for every bubble: a bubble then renders again only when its own message
   * or name line changes, not when an older page arrives.
   */
  onLongPress: (message: JsonMap) => void;
  onReact: (message: JsonMap, emoji: string) => void;
  onOpenImage: (url: string) => void;
  /** The windowed feed's measuring ref for the row. */
  rowRef?: (el: HTMLElement | null) => (() => void) | undefined;
}

/** A press held about half a second, or the context menu, opens the action sheet. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null while no press is being timed, which is how onPointerMove ignores plain hovering.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Under touch a held press also brings the browser's context menu: one press, one sheet.
  const fired = useRef(false);
  // Ends the press without opening anything. It also serves as the handler for pointer up, cancel
  // and leave, and does no harm when no press is running.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // Reached from the timer and from the context menu. The timer is stopped first, so a context
  // menu that comes before the half second is over leaves no second call behind.
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    action();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      // Cleared before the button check on purpose: a right click starts no timer, but its context
      // menu would open nothing if the flag of an earlier press were still set.
      fired.current = false;
      if (e.button !== 0) return;
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > MOVE_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      // Suppresses the browser's own menu, as the action sheet takes its place.
      e.preventDefault();
      fire();
    },
  };
}

/**
 * memo compares the props one by one by identity, so a changed message must arrive as a new object
 * to be drawn again. The texts prop is not read here; a new number merely makes that comparison
 * fail.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  showName,
  direct,
  onLongPress,
  onReact,
  onOpenImage,
  rowRef,
}: MessageBubbleProps) {
  const mine = message.mine === true;
  // The handlers close over this render's message: a press keeps the message it began with, even
  // if the row renders again before the timer ends.
  const press = useLongPress(() => onLongPress(message));
  const author = asMap(message.author);
  const reply = isJsonMap(message.reply_to) ? message.reply_to : null;
  // At most one of the two is set: a placeholder replaces the whole content, a label stands above
  // content that is still shown.
  const { placeholder, label } = removedText(message);
  // Entries that are not objects are dropped, because the buttons below read fields from each one.
  // A missing or odd list becomes empty and draws no reaction row.
  const reactions = Array.isArray(message.reactions) ? message.reactions.filter(isJsonMap) : [];
  // A mention is highlighted only in someone else's message; one's own message keeps its own tone
  // even when it mentions oneself.
  const tone = message.mentions_me === true && !mine ? 'is-mention' : mine ? 'is-mine' : 'is-other';
  const meta = metaLine(message, direct);
  return (
    <div
      ref={rowRef}
      className={`live-bubble-row${mine ? ' is-mine' : ''}`}
      style={{ paddingTop: showName ? 8 : 2 }}
      data-testid="message"
      data-message={String(message.id)}
      data-window-key={String(message.id)}
    >
      <div className={`live-bubble ${tone}`} {...press}>
        {showName ? <div className="live-bubble-name">{String(author.name ?? '')}</div> : null}
        {reply ? (
          <div className="live-quote">
            <strong>{String(reply.author ?? '')}</strong>
            <span className="live-quote-body">
              {typeof reply.body === 'string'
                ? mentionsToText(reply.body)
                : t('chat_removed', 'Message removed')}
            </span>
          </div>
        ) : null}
        {placeholder ? (
          <em className="live-removed">{placeholder}</em>
        ) : (
          <>
            {label ? <div className="live-removed-label">{label}</div> : null}
            <Content message={message} onOpenImage={onOpenImage} />
          </>
        )}
        {meta ? <div className="live-bubble-meta">{meta}</div> : null}
      </div>
      {reactions.length > 0 ? (
        <div className="live-reactions">
          {reactions.map((reaction) => (
            <button
              key={String(reaction.emoji)}
              type="button"
              className={`live-reaction${reaction.mine === true ? ' is-mine' : ''}`}
              onClick={() => onReact(message, String(reaction.emoji))}
            >
              {String(reaction.emoji)} {String(reaction.count)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The head needs both the right kind and the data for it. An image without a usable address, or a
 * kind not handled here, leaves the head null, and the text body is then all that shows. Head and
 * body are independent, so an image can carry a caption.
 */
function Content({ message, onOpenImage }: { message: JsonMap; onOpenImage: (url: string) => void }) {
  const attachment = isJsonMap(message.attachment) ? message.attachment : null;
  // An empty address counts as none, so no button is drawn that would open nothing.
  const url =
    attachment && typeof attachment.url === 'string' && attachment.url !== '' ? attachment.url : null;
  const scripture = isJsonMap(message.scripture) ? message.scripture : null;
  const body = typeof message.body === 'string' && message.body !== '' ? message.body : null;
  let head: React.ReactNode = null;
  if (message.kind === 'image' && url) head = <BubbleImage url={url} onOpen={() => onOpenImage(url)} />;
  else if (message.kind === 'voice' && url && attachment) {
    head = (
      <button type="button" className="live-attachment" onClick={() => openLink(url)}>
        <Glyph name="play_arrow" size={20} fill={1} />
        <span>{voiceLabel(attachment)}</span>
      </button>
    );
  } else if (message.kind === 'file' && url && attachment) {
    head = (
      <button type="button" className="live-attachment" onClick={() => openLink(url)}>
        <Glyph name="description" size={20} />
        <span className="live-ellipsis">
          {typeof attachment.name === 'string' && attachment.name !== ''
            ? attachment.name
            : t('chat_file', 'File')}
        </span>
      </button>
    );
  } else if (message.kind === 'scripture' && scripture) {
    // Parts that are not strings are left out before joining, so a passage with a reference but no
    // version shows just the reference, without a dangling dot.
    const title = [scripture.ref, scripture.version]
      .filter((v): v is string => typeof v === 'string')
      .join(' · ');
    head = (
      <div className="live-scripture">
        <div className="live-scripture-title">
          <Glyph name="menu_book" size={16} />
          <strong>{title}</strong>
        </div>
        {typeof scripture.text === 'string' ? (
          <em className="live-scripture-text">{scripture.text}</em>
        ) : null}
      </div>
    );
  }
  return (
    <>
      {head}
      {body ? <RichBody body={body} /> : null}
    </>
  );
}

function BubbleImage({ url, onOpen }: { url: string; onOpen: () => void }) {
  // Set once the image fails to load, and kept for as long as this component stays mounted. The
  // broken state is a plain div, so a tap no longer opens the viewer.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div className="live-bubble-image is-broken">
        <Glyph name="broken_image" size={36} />
      </div>
    );
  }
  return (
    <button type="button" className="live-bubble-image" onClick={onOpen}>
      <img src={url} alt="" onError={() => setBroken(true)} />
    </button>
  );
}
