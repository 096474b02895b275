import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useStore } from 'zustand';
import { ApiException } from '@/core/api/api-exception';
import { useConfig } from '@/core/config/remote-config-queries';
import { Entrance } from '@/core/motion/entrance';
import { Motion } from '@/core/motion/motion';
import { useAppNavigator } from '@/core/router/navigation';
import { AppModal } from '@/core/widgets/app-modal';
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { Icon } from '@/core/widgets/icon';
import { showToast } from '@/core/widgets/toast';
import { ScreenHeader } from '@/features/account/screen-header';
import { SessionStatus, useSession } from '@/features/auth/session';
import { cardLinkNavigator, openCardLink } from '@/features/content/card-link-dispatcher';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import type { InboxController } from '@/features/inbox/inbox-controller';
import { hasOpenableLink, type InboxItem } from '@/features/inbox/inbox-item';
import { unreadCountKey, useInbox } from '@/features/inbox/inbox-queries';
import { inboxWhen } from '@/features/inbox/inbox-time';
import { useSwipeToDismiss } from '@/features/inbox/swipe-to-dismiss';
import { l10n, useL10n } from '@/l10n/app-localizations';
import '@/features/account/account.css';
import '@/features/inbox/inbox.css';
import '@/l10n/texts/account';
import '@/l10n/texts/general';

const RESIZE_MS = 300;
const MOVE_MS = 200;

/** The member's messages from the church, newest first, paged as the list scrolls. */
export function InboxScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const queryClient = useQueryClient();
  const config = useConfig();
  // A guest has no inbox: the screen invites them to sign in and asks the backend for nothing.
  const signedIn = useSession().status === SessionStatus.signedIn;
  const inbox = useInbox(signedIn);
  const view = useStore(inbox.store);
  const [sheetItem, setSheetItem] = useState<InboxItem | null>(null);
  const items = view.value?.items ?? [];
  const anyUnread = items.some((item) => !item.read);

  const refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: unreadCountKey });
    await inbox.build();
  };

  const open = (item: InboxItem) => {
    void inbox.markRead(item);
    if (hasOpenableLink(item) && item.link) void openCardLink(cardLinkNavigator(nav), item.link, item.title);
    else setSheetItem(item);
  };

  let body: ReactNode;
  if (!signedIn) {
    body = (
      <div className="acct-fill">
        <EmptyState
          icon="notifications_outlined"
          title={t.accountNotifications}
          message={t.inboxNotificationsSignedOut}
        />
      </div>
    );
  } else if (view.value) {
    body =
      items.length === 0 ? (
        <div className="acct-fill">
          <EmptyState
            icon="notifications_outlined"
            title={t.inboxNoMessagesYet}
            message={config.push ? t.inboxEmptyWithPush : t.inboxEmpty}
          />
        </div>
      ) : (
        <ul className="inbox-list" data-testid="inbox-list">
          {items.map((item, index) => (
            <InboxTile
              key={`inbox-${item.id}`}
              item={item}
              index={Math.min(index, 8)}
              inbox={inbox}
              onOpen={open}
            />
          ))}
          {view.value.hasMore ? (
            <li className="inbox-center" aria-busy="true">
              <IonSpinner name="circular" />
            </li>
          ) : null}
        </ul>
      );
  } else if (view.loading) {
    body = (
      <div className="acct-fill">
        <div className="inbox-center">
          <IonSpinner name="circular" />
        </div>
      </div>
    );
  } else {
    body = (
      <div className="acct-fill">
        <ErrorState error={view.error} onRetry={() => void inbox.build()} />
      </div>
    );
  }

  return (
    <IonPage data-testid="inbox-screen">
      <ScreenHeader
        title={t.accountInbox}
        backTo="/home"
        actions={
          signedIn ? (
            <>
              {anyUnread ? (
                <button
                  type="button"
                  className="inbox-header-button"
                  onClick={() => void inbox.markAllRead().catch(() => {})}
                >
                  {t.inboxMarkAllRead}
                </button>
              ) : null}
              <button
                type="button"
                className="inbox-icon-button"
                aria-label={t.accountNotifications}
                title={t.accountNotifications}
                onClick={() => nav.push('/inbox/settings')}
              >
                <Icon name="tune_rounded" />
              </button>
            </>
          ) : null
        }
      />
      <IonContent
        scrollEvents
        onIonScroll={(e) =>
          void nearTheEnd(e.target).then((near) => {
            if (near) void inbox.loadMore();
          })
        }
      >
        {signedIn ? <FlameRefresh onRefresh={refresh} /> : null}
        {body}
        <AppModal
          isOpen={sheetItem !== null}
          onDidDismiss={() => setSheetItem(null)}
          breakpoints={[0, 0.75, 1]}
          initialBreakpoint={0.75}
          handle
        >
          {sheetItem ? <MessageSheet item={sheetItem} /> : null}
        </AppModal>
      </IonContent>
    </IonPage>
  );
}

