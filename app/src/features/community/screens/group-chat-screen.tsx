/*
 * Shows a group's chat, from loading the group to reading, writing and acting on messages. The
 * group query turns the route's id into the group's numeric id, and an effect builds one
 * controller for it, which the message list and the composer both read through its store. Messages
 * are reversed and cut down to a window of rows near the viewport, and scrolling close to the
 * oldest one asks for more. Handlers passed to rows keep their identity through refs, because the
 * rows are memoized and would otherwise all render again on each store change.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReversedWindow, useReversedWindow } from 'live';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { Entrance } from '@/core/motion/entrance';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import { copyText } from '@/core/platform/clipboard';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { draftStoreProvider } from '@/core/state/draft-store';
import { useQueryError } from '@/core/state/query-error';
import { formatJm, formatMMMEd } from '@/core/utils/date-format';
import { calendarDaysBetween } from '@/core/utils/local-date';
import { Icon } from '@/core/widgets/icon';
import { showToast } from '@/core/widgets/toast';
import { type SheetProps, useSheet } from '@/core/widgets/use-sheet';
import { sessionProvider, useKeyScope } from '@/features/auth/session';
import { EmptyState, ErrorState, NetImage } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import { enteringIds, rowFlags } from '../chat-rows';
import type { ChatMessage, GroupDetail } from '../community-models';
import { communityKeys, groupProvider } from '../community-queries';
import { communityRepositoryProvider } from '../community-repository';
import { GroupChatController } from '../group-chat-controller';
import '../community.css';
import '@/l10n/texts/community';
import '@/l10n/texts/general';
import '@/l10n/texts/navigation';
import '@/core/widgets/buttons.css';

export interface GroupChatScreenProps {
  id: string;
  pollIntervalMs: number;
}

/** Within this many pixels of the oldest message, the page before it is asked for. */
const OLDER_AHEAD_PX = 200;
const LONG_PRESS_MS = 500;

/** A group's chat. Requests use the group's own id, so a chat opened by slug never asks for group 0. */
export function GroupChatScreen({ id, pollIntervalMs }: GroupChatScreenProps) {
  const t = useL10n();
  const client = useQueryClient();
  const navigator = useAppNavigator();
  const scope = useKeyScope();
  const group = useQuery(groupProvider(id, scope));
  const groupError = useQueryError(group);
  // Null until the query has data. The route's id may be a slug, so it is not used for the chat
  // itself.
  const groupId = group.data?.id ?? null;
  const [chat, setChat] = useState<GroupChatController | null>(null);

  // A change of group, polling interval, client or key scope disposes the controller and builds
  // another; nothing is built before the group's numeric id is known.
  useEffect(() => {
    if (groupId === null) return;
    const made = new GroupChatController(groupId, pollIntervalMs, {
      repo: communityRepositoryProvider(),
      lifecycle: appLifecycle,
      // Read at the time of the call, so the controller sees the current session's name and not
      // the one from when it was made.
      userName: () => sessionProvider().state.user?.name ?? '',
      // Marks the member's group list as outdated once the first messages are in, and refetches it
      // if it is on screen.
      onFirstLoad: () => void client.invalidateQueries({ queryKey: communityKeys.myGroups }),
      haptic: (kind) =>
        kind === 'light'
          ? haptics.lightImpact()
          : kind === 'medium'
            ? haptics.mediumImpact()
            : haptics.selectionClick(),
      showError: (message) => showToast(message, { icon: 'error_outline_rounded' }),
      draft: {
        // The draft is stored under the numeric id, so opening the chat by slug or by id finds the
        // same text. The key scope is part of the address as well.
        read: () => draftStoreProvider().get<string>(scope, `group-chat:${groupId}`) ?? '',
        write: (text) => draftStoreProvider().set(scope, `group-chat:${groupId}`, text),
      },
    });
    // Handed to the screen before the first load is finished, so the list and composer take over
    // from the screen's own spinner and follow the controller's loading and error state.
    setChat(made);
    void made.first();
    return () => made.dispose();
  }, [groupId, pollIntervalMs, client, scope]);

  return (
    <IonPage data-testid="group-chat-screen">
      <IonHeader className="ion-no-border content-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.group(id)} text="" aria-label={t.back} />
          </IonButtons>
          <ChatTitle group={group.data} onOpen={() => navigator.push(Routes.group(id))} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="content-body">
        {chat ? (
          <ChatBody chat={chat} />
        ) : groupError ? (
          <ErrorState
            error={groupError}
            onRetry={() => void client.invalidateQueries({ queryKey: communityKeys.group(id) })}
          />
        ) : (
          <div className="group-chat-centred">
            <IonSpinner name="circular" />
          </div>
        )}
      </IonContent>
      {chat ? <Composer chat={chat} /> : null}
    </IonPage>
  );
}

