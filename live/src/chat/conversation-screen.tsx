/*
 * Draws one conversation page and turns what the member does into calls on a `ChatThread`. The
 * screen creates that thread when it mounts and disposes of it when it leaves; in between, the
 * frame and the feed each subscribe to the values they need. Composer text, reply and edit
 * targets, sheets and dialogs are local state, while messages and the thread's record stay in the
 * thread. Server actions go through `attempt`, and code after an await checks `mounted` before
 * touching state. Choices made in a sheet are parked in `afterSheet` and run once the sheet has
 * gone.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { liveDraft, setLiveDraft } from '../drafts';
import { useReversedWindow } from '../feed/use-reversed-window';
import { WarmUp } from '../feed/warm-up';
import { asMap, type JsonMap } from '../json';
import { liveScopeOf } from '../member-scope';
import { LiveModal, LivePopover } from '../modal';
import type { LiveNavigator } from '../navigator';
import { Orvane } from '../orvane';
import { copyText } from '../platform/clipboard';
import { pickers } from '../platform/pickers';
import { t } from '../strings';
import { Avatar, attempt, LiveText, toast, useLiveStringsVersion } from '../widgets';
import { ChatThread, messageId } from './chat-thread';
import {
  ActionSheetBody,
  EMOJIS,
  type Passage,
  PassageDialog,
  type ReportChoice,
  ReportDialog,
  withName,
} from './conversation-dialogs';
import { openConversation } from './conversation-route';
import { Glyph } from './glyph';
import { ImageViewer } from './image-viewer';
import { mentionsToText } from './mentions';
import { MessageBubble } from './message-bubble';
import {
  actionsFor,
  type MenuEntry,
  type MessageAction,
  menuEntries,
  refusalText,
  showNames,
} from './message-rules';
import './chat.css';

/**
 * Loading starts this far before the oldest message comes into view, giving the next page time to
 * arrive.
 */
const OLDER_WITHIN_PX = 400;
const MAX_TEXT = 8000;

/**
 * One value of the thread, read again whenever the thread tells its
 * listeners; the component renders again only when that value changed
 * (`Object.is`). The screen's frame and the feed each read their own, so a
 * page of messages renders the feed alone, and a typing line or the thread's
 * record the frame alone.
 */
