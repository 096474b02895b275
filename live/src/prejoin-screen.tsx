/*
 * Takes someone from a room's details into its call. One CallController is made per mounted body.
 * The form writes the microphone, camera, quality and passphrase onto it, then calls its join, and
 * the controller's phase decides what is drawn: the lobby, an end message, the form or the call.
 * Typed text stays in form state until Join is pressed, and a child check-in has to succeed before
 * the join starts. The body disposes the controller on leaving until the phase first reads "live";
 * from then on the call view has it.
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
import { useEffect, useReducer, useRef, useState } from 'react';
import { CallController, LIVE_QUALITIES, type LiveQuality } from './call/call-controller';
import { CallScreen } from './call/call-screen';
import { ChainSlotButton } from './call/chain-sheet';
import { PlaylistSheet } from './call/playlist-sheet';
import { useController } from './call/use-controller';
import { Checkbox, Input, Item, Select, SelectOption, Toggle } from './ionic-lite';
import { isJsonMap, type JsonMap } from './json';
import { LiveApi } from './live-api';
import { LiveApiException } from './live-api-exception';
import { Sym } from './meet-widgets';
import { LiveModal } from './modal';
import type { LiveNavigator } from './navigator';
import { Orvane } from './orvane';
import { t } from './strings';
import { LiveText, toast } from './widgets';

/** Nothing to ask before a "watch=1" link joins by itself. */
export function nothingToAsk(room: JsonMap): boolean {
  // Anyone but a viewer has a microphone and perhaps a camera to choose, so only viewers can skip
  // the form.
  const viewer = room.my_role === 'viewer';
  // Compared with false exactly: a room that leaves out signed_in is not treated as a visitor's.
  const visitor = room.signed_in === false;
  const name = LiveApi.guestName;
  // One open question is enough to keep the form. A visiting viewer with a stored name passes the
  // first two tests, but encryption "passphrase" still gives false, since the phrase has to be
  // typed. A kids map also blocks it, because children may need to be picked for check-in.
  return (
    viewer &&
    !(visitor && !name) &&
    room.has_password !== true &&
    room.encryption !== 'passphrase' &&
    room.needs_pass !== true &&
    !isJsonMap(room.kids)
  );
}

// React's own typing of the attribute is boolean; Ionic's input wants the word.
const noAutocorrect = { autocorrect: 'off' } as Record<string, string>;

/**
 * A finite number or null: "3", NaN and undefined all give null, while 0 stays 0. Callers
 * therefore have to compare with null and not test for truth, or a count of 0 would be lost.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Whatever is neither "low" nor "audio" reads as best quality, so a value added to LIVE_QUALITIES
 * shows that label until it gets its own line here.
 */
function qualityLabel(q: LiveQuality): string {
  if (q === 'low') return t('q_low', 'Use less data');
  if (q === 'audio') return t('q_audio', 'Audio only');
  return t('q_auto', 'Best quality');
}

/**
 * The room is loose JSON, so its fields are checked for type or exact value where they are used.
 * The watch flag matters once, when the form mounts; changing it later does nothing.
 */
export interface PrejoinProps {
  room: JsonMap;
  watch: boolean;
  nav: LiveNavigator;
}

/** The last stop before the call: what kind of meeting it is, what it needs, and Join. */
export function PrejoinScreen(props: PrejoinProps) {
  return (
    <IonPage className="meet-page" data-testid="prejoin-page">
      <PrejoinBody {...props} />
    </IonPage>
  );
}

