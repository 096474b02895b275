/*
 * Shows a live stream's chat and lets a signed-in member write in it. One effect polls the server
 * on an interval and merges each reply into the held list, while sending adds a pending copy at
 * once and swaps it for the stored message when the server answers. Polls and sends overlap, so
 * both read the list from a ref at the moment they change it and write it back through one
 * function. Replies that arrive after the effect is cleaned up are dropped.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { useReducedMotion } from '@/core/motion/motion';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { userInitial } from '@/core/utils/user-initial';
import { bottomActions } from '@/core/widgets/bottom-actions';
import { Icon } from '@/core/widgets/icon';
import { showToast } from '@/core/widgets/toast';
import { SessionStatus, sessionProvider, useSession } from '@/features/auth/session';
import { useL10n } from '@/l10n/app-localizations';
import { mediaRepositoryProvider } from '../media-repository';
import type { ChatMessage } from '../models';
import { lastConfirmedId, mergePoll, slowModeWait } from './chat-merge';
import './live.css';
import '@/l10n/texts/auth';
import '@/l10n/texts/general';
import '@/l10n/texts/media';

export interface LiveChatProps {
  streamId: number;
  /**
   * Seconds to wait after a successful send; 0 sets no wait.
   */
  slowMode: number;
  /**
   * Milliseconds between polls; a new value restarts the loop.
   */
  pollMs?: number;
}