function useThreadValue<T>(chat: ChatThread | null, pick: (chat: ChatThread) => T, none: T): T {
  // Kept the same for the same thread, because `useSyncExternalStore` subscribes anew whenever
  // this function changes. Without a thread there is nothing to listen to, and an empty
  // unsubscribe is returned.
  const subscribe = useCallback((listener: () => void) => chat?.subscribe(listener) ?? (() => {}), [chat]);
  // `pick` must return the same reference while nothing has changed. An object built on each call
  // would count as a change every time and make React render without end.
  const read = () => (chat ? pick(chat) : none);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Shared constants rather than literals in the calls, so the value for a missing thread keeps its
 * identity between renders.
 */
const NO_INFO: JsonMap = {};
const NO_MESSAGES: JsonMap[] = [];

/** A row's height before it has been drawn: one line of text with its meta line. */
const ROW_ESTIMATE_PX = 64;

/**
 * A bubble in the faces a feed may not have drawn yet: the reaction emoji in
 * a body and in a chip, and a passage's italic.
 */
const FONT_SAMPLE: JsonMap = {
  id: 0,
  mine: false,
  author: { name: 'A' },
  kind: 'scripture',
  body: `${EMOJIS.join(' ')} @[A](1)`,
  scripture: { ref: 'A', version: 'A', text: 'A' },
  reply_to: { author: 'A', body: 'A' },
  reactions: EMOJIS.map((emoji) => ({ emoji, count: 1, mine: false })),
};

/**
 * The bubble drawn for warming up the fonts needs handlers, but nothing should happen through it.
 */
const noop = () => {};

/** One conversation: the feed, newest at the bottom, and the composer. */
function ConversationScreenView({ threadId, navigator }: { threadId: string; navigator: LiveNavigator }) {
  // Null for the first render, as the effect below creates the thread. The values read from it
  // fall back to their defaults, with `loading` as true.
  const [chat, setChat] = useState<ChatThread | null>(null);
  const loading = useThreadValue(chat, (c) => c.loading, true);
  const error = useThreadValue(chat, (c) => c.error, null);
  const info = useThreadValue(chat, (c) => c.info, NO_INFO);
  const typingLine = useThreadValue(chat, (c) => c.typingLine, null);
  // Tells code that resumes after an await whether the page is still there.
  const mounted = useRef(true);
  const feed = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // What the member types is kept per member and thread until the server has it.
  const [scope] = useState(() => Orvane.maybe?.scope ?? liveScopeOf(null));
  // The initializer reads the stored draft once. Later changes go to both this state and the
  // draft, except while editing.
  const [text, setText] = useState(() => liveDraft(scope, `chat:${threadId}`));
  // The composer serves one purpose at a time: choosing a reply clears `editing`, and choosing an
  // edit clears this.
  const [replyTo, setReplyTo] = useState<JsonMap | null>(null);
  const [editing, setEditing] = useState<JsonMap | null>(null);
  const [busy, setBusy] = useState(false);
  const [sheetFor, setSheetFor] = useState<JsonMap | null>(null);
  const [attaching, setAttaching] = useState(false);
  const [passageOpen, setPassageOpen] = useState(false);
  // Null means closed. An object with a null message is a report from the menu, about the person
  // or the conversation. Blocking is offered when the message has an author or, without a message,
  // when the thread is direct.
  const [report, setReport] = useState<{ message: JsonMap | null } | null>(null);
  // The click event that opened the menu is kept because the popover is placed by it; null means
  // closed.
  const [menu, setMenu] = useState<Event | null>(null);
  const [image, setImage] = useState<string | null>(null);
  const [presentAlert] = useIonAlert();
  // Sheets act after they have closed, so a dialog never opens over a closing sheet.
  const afterSheet = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Set again on each run, because the cleanup sets it to false and the effect runs anew when
    // `threadId` changes.
    mounted.current = true;
    const made = new ChatThread(Orvane.instance.messages, threadId);
    setChat(made);
    // `open` attaches to the hub before its first await, so the cleanup's `dispose` has its
    // counterpart even if the page closes at once.
    void made.open();
    return () => {
      mounted.current = false;
      made.dispose();
    };
  }, [threadId]);

  const isMounted = () => mounted.current;

  const nearOldest = useCallback(() => {
    const box = feed.current;
    if (!chat || !box) return;
    // The feed is reversed: scrollTop is 0 at the newest message and negative upwards.
    const fromTop = box.scrollHeight - box.clientHeight - Math.abs(box.scrollTop);
    if (fromTop < OLDER_WITHIN_PX) void chat.loadOlder();
  }, [chat]);

  // This and `reactTo` keep their identity between renders; otherwise the memoised feed would
  // render on every keystroke in the composer.
  const openSheet = useCallback((message: JsonMap) => setSheetFor(message), []);
  const reactTo = useCallback(
    (message: JsonMap, emoji: string) => {
      if (chat) void attempt(() => chat.react(message, emoji), { mounted: () => mounted.current });
    },
    [chat],
  );

  // In the reversed feed, top 0 is the newest message at the bottom.
  const toNewest = () => feed.current?.scrollTo({ top: 0, behavior: 'smooth' });

  // Runs one composer action with the buttons disabled and scrolls to the newest message if it
  // succeeded. The result tells the caller whether to clear the composer.
  const withBusy = async (action: () => Promise<unknown>) => {
    setBusy(true);
    const ok = await attempt(action, { mounted: isMounted });
    if (mounted.current) setBusy(false);
    if (ok && mounted.current) toNewest();
    return ok;
  };

  const send = async () => {
    // The send button stays enabled for an empty field, so a blank text is stopped here, for edits
    // as well as new messages.
    if (!chat || text.trim() === '') return;
    // Fixed when the button is pressed: which of edit or send was meant must not change while the
    // request is under way.
    const was = { editing, replyTo };
    const ok = await withBusy(() =>
      was.editing
        ? chat.edit(was.editing, text)
        : chat.send(text, was.replyTo ? messageId(was.replyTo) : null),
    );
    // The draft goes only once the server has the message, and also when the page has closed
    // meanwhile. An edit leaves it alone, as its text was never stored as a draft.
    if (ok && !was.editing) setLiveDraft(scope, `chat:${threadId}`, '');
    // After a failure the text and the reply or edit target stay, so the member can try again.
    if (ok && mounted.current) {
      setText('');
      setEditing(null);
      setReplyTo(null);
    }
  };

  const attachPicked = async (source: 'gallery' | 'camera' | 'file') => {
    if (!chat) return;
    const picked = source === 'file' ? await pickers().pickFile() : await pickers().pickImage(source);
    // The picker can be left without a choice, and the page can close while it is open; either way
    // nothing is uploaded.
    if (!picked || !mounted.current) return;
    // A file can answer a message just as a text can.
    const reply = replyTo ? messageId(replyTo) : null;
    await withBusy(() =>
      chat.sendFile(picked.file, source === 'file' ? 'file' : 'image', picked.name, reply),
    );
    if (mounted.current) setReplyTo(null);
  };

  const sharePassage = async (passage: Passage | null) => {
    // Closes the dialog for every outcome. The dismissal that follows calls this again with null,
    // which ends at the next check.
    setPassageOpen(false);
    if (!passage || !chat || !mounted.current) return;
    await withBusy(() => chat.sendScripture(passage.ref, passage.note, passage.version, passage.words));
    if (mounted.current) {
      setText('');
      setReplyTo(null);
    }
  };

  // Carries out a choice from the message sheet. It gets the message as an argument because
  // `sheetFor` is already null by the time it runs.
  const onAction = (message: JsonMap, action: MessageAction, emoji?: string) => {
    if (!chat) return;
    switch (action) {
      case 'react':
        void attempt(() => chat.react(message, emoji ?? ''), { mounted: isMounted });
        return;
      case 'reply':
        setReplyTo(message);
        setEditing(null);
        field.current?.focus();
        return;
      case 'copy':
        // Mentions are stored as markup and are turned into plain text for the clipboard. A
        // refused copy is ignored.
        void copyText(mentionsToText(String(message.body))).catch(() => {});
        return;
      case 'edit':
        setEditing(message);
        setReplyTo(null);
        // The raw body goes into the field, so mention markup survives the edit. It takes the
        // place of unsent text there, but the stored draft is untouched.
        setText(String(message.body ?? ''));
        field.current?.focus();
        return;
      case 'readers': {
        const id = messageId(message);
        // Without a usable id there is nothing to ask the server about.
        if (id === null) return;
        void attempt(
          async () => {
            const count = await chat.hub.api.readers(id);
            if (mounted.current) toast(t('chat_read_by', 'Read by :n').replace(':n', String(count)));
          },
          { mounted: isMounted },
        );
        return;
      }
      case 'delete':
      case 'hide':
        // Both actions make the same call; `remove` marks the message as deleted when it is one's
        // own and as hidden when it is not.
        void attempt(() => chat.remove(message), { mounted: isMounted });
        return;
      case 'report':
        setReport({ message });
        return;
      default:
    }
  };

  const sendReport = async (choice: ReportChoice | null) => {
    // Remembers which message the report is about; null stands for the conversation or the other
    // person.
    const about = report?.message ?? null;
    setReport(null);
    // A cancelled dialog ends here, and so does the null that its dismissal sends after a choice.
    if (!choice || !chat || !mounted.current) return;
    await attempt(() => chat.report(choice.reason, choice.block, about, choice.note), {
      ok: t('chat_reported', 'Thank you. The church safeguarding team will look at it.'),
      mounted: isMounted,
    });
  };

  const onMenu = (entry: MenuEntry) => {
    // The popover closes before the entry acts, so a dialog or alert does not open beneath it.
    setMenu(null);
    if (!chat) return;
    const name = withName(chat.info);
    const muted = t('chat_muted', 'Muted');
    // Runs a menu action whose outcome is told by a toast: `ok` is the text for success.
    const run = (action: () => Promise<unknown>, ok?: string) =>
      void attempt(action, { ok, mounted: isMounted });
    switch (entry) {
      case 'unmute':
        run(
          () => chat.setNotifications({ notify: 'all', muteMinutes: 0 }),
          t('chat_unmuted', 'Notifications on'),
        );
        return;
      case 'mentions':
        run(() => chat.setNotifications({ notify: 'mentions' }), t('chat_saved', 'Saved'));
        return;
      case 'mute8h':
        // 8 hours of 60 minutes make 480.
        run(() => chat.setNotifications({ muteMinutes: 480 }), muted);
        return;
      case 'muteWeek':
        // 7 days of 24 hours of 60 minutes make 10080.
        run(() => chat.setNotifications({ muteMinutes: 10080 }), muted);
        return;
      case 'muteAlways':
        // Muting without an end uses the `notify` setting instead of a number of minutes.
        run(() => chat.setNotifications({ notify: 'none' }), muted);
        return;
      case 'report':
        setReport({ message: null });
        return;
      case 'block':
        // Blocking works in both directions, so it asks first and acts only from the confirm
        // button.
        void presentAlert({
          message: t('chat_block_q', 'Block them? Neither of you will be able to message the other.'),
          buttons: [
            { text: t('cancel', 'Cancel'), role: 'cancel' },
            {
              text: t('chat_block', 'Block :name').replace(':name', name),
              role: 'confirm',
              handler: () => {
                // The alert can still be answered after the page has gone, so the check is made at
                // the moment of the tap.
                if (mounted.current) run(() => chat.block(), t('chat_blocked_done', 'Blocked'));
              },
            },
          ],
        });
        return;
      case 'leave':
        void attempt(() => chat.leave(), { mounted: isMounted }).then((ok) => {
          // The page is left only after the server has accepted; a failed attempt keeps the member
          // in the conversation.
          if (ok && mounted.current) navigator.pop();
        });
        return;
      default:
    }
  };

  return (
    <LiveText>
      {() => {
        // Also narrows `chat` to non-null for the branches below that depend on it.
        const ready = chat !== null && !loading;
        // A failed first load still counts as ready: the spinner gives way to the error text, and
        // the menu, feed and composer stay away.
        const failed = ready && error !== null;
        // Null until the record has a title, which is when the header shows the loading text.
        const title = info.title !== undefined && info.title !== null ? String(info.title) : null;
        const direct = info.kind === 'direct';
        return (
          <IonPage data-testid="conversation-screen">
            <IonHeader>
              <IonToolbar>
                <IonButtons slot="start">
                  <IonBackButton defaultHref="/messages" text="" />
                </IonButtons>
                <IonTitle>
                  <span className="live-convo-title">
                    {ready ? (
                      <Avatar
                        name={title ?? ''}
                        avatar={typeof info.avatar === 'string' ? info.avatar : null}
                        size={18}
                      />
                    ) : null}
                    <span className="live-convo-title-text">
                      <span className="live-ellipsis" data-testid="conversation-title">
                        {title ?? t('chat_loading', 'Loading…')}
                      </span>
                      {typingLine ? <span className="live-typing-line">{typingLine}</span> : null}
                    </span>
                  </span>
                </IonTitle>
                {ready && !failed ? (
                  <IonButtons slot="end">
                    <button
                      type="button"
                      className="live-icon-button"
                      aria-label={t('chat_options', 'Options')}
                      title={t('chat_options', 'Options')}
                      onClick={(e) => setMenu(e.nativeEvent)}
                    >
                      <Glyph name="more_vert" size={24} />
                    </button>
                  </IonButtons>
                ) : null}
              </IonToolbar>
            </IonHeader>
            <IonContent scrollY={false}>
              {!ready ? (
                <div className="live-fill live-center">
                  <IonSpinner name="circular" />
                </div>
              ) : failed ? (
                <p className="live-center live-muted-text" data-testid="conversation-error">
                  {error}
                </p>
              ) : (
                <div className="live-convo-body">
                  {info.supervised === true ? (
                    <div className="live-supervised-banner">
                      <Glyph name="shield" size={20} />
                      <span>
                        {t(
                          'chat_supervised_notice',
                          'To keep young people safe, this conversation can be read by the church safeguarding team.',
                        )}
                      </span>
                    </div>
                  ) : null}
                  <Feed
                    chat={chat}
                    feed={feed}
                    onScroll={nearOldest}
                    onLongPress={openSheet}
                    onReact={reactTo}
                    onOpenImage={setImage}
                  />
                  <WarmUp>
                    <MessageBubble
                      message={FONT_SAMPLE}
                      showName
                      direct={false}
                      onLongPress={noop}
                      onReact={noop}
                      onOpenImage={noop}
                    />
                  </WarmUp>
                </div>
              )}
              <LiveModal
                isOpen={sheetFor !== null}
                breakpoints={[0, 1]}
                initialBreakpoint={1}
                handle
                className="live-auto-sheet"
                onDidDismiss={() => {
                  setSheetFor(null);
                  const next = afterSheet.current;
                  // Emptied before it runs, so a later dismissal cannot repeat the action. A sheet
                  // swiped away without a choice finds null here and does nothing.
                  afterSheet.current = null;
                  next?.();
                }}
              >
                {sheetFor && chat ? (
                  <ActionSheetBody
                    actions={actionsFor(sheetFor, {
                      canPost: chat.canPost,
                      canModerate: chat.canModerate,
                      direct: chat.isDirect,
                    })}
                    onAction={(action, emoji) => {
                      // Held in a constant for the parked action, which runs after `sheetFor` has
                      // been cleared.
                      const message = sheetFor;
                      // Parked before the sheet is told to close, as its dismissal is what runs
                      // the action.
                      afterSheet.current = () => onAction(message, action, emoji);
                      setSheetFor(null);
                    }}
                  />
                ) : null}
              </LiveModal>
              <LiveModal
                isOpen={attaching}
                breakpoints={[0, 1]}
                initialBreakpoint={1}
                handle
                className="live-auto-sheet"
                onDidDismiss={() => {
                  setAttaching(false);
                  // Both sheets share the one ref. This works because each sheet's dismissal takes
                  // out the action that was parked for it.
                  const next = afterSheet.current;
                  afterSheet.current = null;
                  next?.();
                }}
              >
                {attaching ? (
                  <div className="live-action-sheet" data-testid="attach-sheet">
                    {(
                      [
                        ['gallery', 'image', 'chat_photo', 'Photo'],
                        ['camera', 'photo_camera', 'chat_camera', 'Take a photo'],
                        ['file', 'attach_file', 'chat_file', 'File'],
                        ['scripture', 'menu_book', 'chat_scripture', 'Bible passage'],
                      ] as const
                    ).map(([choice, icon, key, fallback]) => (
                      <button
                        key={choice}
                        type="button"
                        className="live-sheet-row"
                        onClick={() => {
                          afterSheet.current = () => {
                            // A passage is typed in a dialog, while the other three choices go to
                            // the device's pickers.
                            if (choice === 'scripture') setPassageOpen(true);
                            else void attachPicked(choice);
                          };
                          setAttaching(false);
                        }}
                      >
                        <Glyph name={icon} size={22} />
                        <span>{t(key, fallback)}</span>
                      </button>
                    ))}
                  </div>
                ) : null}
              </LiveModal>
              <PassageDialog open={passageOpen} note={text} onDone={(p) => void sharePassage(p)} />
              <ReportDialog
                open={report !== null}
                canBlock={report?.message ? report.message.author != null : direct}
                onDone={(choice) => void sendReport(choice)}
              />
              <LivePopover
                isOpen={menu !== null}
                event={menu ?? undefined}
                onDidDismiss={() => setMenu(null)}
              >
                <div className="live-menu" data-testid="conversation-menu">
                  {chat && ready && !failed
                    ? menuEntries(info).map((entry) => (
                        <button
                          key={entry}
                          type="button"
                          className="live-menu-row"
                          onClick={() => onMenu(entry)}
                        >
                          {menuText(entry, withName(info))}
                        </button>
                      ))
                    : null}
                </div>
              </LivePopover>
              <ImageViewer url={image} onClose={() => setImage(null)} />
            </IonContent>
            {ready && !failed ? (
              <IonFooter className="live-composer-footer">
                {chat.canPost ? (
                  <Composer
                    kind={String(info.kind ?? '')}
                    text={text}
                    field={field}
                    replyTo={replyTo}
                    editing={editing}
                    busy={busy}
                    onText={(value) => {
                      setText(value);
                      // Text typed while editing belongs to an existing message and must not
                      // replace the draft of a new one.
                      if (!editing) setLiveDraft(scope, `chat:${threadId}`, value);
                      // Called on each change; the thread itself limits how often this reaches the
                      // server.
                      chat.typingNow();
                    }}
                    onSend={() => void send()}
                    onAttach={() => setAttaching(true)}
                    onClearContext={() => {
                      // Leaving an edit empties the field, which held the old message's text.
                      // Dropping a reply keeps what the member has typed.
                      if (editing) setText('');
                      setEditing(null);
                      setReplyTo(null);
                    }}
                  />
                ) : (
                  <p className="live-refusal" data-testid="post-refusal">
                    {refusalText(info.post_refusal)}
                  </p>
                )}
              </IonFooter>
            ) : null}
          </IonPage>
        );
      }}
    </LiveText>
  );
}

