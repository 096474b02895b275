/*
 * Lists the rooms the server returns, live ones in a section of their own, and offers two more
 * ways in: a typed code and, where the server permits it, a new meeting. All three end in `open`,
 * which navigates with the room record and reloads the list when navigation finishes. `load` fills
 * the rooms, the create permission and the error line together. A failed list load shows in the
 * page, while a failed code or creation shows as a toast; errors other than LiveApiException are
 * rethrown.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { bottomActions } from './bottom-actions';
import { Input, Item, List, presentAlert, Refresher, RefresherContent } from './ionic-lite';
import type { JsonMap } from './json';
import { LiveApiException } from './live-api-exception';
import { Sym } from './meet-widgets';
import { type LiveNavigator, meetPath } from './navigator';
import { Orvane } from './orvane';
import { startOf } from './room-times';
import { t } from './strings';
import { whenText } from './utils';
import { LiveText, toast } from './widgets';

/** The typed code's digits; null (nothing to send) with fewer than six. */
export function codeDigits(typed: string): string | null {
  // "123 456-7890" becomes "1234567890", while "12-345" has five digits and gives null. There is
  // no upper limit here.
  const digits = typed.replace(/\D/g, '');
  return digits.length < 6 ? null : digits;
}

/** The meetings home: join with a code, rooms live now and coming up, and a new meeting. */
export function MeetHomeScreen({ nav }: { nav: LiveNavigator }) {
  // Null means no answer yet and shows the spinner; an empty array means the server answered with
  // no rooms and shows the note.
  const [rooms, setRooms] = useState<JsonMap[] | null>(null);
  // Starts false, so the button for a new meeting stays hidden until the server has answered.
  const [canCreate, setCanCreate] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    // Set on every run of the effect, not just by the initial value: React's strict mode in
    // development runs the cleanup and then the effect again on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Pull-to-refresh waits for this promise before it ends its animation, so the promise must
  // settle on failure as well.
  const load = useCallback(async () => {
    const orvane = Orvane.maybe;
    if (!orvane) return;
    try {
      const answer = await orvane.api.roomList();
      // The page may have been left during the request, and then nothing is stored.
      if (!mounted.current) return;
      setRooms(answer.rooms);
      setCanCreate(answer.canCreate);
      // Removes the message of an earlier failure once a load succeeds.
      setError(null);
    } catch (e) {
      if (!(e instanceof LiveApiException)) throw e;
      // The rooms are not touched, so a list loaded earlier stays visible below the message.
      if (mounted.current) setError(e.message);
    }
  }, []);

  // `load` has no dependencies and keeps its identity, so this does not run again on later
  // renders.
  useEffect(() => {
    void load();
  }, [load]);

  const open = useCallback(
    async (room: JsonMap) => {
      await nav.open(meetPath(room.id), room);
      // Runs after `nav.open` has settled, so the list shows what changed while the meeting was
      // open.
      if (mounted.current) void load();
    },
    [nav, load],
  );

  const joinCode = async () => {
    const digits = codeDigits(code);
    // Null stops here with a hint, so a code that is too short never costs a request.
    if (!digits) {
      toast(t('code_invalid', 'Enter the meeting code (10 digits).'), { error: true });
      return;
    }
    try {
      const room = await Orvane.instance.api.byCode(digits);
      // Leaving the page during the lookup does not abort the request, but its answer no longer
      // opens a meeting.
      if (mounted.current) void open(room);
    } catch (e) {
      if (!(e instanceof LiveApiException)) throw e;
      // The error line belongs to the room list and is cleared by the next good load, so a wrong
      // code is reported apart from it.
      toast(e.message, { error: true });
    }
  };

  const newMeeting = () => {
    // Read once and used twice: as the prefilled value and as the title when the field is cleared.
    const fallbackTitle = t('new_meeting_title', 'Meeting');
    void presentAlert({
      header: t('new_meeting', 'New meeting'),
      inputs: [
        {
          name: 'title',
          type: 'text',
          value: fallbackTitle,
          label: t('meeting_name', 'Name'),
          placeholder: t('meeting_name', 'Name'),
          attributes: { maxlength: 120, autofocus: true, 'aria-label': t('meeting_name', 'Name') },
        },
      ],
      buttons: [
        { text: t('cancel', 'Cancel'), role: 'cancel' },
        {
          text: t('start', 'Start'),
          // The handler returns nothing and does not wait for the request, so failures have to be
          // handled inside the inner function.
          handler: (values: { title?: string }) => {
            // "  Choir " becomes "Choir", and a field of spaces only falls back to the default
            // title. The optional access covers a call without values.
            const title = (values?.title ?? '').trim() || fallbackTitle;
            void (async () => {
              // The page may have gone while the dialog was open; then no meeting is created.
              if (!mounted.current) return;
              try {
                const room = await Orvane.instance.api.create({ title });
                // Here the meeting already exists on the server; leaving the page only keeps it
                // from being opened.
                if (mounted.current) void open(room);
              } catch (e) {
                if (!(e instanceof LiveApiException)) throw e;
                toast(e.message, { error: true });
              }
            })();
          },
        },
      ],
    });
  };

  return (
    <IonPage className="meet-page" data-testid="meet-home">
      <LiveText>
        {() => {
          // The two filters are exact opposites, so each room appears in one section and keeps the
          // server's order there.
          const live = (rooms ?? []).filter((r) => r.status === 'live');
          const others = (rooms ?? []).filter((r) => r.status !== 'live');
          return (
            <>
              <IonHeader>
                <IonToolbar>
                  <IonButtons slot="start">
                    <IonBackButton defaultHref="/home" text="" />
                  </IonButtons>
                  <IonTitle>{t('meetings', 'Meetings')}</IonTitle>
                </IonToolbar>
              </IonHeader>
              <IonContent>
                <Refresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
                  <RefresherContent />
                </Refresher>
                <div className="meet-code-card">
                  <div className="meet-code-row">
                    <Input
                      label={t('join_code', 'Join with a code')}
                      labelPlacement="stacked"
                      placeholder="123 456 7890"
                      inputmode="numeric"
                      enterkeyhint="go"
                      value={code}
                      onIonInput={(e) => setCode(String(e.detail.value ?? ''))}
                      onKeyDown={(e) => {
                        // Enter takes the same path as the button, including the length check.
                        if (e.key === 'Enter') void joinCode();
                      }}
                      data-testid="meet-code"
                    />
                    <IonButton onClick={() => void joinCode()} data-testid="meet-code-join">
                      {t('join', 'Join')}
                    </IonButton>
                  </div>
                </div>
                {error ? <p className="meet-error">{error}</p> : null}
                {rooms === null && !error ? (
                  <div className="meet-center" style={{ minHeight: 120 }}>
                    <IonSpinner />
                  </div>
                ) : null}
                {live.length > 0 ? (
                  <section>
                    <h2 className="meet-heading">{t('live_now', 'Live now')}</h2>
                    <List lines="none">
                      {live.map((room) => (
                        <RoomTile key={String(room.id)} room={room} onOpen={open} />
                      ))}
                    </List>
                  </section>
                ) : null}
                {others.length > 0 ? (
                  <section>
                    <h2 className="meet-heading">{t('coming_up', 'Coming up and regular rooms')}</h2>
                    <List lines="none">
                      {others.map((room) => (
                        <RoomTile key={String(room.id)} room={room} onOpen={open} />
                      ))}
                    </List>
                  </section>
                ) : null}
                {rooms !== null && rooms.length === 0 ? (
                  <p className="meet-note">
                    {canCreate
                      ? t('no_rooms', 'No meetings right now. Start one, or join with a code.')
                      : t(
                          'no_rooms_guest',
                          "No open meetings right now. Join with a code, or sign in to see your groups' meetings.",
                        )}
                  </p>
                ) : null}
                <div style={{ height: 96 }} />
                {canCreate ? (
                  <div className="meet-fab" {...bottomActions}>
                    <IonButton onClick={newMeeting} data-testid="meet-new">
                      <Sym name="video_call" style={{ marginRight: 8 }} />
                      {t('new_meeting', 'New meeting')}
                    </IonButton>
                  </div>
                ) : null}
              </IonContent>
            </>
          );
        }}
      </LiveText>
    </IonPage>
  );
}