/** The live stream's polled chat, with optimistic sends and slow mode. */
export function LiveChat({ streamId, slowMode, pollMs = 3000 }: LiveChatProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const session = useSession();
  const user = session.status === SessionStatus.signedIn ? session.user : null;
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [open, setOpen] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  // The same list as the messages state, but current at once. The interval and the code after an
  // await run in older closures, where the state variable would still hold an earlier list.
  const held = useRef<ChatMessage[]>([]);
  // False once the effect is cleaned up, so late replies do not touch the state.
  const alive = useRef(true);
  // Blocks a second send straight away. The sending state changes only with the next render, so
  // two quick presses of Enter could both pass a check on it.
  const sendingRef = useRef(false);
  // Device time in milliseconds before which a send is refused; null until a send succeeds under
  // slow mode.
  const nextAllowed = useRef<number | null>(null);
  // Counts down from -1, so several pending copies have distinct ids and therefore distinct React
  // keys.
  const nextTempId = useRef(-1);
  const list = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();

  // Every change to the list must go through here, or the ref and the rendered state drift apart.
  const apply = (next: ChatMessage[]) => {
    held.current = next;
    setMessages(next);
  };

  const toBottom = () =>
    requestAnimationFrame(() => {
      // Measured in the next frame, so that scrollHeight can include messages applied just before.
      // The element may be gone by then.
      const el = list.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: reduced ? 'auto' : 'smooth' });
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: one poll loop per stream
  useEffect(() => {
    // The cleanup sets this to false, so a rerun for another stream or interval has to set it
    // back, or its replies would all be dropped.
    alive.current = true;
    const load = async () => {
      let reply: Awaited<ReturnType<ReturnType<typeof mediaRepositoryProvider>['chat']>>;
      try {
        // Read afresh on each tick. With nothing confirmed yet this is 0, and the repository then
        // asks without an "after".
        reply = await mediaRepositoryProvider().chat(streamId, lastConfirmedId(held.current));
      } catch (error) {
        // Every failure waits for the next tick; only a broken reply is worth a trace.
        if (!(error instanceof ApiException)) console.warn('live chat poll failed', error);
        return;
      }
      if (!alive.current) return;
      setLoaded(true);
      setOpen(reply.open);
      // Merges into the list as it is now, not as it was when the request left, so a message sent
      // in the meantime is kept.
      apply(mergePoll(held.current, reply));
      toBottom();
    };
    // The first poll does not wait for the interval, which would leave the progress ring up for at
    // least that long.
    void load();
    const timer = setInterval(() => void load(), pollMs);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [streamId, pollMs]);

  const send = async () => {
    const body = text.trim();
    if (!body || sendingRef.current) return;
    const wait = slowModeWait(nextAllowed.current, Date.now());
    if (wait !== null) {
      showToast(t.slowModeWait(wait), { icon: 'hourglass_top_rounded' });
      return;
    }
    haptics.selectionClick();
    const me = sessionProvider().state.user;
    // The body and user id must equal those of the server's echo, since mergePoll matches on the
    // two to remove this copy.
    const pending: ChatMessage = {
      id: nextTempId.current--,
      name: me?.name ?? '',
      body,
      isStaff: false,
      userId: me?.id ?? null,
      pending: true,
    };
    sendingRef.current = true;
    setSending(true);
    apply([...held.current, pending]);
    setText('');
    toBottom();
    try {
      const stored = await mediaRepositoryProvider().sendChat(streamId, body);
      if (!alive.current) return;
      // Compared by object, which works because merging keeps the held objects. If a poll has
      // already replaced the copy with its echo, this removes nothing.
      const without = held.current.filter((m) => m !== pending);
      // A poll may have brought the stored message while the request was under way. If 10 is
      // already held, adding it again would show it twice under one key.
      apply(without.some((m) => m.id === stored.id) ? without : [...without, stored]);
      // Counted from the server's answer, not from the key press: a slow mode of 30 blocks sends
      // for the next 30 000 ms.
      if (slowMode > 0) nextAllowed.current = Date.now() + slowMode * 1000;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!alive.current) return;
      // A refused message leaves the list and its text returns to the field, so the member can try
      // again.
      apply(held.current.filter((m) => m !== pending));
      setText(body);
      showToast(error.message, { icon: 'error_outline_rounded' });
    } finally {
      // Runs after the early returns too, so the guard is released on every way out.
      sendingRef.current = false;
      if (alive.current) setSending(false);
    }
  };

  return (
    <div className="media-live-chat" data-testid="live-chat">
      <div className="media-live-chat-list" ref={list}>
        {!loaded ? (
          <div className="media-live-chat-center">
            <span className="media-live-chat-ring" role="progressbar" aria-label={t.chatLoading} />
          </div>
        ) : messages.length === 0 ? (
          <p className="media-live-chat-center media-muted">{t.chatEmpty}</p>
        ) : (
          messages.map((m) => <Bubble key={m.id} message={m} own={!!user && m.userId === user.id} />)
        )}
      </div>
      <div className="media-live-chat-input" {...bottomActions}>
        {user && open ? (
          <>
            <textarea
              className="media-live-chat-field"
              rows={1}
              maxLength={500}
              enterKeyHint="send"
              placeholder={t.chatHint}
              aria-label={t.chatHint}
              value={text}
              onChange={(e) => setText(e.currentTarget.value)}
              onKeyDown={(e) => {
                // Shift+Enter still makes a new line; plain Enter sends, and preventDefault keeps
                // it from adding one as well.
                if (e.key === 'Enter' && !e.shiftKey) {
                  e.preventDefault();
                  void send();
                }
              }}
            />
            <button
              type="button"
              className="media-live-chat-send"
              aria-label={t.send}
              title={t.send}
              disabled={sending}
              onClick={() => void send()}
            >
              <Icon name="send_rounded" size={20} color="#fff" />
            </button>
          </>
        ) : user ? (
          <p className="media-muted media-live-chat-note">{t.chatClosed}</p>
        ) : (
          <>
            <p className="media-muted media-live-chat-note">{t.chatSignIn}</p>
            <button
              type="button"
              className="media-live-chat-signin"
              onClick={() => {
                sessionProvider().leaveGuest();
                // Pushed, so going back from the sign-in pages returns to the stream.
                nav.push('/welcome');
              }}
            >
              {t.authSignIn}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** Held messages keep their objects across merges, so only new bubbles render. */
const Bubble = memo(function Bubble({ message, own }: { message: ChatMessage; own: boolean }) {
  const t = useL10n();
  const initial = userInitial(message);
  return (
    <div className={`media-live-bubble${message.pending ? ' is-pending' : ''}`} data-testid="chat-bubble">
      <span className={`media-live-bubble-avatar${message.isStaff ? ' is-staff' : ''}`} aria-hidden>
        {initial}
      </span>
      <p className="media-live-bubble-text">
        <span className={`media-live-bubble-name${message.isStaff ? ' is-staff' : ''}`}>
          {own ? t.you : message.name}
          {'  '}
        </span>
        {message.isStaff ? (
          <>
            <Icon name="verified_rounded" size={14} className="media-live-bubble-badge" />
            {'  '}
          </>
        ) : null}
        {message.body}
      </p>
    </div>
  );
});
