/*
 * Opens one meeting from the id in a link. A record handed over by the opener goes straight to the
 * pre-join body; otherwise `resolveRoom` fetches it, showing a spinner until the answer and a
 * message on failure. A counselling link that has no room yet throws a LiveApiException with the
 * appointment text, so that text reaches the page the same way as a server error.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { isJsonMap, type JsonMap } from './json';
import type { LiveApi } from './live-api';
import { LiveApiException } from './live-api-exception';
import type { LiveNavigator } from './navigator';
import { Orvane } from './orvane';
import { PrejoinBody } from './prejoin-screen';
import { t } from './strings';
import { LiveText } from './widgets';

/** "Your appointment is on …" or the no-appointment text, from a counselling answer without a room. */
export function counselingMessage(answer: JsonMap): string {
  const next = typeof answer.next_at === 'string' ? new Date(answer.next_at) : null;
  // The prefix test rejects texts that Date would parse only loosely. The NaN test must come
  // before formatting, because Intl throws a RangeError on an invalid date. The result is in the
  // device's time zone.
  if (next && /^\d{4}-\d{2}-\d{2}/.test(String(answer.next_at)) && !Number.isNaN(next.getTime())) {
    const date = new Intl.DateTimeFormat('en-US', { dateStyle: 'full' }).format(next);
    const time = new Intl.DateTimeFormat('en-US', { timeStyle: 'short' }).format(next);
    return `${t('counseling_next', 'Your appointment is on')} ${date}, ${time}. ${t(
      'counseling_opens',
      'The call opens a few minutes before.',
    )}`;
  }
  return t('counseling_none', 'You have no video appointment with this counselor. Book one in the app.');
}

/** A link's id as a room record: a counselling link resolves to the next appointment's room. */
export async function resolveRoom(api: LiveApi, id: string): Promise<JsonMap> {
  let roomId = id;
  // Matches the whole id: "counseling-12" asks for number 12, while "counseling-12a" is taken as
  // an ordinary room id.
  const counseling = /^counseling-(\d+)$/.exec(id);
  if (counseling) {
    const answer = await api.counseling(Number(counseling[1]));
    if (typeof answer.room_id !== 'string') throw new LiveApiException(counselingMessage(answer), 'error', 0);
    roomId = answer.room_id;
  }
  return api.room(roomId);
}

/**
 * Tagged by `state`, so the message can be read only after a failure and the record only when
 * ready.
 */
type Load = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; room: JsonMap };

export interface MeetLinkScreenProps {
  id: string;
  watch: boolean;
  /** The room record when the opener had it (list, strip, code); fetched otherwise. */
  room?: JsonMap | null;
  nav: LiveNavigator;
}

/** One meeting's page: resolves the link's id, then the pre-join (and later the call) in its place. */
export function MeetLinkScreen({ id, watch, room, nav }: MeetLinkScreenProps) {
  // A record without an id is ignored, and the room is fetched by the link's id instead.
  const given = isJsonMap(room) && room.id != null ? room : null;
  // The initial value counts only on the first render; a `room` passed later does not replace what
  // is loaded.
  const [load, setLoad] = useState<Load>(given ? { state: 'ready', room: given } : { state: 'loading' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load for the page's life
  useEffect(() => {
    if (given) return;
    let alive = true;
    // Both handlers go into one `then`. API failures show their own message and any other error
    // the general text, so no failure leaves the spinner running.
    resolveRoom(Orvane.instance.api, id).then(
      (record) => alive && setLoad({ state: 'ready', room: record }),
      (error: unknown) =>
        alive &&
        setLoad({
          state: 'failed',
          message: error instanceof LiveApiException ? error.message : t('error', 'Something went wrong.'),
        }),
    );
    return () => {
      // An answer that arrives after the page is gone is ignored.
      alive = false;
    };
  }, []);

  return (
    <IonPage className="meet-page" data-testid="meet-link">
      {load.state === 'ready' ? (
        <PrejoinBody room={load.room} watch={watch} nav={nav} />
      ) : (
        <LiveText>
          {() => (
            <>
              <IonHeader>
                <IonToolbar>
                  <IonButtons slot="start">
                    <IonBackButton defaultHref="/meet" text="" />
                  </IonButtons>
                  <IonTitle>{t('meetings', 'Meetings')}</IonTitle>
                </IonToolbar>
              </IonHeader>
              <IonContent>
                <div className="meet-center" style={{ padding: 24, minHeight: '80%' }}>
                  {load.state === 'loading' ? (
                    <IonSpinner />
                  ) : (
                    <p data-testid="meet-link-error">{load.message}</p>
                  )}
                </div>
              </IonContent>
            </>
          )}
        </LiveText>
      )}
    </IonPage>
  );
}