/** The pre-join inside a page someone else made (the link screen's). */
export function PrejoinBody({ room, watch, nav }: PrejoinProps) {
  // The function form runs makeController on the first render only. A later change of the room
  // prop does not replace the controller or its settings.
  const [controller] = useState(() => makeController(room));
  // The hand-over is kept twice: the state picks the view, and the ref gives the unmount clean-up
  // the current answer.
  const [handedOver, setHandedOver] = useState(false);
  const handed = useRef(false);
  useController(controller);

  // Setting state during render makes React render this component again at once, before the form
  // is drawn for a live call. The ref is set first, so the branch runs once and cannot loop. It is
  // a one-way switch: nothing here sets it back.
  if (!handed.current && controller.phase === 'live') {
    handed.current = true;
    setHandedOver(true);
  }

  // Until the call view takes the controller, it is this page's to end.
  useEffect(
    () => () => {
      // Reads the ref when the page goes away. The effect depends on the controller alone, so the
      // state captured here would still be the false of the first render, and a running call would
      // be ended with this page.
      if (!handed.current) controller.dispose();
    },
    [controller],
  );

  // Tests the latch and not the phase, so the call view stays up when the phase later moves on
  // from "live", and can show the end of the call itself.
  if (handedOver) return <CallScreen call={controller} onClose={() => nav.pop()} />;
  return <PrejoinForm room={room} watch={watch} nav={nav} controller={controller} />;
}

/**
 * Builds the controller with its starting switches, before anything is drawn. The room id is
 * passed as text: 12 becomes "12", and a missing id becomes an empty string.
 */
function makeController(room: JsonMap): CallController {
  const orvane = Orvane.instance;
  const controller = new CallController(orvane.api, room, String(room.id ?? ''), orvane.services);
  const viewer = room.my_role === 'viewer';
  // A viewer starts with both switches off and is shown neither in the form, so they stay off
  // there. For others the microphone starts on, and so does the camera unless policy.audio_only is
  // exactly true; a room without a policy map starts with the camera on.
  controller.micOn = !viewer;
  controller.camOn = viewer ? false : !(isJsonMap(room.policy) && room.policy.audio_only === true);
  return controller;
}

/**
 * Stays mounted while the phase moves between lobby, connecting and form, so typed codes and
 * ticked children are still there if a join attempt comes back to the form. The returns for single
 * phases stand below all hooks, because React needs the same hooks in the same order on every
 * render.
 */
