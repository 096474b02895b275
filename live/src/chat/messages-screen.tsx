/*
 * Shows the member's conversations with pull to refresh, and starts a direct conversation from a
 * people sheet. The list, its loading flag and its error come from the shared hub, which this page
 * attaches to on mount and detaches from on unmount. Starting a conversation takes two steps: a
 * pick is stored in a ref and closes the sheet, and only the sheet's dismissal asks the server for
 * the thread and opens it. The mounted ref keeps late answers from navigating or showing a toast
 * after the page is gone.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { bottomActions } from '../bottom-actions';
import type { JsonMap } from '../json';
import { LiveApiException } from '../live-api-exception';
import { LiveModal } from '../modal';
import type { LiveNavigator } from '../navigator';
import { Orvane } from '../orvane';
import { t } from '../strings';
import { LiveText, toast } from '../widgets';
import { openConversation } from './conversation-route';
import { Glyph } from './glyph';
import { PeoplePicker } from './people-picker';
import { ThreadTile } from './thread-tile';
import { useHub } from './use-hub';
import './chat.css';

/** Every conversation the member takes part in, kept fresh while the page is open. */
export function MessagesScreen({ navigator }: { navigator: LiveNavigator }) {
  const instance = Orvane.instance;
  const hub = useHub(instance.messages);
  const [picking, setPicking] = useState(false);
  // A ref rather than state: the dismiss handler must read the pick at once, and storing it needs
  // no render of its own.
  const picked = useRef<JsonMap | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because the cleanup clears it and the effect can run a
    // second time on the same component, for instance under React's strict mode.
    mounted.current = true;
    hub.attach();
    return () => {
      mounted.current = false;
      hub.detach();
    };
  }, [hub]);

  // A failure is only logged, so the list on screen stays as it was. The refresher has to be
  // completed in either case, or its spinner would go on turning.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await hub.refresh();
    } catch (error) {
      console.warn('[chat] inbox refresh failed', error);
    } finally {
      event.detail.complete();
    }
  };

  // Runs after every dismissal of the sheet, whether or not somebody was picked; without a pick it
  // returns at once.
  const startDirect = async () => {
    const person = picked.current;
    // Emptied before the request, so closing the sheet next time without a pick doesn't open this
    // person's conversation again.
    picked.current = null;
    if (!person || !mounted.current) return;
    // The id may come as a number or as text: 12 and "12" both become 12.
    const id = typeof person.id === 'number' ? Math.trunc(person.id) : Number(person.id);
    try {
      const thread = await instance.chatApi.direct(id);
      // The page can be left while the request runs; opening the conversation then would pull the
      // member away from wherever they went.
      if (mounted.current) void openConversation(navigator, String(thread.id));
    } catch (error) {
      if (!mounted.current) return;
      // Errors of the API carry a message fit for a toast. Anything else is thrown on and, as the
      // caller doesn't wait for it, surfaces as an unhandled rejection.
      if (error instanceof LiveApiException) toast(error.message, { error: true });
      else throw error;
    }
  };

  return (
    <LiveText>
      {() => (
        <IonPage data-testid="messages-screen">
          <IonHeader>
            <IonToolbar>
              <IonButtons slot="start">
                <IonBackButton defaultHref="/home" text="" />
              </IonButtons>
              <IonTitle>{t('chat_messages', 'Messages')}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            {!hub.loaded ? (
              <div className="live-fill live-center">
                <IonSpinner name="circular" />
              </div>
            ) : hub.threads.length > 0 ? (
              <ul className="live-thread-list" data-testid="thread-list">
                {hub.threads.map((thread, index) => (
                  <Fragment key={String(thread.id)}>
                    {index > 0 ? <li className="live-divider" aria-hidden="true" /> : null}
                    <li>
                      <ThreadTile
                        thread={thread}
                        onTap={() => void openConversation(navigator, String(thread.id))}
                      />
                    </li>
                  </Fragment>
                ))}
                <li className="live-fab-space" aria-hidden="true" />
              </ul>
            ) : (
              <div className="live-fill live-center">
                <p className="live-muted-text" data-testid="messages-empty">
                  {hub.error ??
                    t(
                      'chat_empty',
                      'No conversations yet. Your group chats appear here when you join a group.',
                    )}
                </p>
              </div>
            )}
            <button
              type="button"
              slot="fixed"
              className="live-extended-fab"
              {...bottomActions}
              data-testid="new-message"
              onClick={() => setPicking(true)}
            >
              <Glyph name="edit" size={22} />
              <span>{t('chat_new', 'New message')}</span>
            </button>
            <LiveModal
              isOpen={picking}
              breakpoints={[0, 0.75, 1]}
              initialBreakpoint={0.75}
              handle
              onDidDismiss={() => {
                // Also needed when the sheet is swiped away: nothing else would bring the state
                // back in line, and the button could not open it again.
                setPicking(false);
                void startDirect();
              }}
            >
              {picking ? (
                <PeoplePicker
                  api={instance.chatApi}
                  onPick={(person) => {
                    // Stored before the sheet is told to close, since the dismissal that follows
                    // reads it. The picker is rendered only while picking is true, so each opening
                    // starts with an empty field and a new search.
                    picked.current = person;
                    setPicking(false);
                  }}
                />
              ) : null}
            </LiveModal>
          </IonContent>
        </IonPage>
      )}
    </LiveText>
  );
}