/**
 * The name is used only for reporting and blocking; the other entries ignore it.
 */
function menuText(entry: MenuEntry, name: string): string {
  switch (entry) {
    case 'unmute':
      return t('chat_unmute', 'Unmute');
    case 'mentions':
      return t('chat_notify_mentions', 'Only when someone mentions me');
    case 'mute8h':
      return t('chat_mute_8h', 'Mute for 8 hours');
    case 'muteWeek':
      return t('chat_mute_week', 'Mute for a week');
    case 'muteAlways':
      return t('chat_mute_always', 'Mute until I turn it back on');
    case 'report':
      return t('chat_report_person', 'Report :name').replace(':name', name);
    case 'block':
      return t('chat_block', 'Block :name').replace(':name', name);
    case 'leave':
      return t('chat_leave', 'Leave conversation');
    default:
      return '';
  }
}

/**
 * The messages, newest at the bottom, windowed. It reads the thread's
 * messages itself and takes only stable props, so the frame around it (the
 * composer's typing, a sheet opening) does not render it again.
 */
const Feed = memo(function Feed({
  chat,
  feed,
  onScroll,
  onLongPress,
  onReact,
  onOpenImage,
}: {
  chat: ChatThread;
  /**
   * Created by the screen, which measures and scrolls through it; the feed attaches it to the
   * scrolling element and gives it to the windowing hook.
   */
  feed: React.RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  onLongPress: (message: JsonMap) => void;
  onReact: (message: JsonMap, emoji: string) => void;
  onOpenImage: (url: string) => void;
}) {
  // The bubbles get the same handlers on every render, calling the newest ones.
  const handlers = useRef({ onLongPress, onReact, onOpenImage });
  // Renewed on each render, so the unchanging callbacks below still reach the latest handlers.
  handlers.current = { onLongPress, onReact, onOpenImage };
  const longPress = useCallback((m: JsonMap) => handlers.current.onLongPress(m), []);
  const react = useCallback((m: JsonMap, emoji: string) => handlers.current.onReact(m, emoji), []);
  const openImage = useCallback((url: string) => handlers.current.onOpenImage(url), []);

  // The thread puts a new array here on each merge, which is what triggers this render.
  const messages = useThreadValue(chat, (c) => c.messages, NO_MESSAGES);
  const loadingOlder = useThreadValue(chat, (c) => c.loadingOlder, false);
  const direct = useThreadValue(chat, (c) => c.isDirect, false);
  // The bubbles' words come from the server's texts: they are drawn again when those arrive.
  const texts = useLiveStringsVersion();
  const newestFirst = useMemo(() => {
    // Computed in ascending order, so each entry of `names` belongs to the message at the same
    // index; reversing comes after the two are joined.
    const names = showNames(messages, direct);
    // `map` has made a new array, so `reverse` turns that one around and leaves the thread's own
    // list ascending.
    return messages.map((message, i) => ({ message, showName: names[i], key: String(message.id) })).reverse();
  }, [messages, direct]);
  // Newest first, like the rows, because the window's range is applied to that order.
  const keys = useMemo(() => newestFirst.map((m) => m.key), [newestFirst]);
  const win = useReversedWindow(keys, feed, ROW_ESTIMATE_PX);

  // Must stay below the hooks: returning earlier would change how many run between an empty and a
  // filled thread.
  if (messages.length === 0) {
    return (
      <div className="live-feed-empty live-center">
        <p className="live-muted-text" data-testid="conversation-empty">
          {t('chat_say_hello', 'No messages yet. Say hello!')}
        </p>
      </div>
    );
  }
  // `start` and `end` cut the newest-first list. `below` and `above` are the heights of the
  // undrawn rows on the newest and oldest side, and the two spacers keep the scroll length as if
  // all were drawn.
  const { start, end, below, above } = win.range;
  return (
    <div
      className="live-feed"
      ref={feed}
      onScroll={() => {
        // One scroll event does two jobs: it moves the window of drawn rows and lets the screen
        // decide whether to load older messages.
        win.onScroll();
        onScroll();
      }}
      data-testid="conversation-feed"
    >
      <div className="live-feed-space" style={{ height: below }} aria-hidden />
      {newestFirst.slice(start, end).map(({ message, showName, key }) => (
        <MessageBubble
          key={key}
          message={message}
          showName={showName}
          direct={direct}
          texts={texts}
          onLongPress={longPress}
          onReact={react}
          onOpenImage={openImage}
          rowRef={win.row}
        />
      ))}
      <div className="live-feed-space" style={{ height: above }} aria-hidden />
      {loadingOlder ? (
        <div className="live-center" style={{ padding: 12 }} data-testid="older-loading">
          <IonSpinner name="circular" />
        </div>
      ) : null}
    </div>
  );
});