/**
 * Drawn before the group has loaded too: the name is then empty, the member count is left out and
 * the image falls back to its icon with seed 0.
 */
function ChatTitle({ group, onOpen }: { group: GroupDetail | undefined; onOpen: () => void }) {
  const t = useL10n();
  return (
    <button type="button" className="group-chat-title" onClick={onOpen} data-testid="chat-title">
      <span className="group-chat-title-image">
        <NetImage url={group?.image} fit="cover" fallbackIcon="groups_rounded" seed={group?.id ?? 0} />
      </span>
      <span className="group-chat-title-text">
        <span className="group-chat-title-name">{group?.name ?? ''}</span>
        {group ? <span className="group-chat-title-sub">{t.memberCount(group.memberCount)}</span> : null}
      </span>
    </button>
  );
}

/** A row's height before it has been drawn: one line of text with its time. */
const ROW_ESTIMATE_PX = 64;

function ChatBody({ chat }: { chat: GroupChatController }) {
  const t = useL10n();
  // Subscribes to the whole store, so this component also renders when the input text changes. The
  // memoized rows and the stable handlers below keep that cheap.
  const s = useStore(chat.store);
  const openOptions = useSheet(MessageOptionsSheet);
  const list = useRef<HTMLDivElement>(null);

  const options = async (message: ChatMessage) => {
    // Checked before the sheet opens, so it covers copying as well as hiding: a message the
    // controller refuses gets no haptic and no sheet.
    if (!chat.canAct(message)) return;
    haptics.mediumImpact();
    const choice = await openOptions({ mine: message.mine });
    if (choice === 'copy') void copyText(message.body);
    else if (choice === 'hide') void chat.hide(message);
  };
  // The rows get the same handler on every render, calling the newest one.
  const latestOptions = useRef(options);
  // Refreshed on each render, while the callback below never changes. Passing options directly
  // would give every row a new prop and undo the memo on ChatRow.
  latestOptions.current = options;
  const onOptions = useCallback((m: ChatMessage) => void latestOptions.current(m), []);

  // The flags are worked out in the store's order, where the entry before a message is its
  // predecessor; for the first message that is undefined. The reversal comes afterwards and works
  // on the mapped copy, so the store's array keeps its order.
  const rows = useMemo(
    () =>
      s.messages
        .map((message, i) => ({
          message,
          flags: rowFlags(message, s.messages[i - 1]),
          key: String(message.id),
        }))
        .reverse(),
    [s.messages],
  );
  // Kept the same array until the rows change, so typing in the composer doesn't hand the window a
  // new list of keys.
  const keys = useMemo(() => rows.map((r) => r.key), [rows]);
  const win = useReversedWindow(keys, list, ROW_ESTIMATE_PX);
  // The hooks come before the early returns below, because React needs them called in the same
  // order on every render, also while loading.
  const entering = useEntering(s.messages, !s.loading && s.error === null);
  const entered = useCallback((id: number) => entering.delete(id), [entering]);

  if (s.loading) {
    return (
      <div className="group-chat-centred">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (s.error) return <ErrorState error={s.error} onRetry={() => void chat.first()} />;
  if (s.messages.length === 0) {
    return <EmptyState icon="forum_rounded" title={t.chatSayHello} message={t.chatBeFirst} />;
  }
  const { start, end, below, above } = win.range;
  return (
    // Laid out from the bottom: the newest message sits at the bottom edge and
    // older pages grow the top without moving what is on screen. Only the rows
    // near the viewport are in the page; the spacers keep the others' room.
    <div
      ref={list}
      className="group-chat-list"
      data-testid="chat-list"
      onScroll={(e) => {
        // The window gets each scroll event first, whether or not an older page is then asked for.
        win.onScroll();
        const el = e.currentTarget;
        // A list laid out from the bottom reports scrollTop as zero or negative, hence the
        // absolute value. With a height of 3000, a viewport of 600 and scrollTop at -2250, 150 px
        // remain, which is under 200, so the older page is requested. Each further scroll event in
        // that zone calls loadOlder again.
        const towardOldest = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
        if (towardOldest < OLDER_AHEAD_PX) void chat.loadOlder();
      }}
    >
      <div className="group-chat-space" style={{ height: below }} aria-hidden />
      {rows.slice(start, end).map(({ message, flags, key }) => (
        <ChatRow
          key={key}
          message={message}
          dayChip={flags.dayChip}
          showName={flags.showName}
          enter={entering.has(message.id)}
          onEntered={entered}
          onOptions={onOptions}
          rowRef={win.row}
        />
      ))}
      <div className="group-chat-space" style={{ height: above }} aria-hidden />
    </div>
  );
}

/**
 * The ids of the messages that came in since the first page and have not been
 * drawn yet. A row takes its id out once drawn, so a message enters once:
 * not again when it scrolls back into the window, and never for the history
 * (the first page and older pages).
 */
function useEntering(messages: readonly ChatMessage[], settled: boolean): Set<number> {
  // One Set for the component's lifetime, changed in place. Taking an id out therefore causes no
  // render by itself; the row learns of it the next time the list renders.
  const entering = useRef(new Set<number>());
  // The last settled list. It is null before the first page and again during a reload or an error,
  // which makes the next settled list count as history.
  const seen = useRef<readonly ChatMessage[] | null>(null);
  // Compared while rendering, so the rows drawn in this render already know.
  if (!settled) seen.current = null;
  else if (seen.current !== messages) {
    // Skipped when there is nothing to compare with, so the first page plays no entrance. Ids are
    // added to those still waiting, which covers a message that arrived while its row was outside
    // the window.
    if (seen.current) for (const id of enteringIds(seen.current, messages)) entering.current.add(id);
    seen.current = messages;
  }
  return entering.current;
}

/** Rendered once per message and its flags: an older page arriving leaves the rows alone. */
const ChatRow = memo(function ChatRow({
  message,
  dayChip,
  showName,
  enter,
  onEntered,
  onOptions,
  rowRef,
}: {
  message: ChatMessage;
  dayChip: boolean;
  showName: boolean;
  /** Whether the bubble plays its entrance when drawn: a message that has just come in. */
  enter: boolean;
  onEntered: (id: number) => void;
  onOptions: (message: ChatMessage) => void;
  rowRef: ReversedWindow['row'];
}) {
  // Gets a new closure on each render, which the hook stores in a ref, so a press that is already
  // being timed uses the latest one.
  const press = useLongPress(() => onOptions(message));
  // Runs after the row is in the page, so the first drawing still has enter set and can play the
  // entrance. Removing the id during rendering could lose it if React threw that render away.
  useEffect(() => {
    if (enter) onEntered(message.id);
  }, [enter, onEntered, message.id]);
  return (
    <div
      ref={rowRef}
      className="group-chat-row"
      data-testid="chat-row"
      data-message-id={message.id}
      data-window-key={String(message.id)}
    >
      {dayChip ? <DayChip at={message.at} /> : null}
      {message.announcement ? (
        <Announcement message={message} press={press} />
      ) : (
        <Entrance offset={0.03} shown={!enter}>
          <Bubble message={message} showName={showName} press={press} />
        </Entrance>
      )}
    </div>
  );
});

/**
 * The day is compared with the clock at the time of rendering, so a chip that says today keeps
 * saying so past midnight until its row renders again.
 */
function DayChip({ at }: { at: Date }) {
  const t = useL10n();
  return (
    <div className="group-chat-day">
      <span>{calendarDaysBetween(at, new Date()) === 0 ? t.chatToday : formatMMMEd(at)}</span>
    </div>
  );
}

type Press = ReturnType<typeof useLongPress>;

/**
 * The 8 px gap above a named bubble sets a new run of messages apart, while bubbles without a name
 * follow at 2 px. A pending message shows the sending text in place of its time.
 */
function Bubble({ message, showName, press }: { message: ChatMessage; showName: boolean; press: Press }) {
  const t = useL10n();
  return (
    <div
      className={`group-chat-bubble${message.mine ? ' mine' : ''}${message.pending ? ' pending' : ''}`}
      style={{ marginTop: showName ? 8 : 2 }}
      data-testid="chat-bubble"
      {...press}
    >
      {showName ? <div className="group-chat-name">{message.name}</div> : null}
      <div className="group-chat-text">{message.body}</div>
      <div className="group-chat-time">{message.pending ? t.chatSending : formatJm(message.at)}</div>
    </div>
  );
}

/**
 * Names its sender in the heading whatever the row's showName flag says, and appears without the
 * entrance that bubbles have.
 */
function Announcement({ message, press }: { message: ChatMessage; press: Press }) {
  const t = useL10n();
  return (
    <div className="group-chat-announcement" data-testid="chat-bubble" {...press}>
      <div className="group-chat-announcement-head">
        <Icon name="campaign_rounded" size={18} />
        <span>{`${t.chatAnnouncement} · ${message.name}`}</span>
      </div>
      <div className="group-chat-text">{message.body}</div>
      <div className="group-chat-time">{formatJm(message.at)}</div>
    </div>
  );
}

/**
 * A press held for half a second runs `onLongPress`; a move or an early lift
 * cancels it. Under touch the browser ends a held press itself (a cancel, then
 * its context menu), so the context menu opens the options too, once per press.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Shared by the two ways a press can end, the timer and the context menu, so whichever comes
  // second does nothing.
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  // Stops a press that is still being timed when the row leaves the page, as it can by scrolling
  // out of the window. The first render's cancel is enough here, since it works only on a ref.
  useEffect(() => () => cancel(), []);
  function cancel() {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }
  const fire = () => {
    // When the context menu comes before the half second is up, this stops the timer that is still
    // running.
    cancel();
    if (fired.current) return;
    fired.current = true;
    latest.current();
  };
  return {
    onPointerDown: () => {
      cancel();
      // Cleared at the start of each press and not at its end, because the context menu may arrive
      // after the pointer has been lifted or cancelled.
      fired.current = false;
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => {
      // Keeps the browser's own menu from opening over the options sheet.
      e.preventDefault();
      fire();
    },
  };
}

function Composer({ chat }: { chat: GroupChatController }) {
  const t = useL10n();
  const s = useStore(chat.store);
  // The composer stays away until the list has loaded, because the rights to post and to announce
  // are read from the same store.
  if (s.loading || s.error) return null;
  // Readers who may not post get a line of explanation where the input would be.
  if (!s.canPost) {
    return (
      <IonFooter className="group-chat-footer">
        <p className="group-chat-leaders-only">{t.chatLeadersOnly}</p>
      </IonFooter>
    );
  }
  return (
    <IonFooter className="group-chat-footer">
      {s.leader ? (
        <button
          type="button"
          className="filter-chip group-chat-announce-chip"
          aria-pressed={s.announcement}
          onClick={() => chat.setAnnouncement(!s.announcement)}
        >
          <Icon name="campaign_rounded" size={18} />
          {t.chatAnnouncement}
        </button>
      ) : null}
      <div className="group-chat-compose">
        <textarea
          className="group-chat-input"
          rows={1}
          placeholder={t.chatWriteMessage}
          aria-label={t.chatWriteMessage}
          autoCapitalize="sentences"
          value={s.input}
          onChange={(e) => chat.setInput(e.target.value)}
        />
        <button
          type="button"
          className="app-icon-button filled"
          aria-label={t.chatSend}
          title={t.chatSend}
          onClick={() => void chat.send()}
        >
          <Icon name="arrow_upward_rounded" />
        </button>
      </div>
    </IonFooter>
  );
}

/**
 * One value covers both deleting an own message and hiding another's: only the label differs, and
 * both end in chat.hide.
 */
type OptionChoice = 'copy' | 'hide';

/** "Copy" and, in the error colour, "Delete message" (own) or "Hide message" (a leader on another's). */
function MessageOptionsSheet({ mine, close }: { mine: boolean } & SheetProps<OptionChoice>) {
  const t = useL10n();
  return (
    <div className="app-sheet-body" data-testid="message-options">
      <button type="button" className="community-sheet-row" onClick={() => close('copy')}>
        <Icon name="content_copy_rounded" />
        {t.chatCopy}
      </button>
      <button type="button" className="community-sheet-row danger" onClick={() => close('hide')}>
        <Icon name="delete_outline_rounded" />
        {mine ? t.chatDeleteMessage : t.chatHideMessage}
      </button>
    </div>
  );
}
