import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { bottomActions } from '../bottom-actions';
import { clockFormat } from '../date-formats';
import { Sym } from '../meet-widgets';
import { t } from '../strings';
import { deviceUses24Hour } from '../utils';
import type { CallController } from './call-controller';
import { useController } from './use-controller';

function timeOf(at: Date): string {
  const use24 = deviceUses24Hour();
  return clockFormat(use24).format(at);
}

/** The meeting's chat since joining, and a line to everyone. */
export function ChatSheet({ call }: { call: CallController }) {
  useController(call);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  useGrowingField(field, text, 4);
  // Drawn on every change, so lines that arrive while it is open are read.
  call.unreadChat = 0;
  const send = () => {
    call.sendChat(text);
    setText('');
  };
  return (
    <div className="call-sheet-body" data-testid="chat-sheet">
      <h2 className="call-sheet-title">{t('chat', 'Chat')}</h2>
      <div className="call-chat-lines">
        {call.chat.length === 0 ? (
          <p className="call-sheet-empty">
            {t('chat_empty', 'Messages are only seen by people in the meeting now.')}
          </p>
        ) : (
          [...call.chat].reverse().map((line) => (
            <div
              key={line.id}
              className={`call-chat-bubble${line.mine ? ' mine' : ''}`}
              data-testid="chat-line"
            >
              <div className="call-chat-meta">{`${line.name} · ${timeOf(line.at)}`}</div>
              <div className="call-chat-text">{line.text}</div>
            </div>
          ))
        )}
      </div>
      <form
        className="call-chat-input"
        {...bottomActions}
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
      >
        <textarea
          ref={field}
          rows={1}
          maxLength={2000}
          placeholder={t('type_message', 'Message everyone')}
          aria-label={t('type_message', 'Message everyone')}
          enterKeyHint="send"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              send();
            }
          }}
          data-testid="chat-input"
        />
        <button
          type="submit"
          className="call-chat-send"
          title={t('send', 'Send')}
          aria-label={t('send', 'Send')}
          data-testid="chat-send"
        >
          <Sym name="send" />
        </button>
      </form>
    </div>
  );
}

/** Grows the field with its text from one line to `maxLines`, then lets it scroll. */
function useGrowingField(ref: RefObject<HTMLTextAreaElement | null>, text: string, maxLines: number) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || text === undefined) return;
    fitField(el, maxLines);
  }, [ref, text, maxLines]);
  // The sheet draws its content before it is shown, when the field has no width and
  // measures nothing; it is measured again once it is laid out, and when its width changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitField(el, maxLines);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref, maxLines]);
}

function fitField(el: HTMLTextAreaElement, maxLines: number) {
  const px = (v: string) => Number.parseFloat(v) || 0;
  const style = getComputedStyle(el);
  const padding = px(style.paddingTop) + px(style.paddingBottom);
  const border = px(style.borderTopWidth) + px(style.borderBottomWidth);
  const most = (px(style.lineHeight) || 20) * maxLines + padding + border;
  // Measured from its smallest, so the field also shrinks when lines go.
  el.style.height = 'auto';
  el.style.height = `${Math.min(el.scrollHeight + border, most)}px`;
}