function PrejoinForm({ room, watch, nav, controller }: PrejoinProps & { controller: CallController }) {
  const [passcode, setPasscode] = useState('');
  const [passphrase, setPassphrase] = useState('');
  const [ticket, setTicket] = useState('');
  const [name, setName] = useState(LiveApi.guestName ?? '');
  const [children, setChildren] = useState<JsonMap[]>([]);
  // Ids of the ticked children as whole numbers, the form in which they are sent at check-in. An
  // empty set means no check-in request.
  const [selected, setSelected] = useState<Set<number>>(new Set());
  // Forces a redraw. The switches and the quality list assign straight to the controller and then
  // call this, so the redraw does not depend on the controller announcing the change.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const id = String(room.id ?? '');
  const viewer = room.my_role === 'viewer';
  const isVisitor = room.signed_in === false;
  const audioOnly = isJsonMap(room.policy) && room.policy.audio_only === true;

  useEffect(() => {
    // Set again here and not just in useRef: in development, React's strict mode runs the clean-up
    // and then the effect once more, and the ref would otherwise stay false and block every join.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Checks what the form can judge by itself first, in the order name, passphrase, ticket, and
  // stops at the first gap. Nothing is sent until these pass. The passcode is not checked: it goes
  // to the controller as typed, even when empty.
  const join = async () => {
    if (isVisitor) {
      // "  Ana " is kept as "Ana", and a name of spaces alone is refused. The trimmed name goes
      // into LiveApi.guestName before the join, where nothingToAsk and the form's first value also
      // read it.
      const trimmed = name.trim();
      if (!trimmed) {
        toast(t('name_needed', 'Please enter your name.'), { error: true });
        return;
      }
      LiveApi.guestName = trimmed;
    }
    if (room.encryption === 'passphrase') {
      // Not trimmed, unlike the name: spaces are part of a passphrase, and taking them off would
      // change it.
      if (passphrase === '') {
        toast(t('e2ee_phrase_needed', 'Please enter the meeting passphrase.'), { error: true });
        return;
      }
      controller.passphrase = passphrase;
    }
    // Trimming only serves the test for an empty code; the join below gets the ticket as typed.
    if (room.needs_pass === true && !ticket.trim()) {
      toast(t('ticket_needed', 'Please enter the code on your ticket.'), { error: true });
      return;
    }
    // Check-in is awaited, so a refusal ends here with its message and the join never starts. Only
    // a LiveApiException is turned into a message; other errors are thrown on. The ticks are kept,
    // so Join can be pressed again.
    if (selected.size > 0) {
      try {
        await Orvane.instance.api.kidsCheckIn(id, [...selected]);
      } catch (e) {
        if (!(e instanceof LiveApiException)) throw e;
        if (mounted.current) toast(e.message, { error: true });
        return;
      }
    }
    // The page may have been left during the check-in. The body has then disposed the controller,
    // and joining would start a call with no screen to show it.
    if (!mounted.current) return;
    await controller.join({ password: passcode, ticket });
  };

  // Start-up: children for check-in, and a "watch" link that needs nothing joins at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the page's room
  useEffect(() => {
    // Stays 0 when no automatic join is planned; cancelling 0 in the clean-up does nothing.
    let frame = 0;
    if (watch && nothingToAsk(room)) {
      // Uses the join of the first render, with its empty passcode, ticket and selection. That is
      // enough, because nothingToAsk has ruled out rooms that need any of them, and a visitor's
      // name was already filled in from the stored one.
      frame = requestAnimationFrame(() => {
        if (mounted.current) void join();
      });
    }
    // Someone who can moderate gets no list of children. Their selection stays empty, so join
    // skips the check-in, while the card can still show the leader counts.
    if (isJsonMap(room.kids) && room.can_moderate !== true) {
      Orvane.instance.api
        .kids(id)
        .then((answer) => {
          // The answer can arrive after the page was left, and is then dropped. A failed request
          // is swallowed: the list stays empty and joining without a check-in remains possible.
          if (!mounted.current) return;
          const list = Array.isArray(answer.children) ? answer.children.filter(isJsonMap) : [];
          setChildren(list.map((c) => ({ ...c })));
          // Every child with a numeric id starts ticked, so the user unticks those who stay out.
          // An id of "12" becomes 12, while "x" becomes NaN and is left out of the set.
          setSelected(new Set(list.map((c) => Math.trunc(Number(c.id))).filter(Number.isFinite)));
        })
        .catch(() => {});
    }
    return () => cancelAnimationFrame(frame);
  }, []);

  if (controller.phase === 'lobby') {
    return (
      <IonContent>
        <LiveText>
          {() => (
            <div className="meet-center" style={{ minHeight: '100%' }} data-testid="lobby">
              <IonSpinner />
              <h2 style={{ margin: 0 }}>{t('waiting_title', 'Waiting for the host')}</h2>
              <p style={{ margin: 0, maxWidth: 320 }}>
                {t('waiting_text', 'The host will let you in soon. Please keep this page open.')}
              </p>
              <IonButton
                fill="outline"
                data-testid="lobby-leave"
                onClick={() => {
                  // Called before the pop, because leaving the page disposes the controller.
                  controller.cancelLobby();
                  nav.pop();
                }}
              >
                {t('cancel', 'Leave')}
              </IonButton>
            </div>
          )}
        </LiveText>
      </IonContent>
    );
  }

  const title = String(room.title ?? '');
  const header = (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/meet" text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );

  // Reached only when the attempt ends before the call was ever live; after that the body shows
  // the call view instead. There is no Join button here, just the reason and the way back.
  if (controller.phase === 'ended') {
    return (
      <>
        {header}
        <IonContent>
          <div className="meet-center" data-testid="prejoin-ended">
            <p>{controller.endReason ?? ''}</p>
          </div>
        </IonContent>
      </>
    );
  }

  // While connecting, the form stays in view with its Join button disabled, so a second press
  // cannot start another join.
  const busy = controller.phase === 'connecting';
  return (
    <>
      {header}
      <IonContent>
        <LiveText>
          {() => (
            <div className="prejoin-list" data-testid="prejoin">
              {(room.encryption ?? 'off') !== 'off' ? (
                <div className="prejoin-card primary" data-testid="e2ee-note">
                  <Sym name="lock" />
                  <div className="prejoin-card-body">
                    {room.encryption === 'passphrase'
                      ? t(
                          'e2ee_note_phrase',
                          'Encrypted meeting. Enter the passphrase the host gave you; it never leaves your device.',
                        )
                      : t('e2ee_note', 'Encrypted meeting: only the people in it can see and hear it.')}
                  </div>
                </div>
              ) : null}
              <h2 className="prejoin-heading">
                {room.status === 'live'
                  ? t('in_progress', 'In progress now')
                  : t('ready_to_join', 'Ready to join?')}
              </h2>
              <ExtrasCards room={room} />
              {isJsonMap(room.kids) ? (
                <KidsCard
                  kids={room.kids}
                  list={children}
                  selected={selected}
                  onToggle={(childId, on) =>
                    setSelected((was) => {
                      // A new Set each time, since React skips the redraw when it gets the same
                      // object back. Starting from "was" lets two quick ticks build on each other
                      // instead of one overwriting the other.
                      const next = new Set(was);
                      if (on) next.add(childId);
                      else next.delete(childId);
                      return next;
                    })
                  }
                />
              ) : null}
              {viewer ? (
                <p style={{ margin: 0 }}>
                  {t('viewer_note', 'You will watch and listen. You can chat and raise your hand.')}
                </p>
              ) : (
                <div>
                  <Item lines="none">
                    <Sym name={controller.micOn ? 'mic' : 'mic_off'} style={{ marginRight: 12 }} />
                    <Toggle
                      checked={controller.micOn}
                      onIonChange={(e) => {
                        controller.micOn = e.detail.checked;
                        bump();
                      }}
                      data-testid="mic-switch"
                    >
                      {t('mic', 'Microphone')}
                    </Toggle>
                  </Item>
                  {audioOnly ? null : (
                    <Item lines="none">
                      <Sym
                        name={controller.camOn ? 'videocam' : 'videocam_off'}
                        style={{ marginRight: 12 }}
                      />
                      <Toggle
                        checked={controller.camOn}
                        onIonChange={(e) => {
                          controller.camOn = e.detail.checked;
                          bump();
                        }}
                        data-testid="cam-switch"
                      >
                        {t('camera', 'Camera')}
                      </Toggle>
                    </Item>
                  )}
                </div>
              )}
              <Item lines="none">
                <Sym name="network_check" style={{ marginRight: 12 }} />
                <Select
                  label={t('quality', 'Video quality')}
                  value={controller.quality}
                  interface="popover"
                  onIonChange={(e) => {
                    const value = e.detail.value as LiveQuality | null | undefined;
                    // The select may report null, and its value is only cast, not checked, by the
                    // type above. "low" is kept when it is in LIVE_QUALITIES; null or an unknown
                    // word becomes "auto".
                    controller.quality = value && LIVE_QUALITIES.includes(value) ? value : 'auto';
                    bump();
                  }}
                >
                  {LIVE_QUALITIES.map((q) => (
                    <SelectOption key={q} value={q}>
                      {qualityLabel(q)}
                    </SelectOption>
                  ))}
                </Select>
              </Item>
              {isVisitor ? (
                <Input
                  fill="outline"
                  label={t('your_name', 'Your name')}
                  labelPlacement="floating"
                  autocapitalize="words"
                  maxlength={60}
                  value={name}
                  onIonInput={(e) => setName(String(e.detail.value ?? ''))}
                  data-testid="prejoin-name"
                />
              ) : null}
              {room.needs_pass === true ? (
                <Input
                  fill="outline"
                  label={t('ticket_code', 'Ticket code')}
                  labelPlacement="floating"
                  autocapitalize="characters"
                  {...noAutocorrect}
                  maxlength={16}
                  helperText={t('ticket_help', 'The code on your event ticket.')}
                  value={ticket}
                  onIonInput={(e) => setTicket(String(e.detail.value ?? ''))}
                  data-testid="prejoin-ticket"
                />
              ) : null}
              {room.has_password === true && room.my_role !== 'host' ? (
                <Input
                  fill="outline"
                  type="password"
                  label={t('passcode', 'Passcode')}
                  labelPlacement="floating"
                  maxlength={64}
                  value={passcode}
                  onIonInput={(e) => setPasscode(String(e.detail.value ?? ''))}
                  data-testid="prejoin-passcode"
                />
              ) : null}
              {room.encryption === 'passphrase' ? (
                <Input
                  fill="outline"
                  type="password"
                  label={t('e2ee_phrase', 'Meeting passphrase')}
                  labelPlacement="floating"
                  {...noAutocorrect}
                  autocomplete="off"
                  spellcheck={false}
                  maxlength={128}
                  value={passphrase}
                  onIonInput={(e) => setPassphrase(String(e.detail.value ?? ''))}
                  data-testid="prejoin-passphrase"
                />
              ) : null}
              {controller.error ? (
                <p className="meet-error" style={{ margin: 0 }} data-testid="prejoin-error">
                  {controller.error}
                </p>
              ) : null}
              <IonButton
                expand="block"
                className="prejoin-join"
                disabled={busy}
                onClick={() => void join()}
                data-testid="prejoin-join"
              >
                {busy ? (
                  <>
                    <IonSpinner name="crescent" style={{ width: 18, height: 18, marginRight: 8 }} />
                    {t('joining', 'Joining…')}
                  </>
                ) : (
                  <>
                    <Sym name="login" style={{ marginRight: 8 }} />
                    {t('join_now', 'Join now')}
                  </>
                )}
              </IonButton>
            </div>
          )}
        </LiveText>
      </IonContent>
    </>
  );
}

/** The chain, class, preview and playlist cards of rooms that have them. */
function ExtrasCards({ room }: { room: JsonMap }) {
  // Each extra counts only when it is a JSON map; otherwise it becomes null and its card is left
  // out, so a plain room shows none of them.
  const chain = isJsonMap(room.chain) ? room.chain : null;
  const klass = isJsonMap(room.class) ? room.class : null;
  const preview = isJsonMap(room.preview) ? room.preview : null;
  const playlist = isJsonMap(room.playlist) ? room.playlist : null;
  // Opens the modal and also mounts the playlist sheet inside it, so the sheet exists only while
  // open and starts afresh next time.
  const [listening, setListening] = useState(false);
  const onNow = chain && Array.isArray(chain.on_now) ? chain.on_now.map(String) : [];
  // The class card needs both numbers and a required count above 0. With 3 attended of 10 it shows
  // "3 / 10"; with 0 required, or a count sent as text, there is no card.
  const required = klass ? num(klass.required) : null;
  const attended = klass ? num(klass.attended) : null;
  const certificate = klass && typeof klass.certificate_url === 'string' ? klass.certificate_url : null;
  return (
    <>
      {chain ? (
        <div className="prejoin-card" data-testid="chain-card">
          <Sym name="link" />
          <div className="prejoin-card-body">
            {onNow.length > 0
              ? `${t('praying_now', 'Praying now')}: ${onNow.join(', ')}`
              : t('chain_line', 'Prayer chain')}
          </div>
          <ChainSlotButton roomId={String(room.id ?? '')} chain={chain} />
        </div>
      ) : null}
      {klass && required != null && attended != null && required > 0 ? (
        <div className="prejoin-card" data-testid="class-card">
          <Sym name="school" />
          <div className="prejoin-card-body">
            {`${t('class_progress', 'Class')}: ${attended} / ${required} ${t('sessions', 'sessions')}`}
          </div>
          {certificate ? (
            <IonButton fill="clear" size="small" onClick={() => void Orvane.instance.openUrl(certificate)}>
              {t('certificate_short', 'Certificate')}
            </IonButton>
          ) : null}
        </div>
      ) : null}
      {preview && preview.media !== true ? (
        <div className="prejoin-card" data-testid="preview-note">
          <Sym name="videocam_off" />
          <div className="prejoin-card-body">
            {t(
              'preview_join_note',
              'Preview: audio and video are off here. Everything else works: chat, hands, reactions, polls, cards, notes and more.',
            )}
          </div>
        </div>
      ) : null}
      {playlist ? (
        <div className="prejoin-card" data-testid="playlist-card">
          <Sym name="queue_music" />
          <div className="prejoin-card-body">{`${t('playlist', 'Worship playlist')}: ${String(playlist.title ?? '')}`}</div>
          <IonButton
            fill="clear"
            size="small"
            onClick={() => setListening(true)}
            data-testid="playlist-listen"
          >
            {t('listen', 'Listen')}
          </IonButton>
          <LiveModal
            isOpen={listening}
            breakpoints={[0, 1]}
            initialBreakpoint={1}
            handle
            className="call-natural"
            onDidDismiss={() => setListening(false)}
          >
            {listening ? <PlaylistSheet playlist={{ ...playlist }} /> : null}
          </LiveModal>
        </div>
      ) : null}
    </>
  );
}

/**
 * Keeps no state of its own: ticks come from the form's set and go back through onToggle. The list
 * is empty until the children arrive, and then the names and the note under them appear.
 */
function KidsCard({
  kids,
  list: children,
  selected,
  onToggle,
}: {
  kids: JsonMap;
  list: JsonMap[];
  selected: Set<number>;
  onToggle: (id: number, on: boolean) => void;
}) {
  // Both counts are needed to show the line. With 1 of 2 leaders the waiting note appears, with 2
  // of 2 it goes. The note only informs; it does not disable Join.
  const present = num(kids.leaders_present);
  const needed = num(kids.leaders_needed);
  return (
    <div className="prejoin-card" data-testid="kids-card">
      <Sym name="child_care" />
      <div className="prejoin-card-body">
        {present != null && needed != null ? (
          <>
            <div>{`${t('kids_leaders', 'Leaders in the room')}: ${present} / ${needed}`}</div>
            {present < needed ? (
              <div className="prejoin-small">
                {t('kids_wait', 'Children can join when enough leaders are in.')}
              </div>
            ) : null}
          </>
        ) : null}
        {children.length > 0 ? (
          <>
            <div style={{ marginTop: 10, fontWeight: 600 }}>{t('kids_who', 'Who is joining?')}</div>
            {children.map((child) => {
              // The same conversion as when the set was filled. Without it an id of "7" would be
              // looked up as text, never match the number 7, and show as unticked.
              const childId = Math.trunc(Number(child.id));
              return (
                <Item key={String(child.id)} lines="none" style={{ '--background': 'transparent' }}>
                  <Checkbox
                    labelPlacement="end"
                    justify="start"
                    checked={selected.has(childId)}
                    onIonChange={(e) => onToggle(childId, e.detail.checked)}
                  >
                    <IonLabel>{`${String(child.name ?? '')}${child.checked_in === true ? ' ✓' : ''}`}</IonLabel>
                  </Checkbox>
                </Item>
              );
            })}
            <div className="prejoin-small">
              {t(
                'kids_note',
                "They are checked in to the children's ministry. Stay nearby while they are in the room.",
              )}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