/**
 * Draws the text field with its buttons and keeps no state of its own; the screen holds the text
 * and decides what sending means. No key handler is attached, so Enter makes a new line and
 * sending is left to the button.
 */
function Composer({
  kind,
  text,
  field,
  replyTo,
  editing,
  busy,
  onText,
  onSend,
  onAttach,
  onClearContext,
}: {
  /**
   * Only the value "channel" matters here: it words the field as a post instead of a message.
   */
  kind: string;
  text: string;
  field: React.RefObject<HTMLTextAreaElement | null>;
  replyTo: JsonMap | null;
  editing: JsonMap | null;
  /**
   * Disables the attach and send buttons while a request runs, which keeps a second tap from
   * sending twice.
   */
  busy: boolean;
  onText: (value: string) => void;
  onSend: () => void;
  onAttach: () => void;
  onClearContext: () => void;
}) {
  // An edit takes precedence over a reply, and with neither the strip above the field is left out.
  const context = editing
    ? { icon: 'edit', text: t('chat_editing', 'Editing your message') }
    : replyTo
      ? {
          icon: 'reply',
          text: t('chat_replying', 'Replying to :name').replace(
            ':name',
            String(asMap(replyTo.author).name ?? ''),
          ),
        }
      : null;
  // The attach button is missing during an edit, because an edit sends text alone. The send button
  // then shows a check mark instead of the send glyph.
  return (
    <div className="live-composer" data-testid="composer">
      {context ? (
        <div className="live-composer-context">
          <Glyph name={context.icon} size={18} />
          <span className="live-ellipsis">{context.text}</span>
          <button
            type="button"
            className="live-icon-button"
            aria-label={t('close', 'Close')}
            onClick={onClearContext}
          >
            <Glyph name="close" size={18} />
          </button>
        </div>
      ) : null}
      <div className="live-composer-row">
        {!editing ? (
          <button
            type="button"
            className="live-icon-button"
            aria-label={t('chat_attach', 'Attach')}
            title={t('chat_attach', 'Attach')}
            disabled={busy}
            onClick={onAttach}
          >
            <Glyph name="add" size={26} />
          </button>
        ) : null}
        <textarea
          ref={field}
          className="live-composer-field"
          rows={1}
          value={text}
          maxLength={MAX_TEXT}
          autoCapitalize="sentences"
          placeholder={
            kind === 'channel' ? t('chat_write_post', 'Write a post…') : t('chat_write', 'Write a message…')
          }
          aria-label={
            kind === 'channel' ? t('chat_write_post', 'Write a post…') : t('chat_write', 'Write a message…')
          }
          onChange={(e) => onText(e.target.value)}
        />
        <button
          type="button"
          className="live-send-button"
          aria-label={t('chat_send', 'Send')}
          title={t('chat_send', 'Send')}
          disabled={busy}
          onClick={onSend}
        >
          {busy ? (
            <IonSpinner name="circular" style={{ width: 18, height: 18 }} />
          ) : (
            <Glyph name={editing ? 'check' : 'send'} size={22} />
          )}
        </button>
      </div>
    </div>
  );
}

/**
 * The screen, with `open`: opens its route through the app's navigator and
 * resolves when the page is popped. Marked pure so an app that never shows
 * the screen leaves it out of its bundle.
 */
export const ConversationScreen = /* @__PURE__ */ Object.assign(ConversationScreenView, {
  open: openConversation,
});