function InboxTile({
  item,
  index,
  inbox,
  onOpen,
}: {
  item: InboxItem;
  index: number;
  inbox: InboxController;
  onOpen: (item: InboxItem) => void;
}) {
  const t = useL10n();
  const [collapsing, setCollapsing] = useState(false);
  const resizeMs = Motion.of(RESIZE_MS);
  const dismissed = () => {
    setCollapsing(true);
    window.setTimeout(() => void deleteMessage(inbox, item), resizeMs);
  };
  const swipe = useSwipeToDismiss(dismissed, Motion.of(MOVE_MS));
  const unread = !item.read;
  const when = inboxWhen(item.at);

  return (
    <li
      className={`inbox-slot${collapsing ? ' is-collapsing' : ''}`}
      style={{ '--inbox-resize-ms': `${resizeMs}ms` } as CSSProperties}
      data-testid={`inbox-${item.id}`}
    >
      <div>
        <Entrance index={index}>
          <div className="inbox-swipe">
            <div className="inbox-swipe-behind" aria-hidden="true">
              <Icon name="delete_outline_rounded" />
            </div>
            <div
              className={`inbox-tile${unread ? ' is-unread' : ''}`}
              role="button"
              tabIndex={0}
              onClick={() => {
                if (!swipe.consumeClick()) onOpen(item);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') onOpen(item);
                if (e.key === 'Delete') dismissed();
              }}
              onPointerDown={swipe.onPointerDown}
              onPointerMove={swipe.onPointerMove}
              onPointerUp={swipe.onPointerUp}
              onPointerCancel={swipe.onPointerCancel}
            >
              <span className="acct-disc inbox-tile-avatar">
                <Icon name={kindIcon(item.kind)} size={22} />
              </span>
              <div className="inbox-tile-main">
                <div className="inbox-tile-head">
                  <p className="inbox-tile-title">{item.title}</p>
                  {when ? <span className="inbox-tile-when">{when}</span> : null}
                </div>
                {item.body ? <p className="inbox-tile-body">{item.body}</p> : null}
              </div>
              {unread ? <span className="inbox-dot" role="img" aria-label={t.inboxUnreadMark} /> : null}
            </div>
          </div>
        </Entrance>
      </div>
    </li>
  );
}

function MessageSheet({ item }: { item: InboxItem }) {
  return (
    <IonContent>
      <div className="inbox-sheet" data-testid="message-sheet">
        {item.image ? (
          <div className="inbox-sheet-image">
            <NetImage url={item.image} fit="cover" fallbackIcon="image_outlined" />
          </div>
        ) : null}
        <h2 className="inbox-sheet-title">{item.title}</h2>
        <span className="inbox-sheet-when">{inboxWhen(item.at)}</span>
        <p className="inbox-sheet-body">{item.body}</p>
      </div>
    </IonContent>
  );
}

/** Less than 400 pixels left below what is shown: time for the next page (repeated calls are harmless). */
async function nearTheEnd(content: HTMLIonContentElement): Promise<boolean> {
  const el = await content.getScrollElement();
  return el.scrollHeight - el.scrollTop - el.clientHeight < 400;
}

/** Deletes a swiped-away message; a refusal brings it back and says why. */
async function deleteMessage(inbox: InboxController, item: InboxItem): Promise<void> {
  try {
    await inbox.remove(item);
    showToast(l10n().inboxMessageDeleted, { icon: 'delete_outline_rounded' });
  } catch (error) {
    const message = error instanceof ApiException ? error.message : l10n().somethingWentWrong;
    showToast(message, { icon: 'error_outline_rounded' });
  }
}

/** The avatar icon of a kind of message. */
function kindIcon(kind: string): string {
  switch (kind) {
    case 'live':
      return 'sensors_rounded';
    case 'group':
      return 'groups_rounded';
    case 'prayer':
      return 'self_improvement_rounded';
    case 'rota':
      return 'volunteer_activism_rounded';
    case 'appointment':
      return 'event_available_rounded';
    default:
      return 'campaign_rounded';
  }
}