function RoomTile({ room, onOpen }: { room: JsonMap; onOpen: (room: JsonMap) => void }) {
  const live = room.status === 'live';
  // Services and prayer rooms have their own icons; any other type, or none, gets the camera.
  const icon =
    room.type === 'service' ? 'church' : room.type === 'prayer' ? 'volunteer_activism' : 'videocam';
  const start = startOf(room);
  // Live is tested first, so a running meeting reads "In progress now" even when it has a start
  // time. A room that is neither live nor has a start counts as open at any time.
  const subtitle = live
    ? t('in_progress', 'In progress now')
    : start
      ? `${t('starts', 'Starts')} ${whenText(start)}`
      : t('open_room', 'Open any time');
  // A missing or null value counts as 'off'. Every other value shows the lock, including ones
  // added later.
  const encrypted = (room.encryption ?? 'off') !== 'off';
  return (
    <Item button detail={false} onClick={() => onOpen(room)} data-testid="meet-room">
      <span slot="start" className={`meet-badge${live ? ' live' : ''}`}>
        <Sym name={icon} />
      </span>
      <IonLabel>
        <div className="meet-room-title">{String(room.title ?? '')}</div>
        <div className="meet-room-sub">{subtitle}</div>
      </IonLabel>
      <span slot="end" style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
        {encrypted ? <Sym name="lock" size={18} /> : null}
        {live ? (
          <IonButton
            className="meet-tonal"
            size="small"
            onClick={(e) => {
              // Without this the click would also reach the row, and the room would be opened
              // twice.
              e.stopPropagation();
              onOpen(room);
            }}
          >
            {t('join', 'Join')}
          </IonButton>
        ) : (
          <Sym name="chevron_right" />
        )}
      </span>
    </Item>
  );
}
