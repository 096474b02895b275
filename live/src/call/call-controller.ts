/*
 * Runs one attendee's stay in a meeting, from the join request through an optional lobby to a
 * connected call and its end. The backend's pass decides how the call runs: with media through a
 * room built by the injected factory, or in preview, where polling the backend replaces the media
 * server. Both routes feed one message dispatcher and share the same chat, hands, captions, cards
 * and polls. Timers, polls and late answers compare the phase, the current room and the disposed
 * flag before acting, so changing those is what stops them. Switching between media and preview,
 * or moving to another room, tears the connection down and then joins again.
 */
import { asMap, isJsonMap, type JsonMap } from '../json';
import type { LiveApi } from '../live-api';
import { LiveApiException } from '../live-api-exception';
import { Notifier } from '../notifier';
import { t } from '../strings';
import { CallService } from './call-service';
import { CardState } from './card-state';
import { Emitter } from './emitter';
import { EngageStore } from './engage-store';
import { livekitRoomFactory } from './livekit-room';
import {
  buildRoomOptions,
  type CameraCapture,
  type CameraPosition,
  type DisconnectCause,
  HIGH_CAMERA,
  iceServersFrom,
  type LinkQuality,
  LOW_CAMERA,
  type MediaParticipant,
  type MediaRoom,
  type MediaRoomFactory,
  type VideoCapture,
} from './media-room';

/**
 * Several loops end by reading this value and are not cancelled: the lobby wait stops once it is
 * no longer "lobby", and preview and host polling stop once it is no longer "live". A new phase
 * must be checked against those guards.
 */
export type CallPhase = 'idle' | 'connecting' | 'lobby' | 'live' | 'ended';
/**
 * "auto" uses the high camera settings and the high remote layer, "low" uses the low ones for
 * both, and "audio" turns cameras off in both directions but keeps receiving screen shares.
 */
export type LiveQuality = 'auto' | 'low' | 'audio';
export const LIVE_QUALITIES: readonly LiveQuality[] = ['auto', 'low', 'audio'];

/** What the controller needs of the platform besides the HTTP client. */
export interface CallPlatform {
  /**
   * Left out, the controller builds LiveKit rooms; a substitute must offer the same listen,
   * connect and publish behaviour.
   */
  mediaRoom?: MediaRoomFactory;
  /** Prefers (or leaves) the loudspeaker; absent where the platform has no such choice. */
  loudspeaker?: (on: boolean) => Promise<void>;
}

/** A person of a preview room (no media server: the backend lists who is there). */
export class PreviewPerson {
  constructor(
    readonly identity: string,
    readonly name: string,
    readonly metadata: string,
    readonly isMe: boolean,
  ) {}
  /**
   * Metadata without a readable role counts as "speaker", the same default the controller uses for
   * media participants.
   */
  get role(): string {
    return roleFromMetadata(this.metadata) ?? 'speaker';
  }
}

/** One utterance of one speaker in the captions. */
export interface CaptionLine {
  speaker: string;
  text: string;
  isFinal: boolean;
  /**
   * Milliseconds of the latest update, not of the first word, so a line that keeps growing does
   * not age.
   */
  at: number;
  /**
   * Null until a translation batch comes back; when the batch fails it holds the original text, so
   * null means "not answered yet" and not "failed".
   */
  translated: string | null;
}

const CAPTION_LIMIT = 400;
const CAPTION_FINAL_AGE_S = 10;
const CAPTION_IDLE_AGE_S = 60;
/**
 * Final lines that arrive within this wait after the first one share a single request.
 */
const TRANSLATE_FIRST_MS = 600;

/** A final line 10 s old, or any line a minute old: a speaker who drops mid-sentence would otherwise stay for good. */
function captionAged(line: CaptionLine, now: number): boolean {
  // Whole seconds, rounded down: a final line updated 9.9 s ago counts as 9 and stays, at 10.0 s
  // it goes. An unfinished line with the same times stays until 60.
  const age = Math.floor((now - line.at) / 1000);
  return (line.isFinal && age >= CAPTION_FINAL_AGE_S) || age >= CAPTION_IDLE_AGE_S;
}
const TRANSLATE_NEXT_MS = 300;
const TRANSLATE_BATCH = 8;

/** One line of the in-call chat. */
export interface ChatLine {
  /** Arrival order within this controller; a key for lists. */
  id: number;
  /**
   * The sender's display name, or their identity when they have none.
   */
  name: string;
  text: string;
  mine: boolean;
  at: Date;
}

/** The reactions people may send, in picker order; others are dropped on receipt. */
export const REACTIONS: readonly string[] = ['🙏', '❤️', '🙌', '👏', '😂', '🔥', '✝️'];
const CHAT_LIMIT = 2000;
/**
 * Chat lines the call keeps, oldest dropped first: an attendee who sends line
 * after line cannot fill the memory, and the unread count never exceeds them.
 */
export const KEPT_CHAT_LINES = 2000;
const DEFAULT_PREVIEW_MS = 2500;

const DEFAULT_LOBBY_MS = 3000;
const HOST_POLL_MS = 6000;
const MEDIA_GRACE_MS = 20_000;
const NEAR_END_MS = 15_000;
/**
 * Must stay above WEAK_AFTER_S by at least a second. After one poor report the check at 15.5 s
 * sees 15 whole seconds, which is more than 14; a check at 14.9 s would see 14 and offer nothing.
 */
const WEAK_CHECK_MS = 15_500;
const WEAK_AFTER_S = 14;

/** The "role" of a metadata JSON text; null when there is none to read. */
export function roleFromMetadata(metadata: string | null | undefined): string | null {
  if (!metadata) return null;
  try {
    const parsed: unknown = JSON.parse(metadata);
    if (!isJsonMap(parsed)) return null;
    // A role that is not text is treated as absent: {"role":"host"} gives "host", {"role":1} gives
    // null, and callers then go on to their own fallback.
    return typeof parsed.role === 'string' ? parsed.role : null;
  } catch {
    return null;
  }
}

/** The pass's key text for the frame cipher: the server's key in mode "key", else the passphrase. */
export function keyText(e2ee: JsonMap, passphrase: string): string {
  // Any mode other than "key" falls to the passphrase, so a new server mode needs its own case
  // here.
  return e2ee.mode === 'key' ? String(e2ee.key ?? '') : passphrase;
}

/**
 * The key material as one character per UTF-8 byte. The web client is handed the
 * key text itself and derives from these same bytes; this form is for peers that
 * take the byte string.
 */
export function keyMaterial(e2ee: JsonMap, passphrase: string): string {
  // Characters beyond ASCII become several: "é" turns into two characters with the codes 195 and
  // 169. The result is therefore not readable text and must not be encoded as UTF-8 a second time.
  return String.fromCharCode(...new TextEncoder().encode(keyText(e2ee, passphrase)));
}

/** A failure's own text without addresses or the token, which may not be shown. */
export function safeFailureText(error: unknown, secrets: string[]): string {
  let text = error instanceof Error ? error.message : String(error);
  for (const secret of secrets) if (secret) text = text.split(secret).join('');
  text = text
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
  return text || 'error';
}

/**
 * Cannot be cancelled, so whoever awaits it must look at the state again afterwards.
 */
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The state of one meeting on screen: joining and the lobby, the media
 * connection, the user's own media, and what the call shares. Screens read its
 * fields and call its operations; it tells its listeners after every change.
 */
export class CallController extends Notifier {
  roomId: string;
  meeting: JsonMap;
  phase: CallPhase = 'idle';
  endReason: string | null = null;
  error: string | null = null;
  notice: string | null = null;
  /**
   * The backend's grant for the current connection. It survives a teardown until the next grant
   * replaces it, and previewMode, encrypted and myRole all read it, so they describe the old
   * connection until then.
   */
  pass: JsonMap | null = null;
  room: MediaRoom | null = null;
  mediaUntil: Date | null = null;
  passphrase = '';
  keyProblem = false;
  /**
   * The target room while a move is under way; disconnects are ignored as long as it is set.
   */
  movingTo: string | null = null;

  /**
   * What the user wants, not what is being published: both are set before the device answers and
   * turned back if it fails.
   */
  micOn = true;
  camOn = true;
  handUp = false;
  speakerOn = true;
  cameraPosition: CameraPosition = 'front';
  quality: LiveQuality = 'auto';
  /**
   * Set at most once by watchWeak and not reset in this class, so a weak link is offered a lower
   * quality a single time.
   */
  weakOffer = false;

  previewPeople: PreviewPerson[] = [];
  liveTest: JsonMap | null = null;
  chat: ChatLine[] = [];
  unreadChat = 0;
  captionLines = new Map<string, CaptionLine>();
  showCaptions = true;
  captionLanguage = '';
  /**
   * Entries hold the line's key and not the line itself, because the line may have aged out or
   * been dropped by the time the answer arrives.
   */
  translateQueue: Array<{ key: string; text: string }> = [];
  private translateTimer: ReturnType<typeof setTimeout> | null = null;
  /** A translation request is out; the next batch waits for its answer. */
  private translating = false;
  /** Moves on whenever the lines are dropped, so a batch still out then is not applied. */
  private captionEpoch = 0;
  hands = new Map<string, Date>();
  /** (reaction, sender's name) as they arrive, mine included. */
  readonly reactionStream = new Emitter<{ emoji: string; name: string }>();
  private madeService: CallService | null = null;
  lobby: JsonMap[] = [];
  egress: JsonMap = {};

  /**
   * True only while switchMode tears down. It keeps a second switch, a disconnect report and the
   * next preview poll from interfering.
   */
  private switching = false;
  private disposed = false;
  private mediaTimer: ReturnType<typeof setTimeout> | null = null;
  private hostTimer: ReturnType<typeof setTimeout> | null = null;
  private weakTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * When the current run of poor reports began; null while the link is good.
   */
  private weakSince: number | null = null;
  /**
   * Position in the backend's list of preview messages, sent with each poll so that only later
   * ones come back.
   */
  private cursor = 0;
  private nextLine = 1;
  private previewTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Detaches the listeners of the current room; called before that room is dropped, so its late
   * events do not reach the controller.
   */
  private unlisten: (() => void) | null = null;
  private readonly makeRoom: MediaRoomFactory;
  private readonly loudspeaker: ((on: boolean) => Promise<void>) | undefined;

  constructor(
    readonly api: LiveApi,
    meeting: JsonMap,
    roomId: string,
    platform: CallPlatform = {},
  ) {
    super();
    // Field initialisers have already run here, so the engage store and the card state were built
    // before meeting and roomId had values; their constructors must not read either. The shallow
    // copy lets later changes replace the meeting without touching the caller's object.
    this.meeting = { ...meeting };
    this.roomId = roomId;
    this.makeRoom = platform.mediaRoom ?? livekitRoomFactory();
    this.loudspeaker = platform.loudspeaker;
  }

  protected override notify(): void {
    // Requests still out when the controller is disposed may finish later and call this; listeners
    // hear nothing from them.
    if (this.disposed) return;
    super.notify();
  }

  /** The church-service extras of this call, made on first use and kept for the controller's life. */
  get service(): CallService {
    this.madeService ??= new CallService({
      api: this.api,
      // Passed as functions because a move to another room replaces both the meeting and the room
      // id while the service lives on.
      meeting: () => this.meeting,
      roomId: () => this.roomId,
      notice: (text) => {
        this.notice = text;
        this.notify();
      },
      send: (payload) => this.send(payload),
    });
    return this.madeService;
  }

  // Polls, questions and the announcement

  private readonly engageStore = new EngageStore(this, () => this.notify());

  /** The store as the backend last gave it: "polls", "questions", "announcement", "moderator". */
  get engage(): JsonMap {
    return this.engageStore.engage;
  }
  /** Engage events that arrived while the engage sheet was closed. */
  get engageUnseen(): number {
    return this.engageStore.unseen;
  }
  get engageOpen(): boolean {
    return this.engageStore.open;
  }
  get polls(): JsonMap[] {
    return this.engageStore.polls;
  }
  get questions(): JsonMap[] {
    return this.engageStore.questions;
  }
  get announcement(): JsonMap | null {
    return this.engageStore.announcement;
  }
  get engageModerator(): boolean {
    return this.engageStore.moderator;
  }
  /** Open polls this user has not answered, as they arrive. */
  get newPollStream(): Emitter<JsonMap> {
    return this.engageStore.newPolls;
  }
  setEngageOpen(open: boolean): void {
    this.engageStore.setOpen(open);
  }
  refreshEngage(): Promise<void> {
    return this.engageStore.refresh();
  }
  announce(text: string | null): Promise<void> {
    return this.engageStore.announce(text);
  }
  ask(text: string, anonymous: boolean): Promise<JsonMap> {
    return this.engageStore.ask(text, anonymous);
  }
  like(question: JsonMap): Promise<void> {
    return this.engageStore.like(question);
  }
  moderateQuestion(id: number, action: Parameters<EngageStore['moderateQuestion']>[1]): Promise<void> {
    return this.engageStore.moderateQuestion(id, action);
  }
  vote(id: number, choices: number[]): Promise<void> {
    return this.engageStore.vote(id, choices);
  }
  pollAction(id: number, action: 'open' | 'close' | 'delete'): Promise<void> {
    return this.engageStore.pollAction(id, action);
  }
  createPoll(question: string, options: string[], multiple: boolean, open: boolean, results: string) {
    return this.engageStore.createPoll(question, options, multiple, open, results);
  }

  // Getters

  get encrypted(): boolean {
    // True as soon as either source says so: before a pass is there, the meeting's own setting
    // decides, and a missing setting counts as "off".
    return (this.pass != null && this.pass.e2ee != null) || (this.meeting.encryption ?? 'off') !== 'off';
  }

  get previewMode(): boolean {
    // Only an explicit false means preview. Without a pass, or with the field missing, the call is
    // treated as one with media.
    return this.pass?.media === false;
  }

  get policy(): JsonMap {
    return asMap(this.meeting.policy);
  }

  /** The meeting's preview record ("trial", "minutes"), when it has one. */
  get previewInfo(): JsonMap | null {
    return isJsonMap(this.meeting.preview) ? this.meeting.preview : null;
  }

  get captionsOn(): boolean {
    const captions = asMap(this.meeting.captions);
    // Needs both: the meeting can offer captions, and the policy has them switched on. The
    // captions message changes just the policy half.
    return captions.available === true && this.policy.captions === true;
  }

  get captionLanguages(): string[] {
    const languages = asMap(this.meeting.captions).languages;
    return Array.isArray(languages) ? languages.map((l) => String(l)) : [];
  }

  /** The three most recently updated lines, oldest first; lines past their age are never shown. */
  get recentCaptions(): CaptionLine[] {
    const now = Date.now();
    // Ageing is checked again here because old lines are deleted only when a new caption arrives;
    // in a silent room they would still be in the map.
    return [...this.captionLines.values()]
      .filter((line) => !captionAged(line, now))
      .sort((a, b) => a.at - b.at)
      .slice(-3);
  }

  toggleCaptions(): void {
    this.showCaptions = !this.showCaptions;
    this.notify();
  }

  setCaptionLanguage(code: string): void {
    this.captionLanguage = code;
    // Translations in the former language are wiped, and lines already shown are not queued again;
    // final captions received from now on are translated. Entries already waiting go out in the
    // new language, since the batch reads it when it is sent.
    for (const line of this.captionLines.values()) line.translated = null;
    this.showCaptions = true;
    this.notify();
  }

  get streaming(): boolean {
    return this.egress.stream != null;
  }

  get activeRecording(): JsonMap | null {
    return isJsonMap(this.egress.record) ? this.egress.record : null;
  }

  get myRole(): string {
    let metadata: string | null;
    if (this.previewMode) {
      const me = this.previewPeople.find((p) => p.isMe);
      // Before the first poll has filled the list, the metadata of the pass stands in for my own
      // entry.
      metadata = me ? me.metadata : this.pass?.metadata != null ? String(this.pass.metadata) : '';
    } else {
      metadata = this.room?.local?.metadata ?? null;
    }
    // The live metadata comes first because it changes when a host promotes or demotes someone;
    // the role in the pass and then the one in the meeting are as old as the join.
    const fromMetadata = roleFromMetadata(metadata);
    if (fromMetadata) return fromMetadata;
    if (this.pass?.role != null) return String(this.pass.role);
    if (this.meeting.my_role != null) return String(this.meeting.my_role);
    return 'speaker';
  }

  get canModerate(): boolean {
    const role = this.myRole;
    return role === 'host' || role === 'cohost';
  }

  get canPublish(): boolean {
    const local = this.previewMode ? null : this.room?.local;
    // With media the server's permission decides, whatever the role says. In preview, or before a
    // local participant exists, everyone but a viewer counts as able to publish.
    if (local) return local.canPublish;
    return this.myRole !== 'viewer';
  }

  get participants(): MediaParticipant[] {
    const room = this.room;
    if (!room) return [];
    // The local participant comes first, when there is one.
    return [...(room.local ? [room.local] : []), ...room.remotes];
  }

  get peopleCount(): number {
    return this.previewMode ? this.previewPeople.length : this.participants.length;
  }

  static roleOf(participant: Pick<MediaParticipant, 'metadata'>): string {
    return roleFromMetadata(participant.metadata || '{}') ?? 'speaker';
  }

  // Joining

  private body: { password?: string; pass?: string } = {};

  async join(options: { password?: string; ticket?: string } = {}): Promise<void> {
    if (this.disposed) return;
    this.error = null;
    this.phase = 'connecting';
    this.notify();
    const body: { password?: string; pass?: string } = {};
    if (options.password) body.password = options.password;
    // Codes typed with blanks or in small letters still match: " ab12 " is sent as "AB12".
    const ticket = options.ticket?.trim().toUpperCase();
    if (ticket) body.pass = ticket;
    // Kept for the lobby, which repeats the same request with the same password or ticket until it
    // is let in.
    this.body = body;
    let answer: JsonMap;
    try {
      answer = await this.api.join(this.roomId, body);
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof LiveApiException) {
        this.error = error.message;
        // These codes close the call for good. Any other refusal goes back to "idle" with the
        // message, from where join can be called again.
        if (['denied', 'ended', 'not_allowed'].includes(error.code)) {
          this.phase = 'ended';
          this.endReason = error.message;
        } else this.phase = 'idle';
      } else {
        // Anything else would leave "Joining…" on screen for good.
        this.error = t('error', 'Something went wrong.');
        this.phase = 'idle';
      }
      this.notify();
      return;
    }
    if (this.disposed) return;
    if (answer.status === 'lobby') {
      this.phase = 'lobby';
      this.notify();
      const raw = answer.poll_after_ms;
      // A missing or non-finite interval becomes 3000 ms and fractions are cut off, so 2500.7
      // waits 2500. The first answer sets the pace for the whole wait.
      const interval = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : DEFAULT_LOBBY_MS;
      await this.lobbyWait(interval);
      return;
    }
    await this.granted(answer);
  }

  /** A granted answer must carry a pass; nothing connects to an empty address. */
  private async granted(answer: JsonMap): Promise<void> {
    if (!isJsonMap(answer.pass)) {
      this.error = t('error', 'Something went wrong.');
      this.phase = 'idle';
      this.notify();
      return;
    }
    // From here on previewMode and encrypted describe the new connection, so the pass must be in
    // place before connect reads it.
    this.pass = { ...answer.pass };
    await this.connect();
  }

  private async lobbyWait(interval: number): Promise<void> {
    while (this.phase === 'lobby' && !this.disposed) {
      await sleep(interval);
      // The user may have cancelled or left during the wait; without this check one more join
      // request would go out for them.
      if (this.phase !== 'lobby' || this.disposed) return;
      let answer: JsonMap;
      try {
        answer = await this.api.join(this.roomId, this.body);
      } catch (error) {
        if (this.disposed || this.phase !== 'lobby') return;
        // "locked" ends the wait here, though in join it only returns to "idle". Every other
        // failure, a lost network among them, is passed over and the loop asks again after the
        // same interval.
        if (
          error instanceof LiveApiException &&
          ['denied', 'ended', 'locked', 'not_allowed'].includes(error.code)
        ) {
          this.phase = 'ended';
          this.endReason = error.message;
          this.notify();
          return;
        }
        continue;
      }
      if (this.disposed || this.phase !== 'lobby') return;
      // Any status but "token" keeps the person waiting.
      if (answer.status === 'token') {
        await this.granted(answer);
        return;
      }
    }
  }

  cancelLobby(): void {
    // No request is sent. The waiting loop notices the changed phase at its next check, and an
    // answer already on its way is discarded.
    this.phase = 'idle';
    this.notify();
  }

  // Connecting

  private camParams(): VideoCapture {
    return this.quality === 'low' ? LOW_CAMERA : HIGH_CAMERA;
  }

  private camCapture(): CameraCapture {
    // Read afresh at each use, so quality and position must be set before the camera is started or
    // restarted.
    return { ...this.camParams(), position: this.cameraPosition };
  }

  private async connect(): Promise<void> {
    if (this.disposed) return;
    const pass = this.pass ?? {};
    if (pass.media === false) {
      await this.connectPreview();
      return;
    }
    let e2ee: { key: string } | null = null;
    if (isJsonMap(pass.e2ee)) {
      // The cipher needs the phrase when the room is built, so the attempt stops before any
      // connection; with the phrase set, join has to be called again.
      if (pass.e2ee.mode === 'passphrase' && this.passphrase === '') {
        this.error = t('e2ee_phrase_needed', 'Please enter the meeting passphrase.');
        this.phase = 'idle';
        this.notify();
        return;
      }
      e2ee = { key: keyText(pass.e2ee, this.passphrase) };
    }
    const url = String(pass.url ?? '');
    const token = String(pass.token ?? '');
    if (url === '') {
      this.error = t('error', 'Something went wrong.');
      this.phase = 'idle';
      this.notify();
      return;
    }
    let room: MediaRoom;
    try {
      // Building the room can throw too, before there is anything to dispose of, hence the
      // separate try and the null passed on.
      room = this.makeRoom(buildRoomOptions(this.camCapture(), e2ee), url);
    } catch (error) {
      this.connectFailed(null, error, [url, token]);
      return;
    }
    // Set before connecting, so that events during the connection find the room and a teardown
    // meanwhile can reach it. Comparing this.room with the local room after each wait tells
    // whether this attempt still counts.
    this.room = room;
    this.unlisten = room.listen({
      changed: () => this.notify(),
      data: (bytes, sender, topic) => this.onData(bytes, sender, topic),
      // With autoSubscribe on, a new video arrives subscribed; this pass over the tracks drops it
      // again in "audio" and picks the layer otherwise.
      trackSubscribed: () => this.applyQuality(),
      participantDisconnected: (identity) => {
        this.hands.delete(identity);
        this.notify();
      },
      metadataChanged: (_identity, isLocal) => {
        // A participant promoted during the call starts reading the lobby and recording state at
        // once. After a demotion the polling ends by itself at its next turn.
        if (isLocal && this.canModerate) this.startHostPolling();
        this.notify();
      },
      qualityChanged: (quality, isLocal) => {
        if (isLocal) this.watchWeak(quality);
      },
      keyProblem: () => {
        this.keyProblem = true;
        this.notify();
      },
      disconnected: (cause) => this.onDisconnected(room, cause),
    });
    const ice = iceServersFrom(pass.ice_servers);
    try {
      // The iceServers key is left out when the pass has none, so the media library keeps its own
      // defaults instead of getting an empty list.
      await room.connect(url, token, {
        autoSubscribe: true,
        ...(ice.length > 0 ? { iceServers: ice } : {}),
      });
    } catch (error) {
      // If the call has moved on, the failure belongs to an abandoned attempt and must not
      // overwrite the phase or error of the current one.
      if (this.room === room) this.connectFailed(room, error, [url, token]);
      else void room.dispose();
      return;
    }
    if (this.disposed || this.room !== room) {
      // The page closed (or the call moved on) while connecting: this room is nobody's.
      void room.disconnect().then(() => room.dispose());
      return;
    }
    this.phase = 'live';
    const until = typeof pass.media_until === 'string' ? new Date(pass.media_until) : null;
    // An unreadable date gives an invalid Date, whose time is NaN; treating it as no limit avoids
    // a timer with a NaN delay, which would fire at once.
    this.mediaUntil = until && !Number.isNaN(until.getTime()) ? until : null;
    this.cancelMediaTimer();
    if (this.mediaUntil) {
      // With 60 s left the timer fires after 80 s. The extra 20 s let the server close the room
      // first, which onDisconnected handles; the timer covers a room that is still open
      // afterwards.
      const wait = this.mediaUntil.getTime() - Date.now() + MEDIA_GRACE_MS;
      this.mediaTimer = setTimeout(() => {
        this.mediaTimer = null;
        if (this.room === room && this.phase === 'live')
          void this.switchMode(t('preview_over', 'The live test has ended. Audio and video are off again.'));
      }, wait);
    }
    // Settled before publishing below, so a viewer's devices are not opened and the screen shows
    // them as off.
    if (this.myRole === 'viewer') {
      this.micOn = false;
      this.camOn = false;
    }
    if (this.policy.audio_only === true || this.quality === 'audio') this.camOn = false;
    this.applyQuality();
    this.startShared();
    // Listeners see the live call before the devices are opened, which can take as long as the
    // user needs to answer a permission prompt.
    this.notify();
    if (this.canPublish) {
      try {
        if (this.micOn) await room.setMicrophone(true);
        // Turning on the microphone takes time in which the user may leave or be moved; the camera
        // must not start for a room that is gone.
        if (this.camOn && this.room === room) await room.setCamera(true, this.camCapture());
      } catch {
        if (this.room === room) this.error = t('no_device_short', 'Camera or microphone not available.');
      }
      if (this.room === room) this.notify();
    }
  }

  private connectFailed(room: MediaRoom | null, error: unknown, secrets: string[]) {
    // Detached before disposal, so events the dying room still sends cannot change the state set
    // below.
    this.unlisten?.();
    this.unlisten = null;
    this.room = null;
    if (room) void room.dispose();
    this.error = `${t(
      'connect_failed',
      'We could not connect to the meeting. Check your internet connection and try again.',
    )} (${safeFailureText(error, secrets)})`;
    this.phase = 'idle';
    this.notify();
  }

  /** What starts after every connection, with media or in preview. */
  protected startShared(): void {
    void this.refreshCards();
    void this.refreshEngage();
    // Runs again after every switch or move on the same service, with a stop in between from
    // stopTimers, so start has to bear being repeated.
    this.service.start();
    if (this.canModerate) this.startHostPolling();
  }

  /** Preview mode: the backend stands in for the media server. */
  protected async connectPreview(): Promise<void> {
    // Shows the user at once, from the pass, until the first poll brings the real list.
    this.previewPeople = [this.meFromPass()];
    const trial = this.previewInfo?.trial;
    this.liveTest = isJsonMap(trial) ? { ...trial } : null;
    this.mediaUntil = null;
    // There is nothing to publish to in preview, so both show as off. They stay off when a live
    // test later brings media, and the user turns them on.
    this.micOn = false;
    this.camOn = false;
    let answer: JsonMap;
    try {
      answer = await this.api.previewPoll(this.roomId, 0);
    } catch (error) {
      // Only the backend's own refusals are turned into a message; any other error goes to the
      // caller.
      if (!(error instanceof LiveApiException)) throw error;
      if (this.disposed) return;
      this.error = error.message;
      this.phase = 'idle';
      this.notify();
      return;
    }
    if (this.disposed) return;
    // Assigned outright, while later polls only raise it: a cursor left from an earlier preview
    // stay could be higher than this room's and would hide its messages.
    this.cursor = wholeNumber(answer.cursor, 0);
    // A first answer that already ends the stay ends it here: the member never shows as in the room.
    if (!this.applyPreview({ ...answer, messages: [] }, true)) return;
    this.phase = 'live';
    this.startShared();
    this.notify();
    this.schedulePreview();
  }

  private meFromPass(): PreviewPerson {
    const pass = this.pass ?? {};
    return new PreviewPerson(
      String(pass.identity ?? ''),
      String(pass.name ?? ''),
      pass.metadata != null ? String(pass.metadata) : '{}',
      true,
    );
  }

  private schedulePreview(): void {
    if (this.previewTimer) clearTimeout(this.previewTimer);
    // One timer per turn, set after the previous answer, so a slow backend is never asked twice at
    // once by this chain.
    const interval = wholeNumber(this.pass?.poll_ms, DEFAULT_PREVIEW_MS);
    this.previewTimer = setTimeout(() => {
      this.previewTimer = null;
      void this.previewTurn();
    }, interval);
  }

  private async previewTurn(): Promise<void> {
    if (this.disposed || this.phase !== 'live' || !this.previewMode) return;
    try {
      const answer = await this.api.previewPoll(this.roomId, this.cursor);
      // The world may have changed while the request was out; an answer for a call that has ended
      // or now has media is thrown away.
      if (this.disposed || this.phase !== 'live' || !this.previewMode) return;
      if (!this.applyPreview(answer, false)) return;
    } catch (error) {
      if (this.disposed) return;
      // Status 409 is taken as the stay being over. Other failures are ignored, and the next turn
      // repeats the poll from the same cursor.
      if (error instanceof LiveApiException && error.status === 409) {
        this.endPreview(t('left', 'You left the meeting.'));
        return;
      }
    }
    if (!this.disposed && this.phase === 'live' && this.previewMode && !this.switching)
      this.schedulePreview();
  }

  /** Applies one poll answer; false when it ended the call. */
  private applyPreview(answer: JsonMap, first: boolean): boolean {
    // The two endings are checked before anything else, so nothing from a final answer is shown
    // after the call has closed.
    if (answer.removed === true) {
      this.endPreview(t('removed', 'The host removed you from the meeting.'));
      return false;
    }
    if (answer.ended === true) {
      this.endPreview(t('ended_by_host', 'The host ended the meeting.'));
      return false;
    }
    // Only moves forward: with the cursor at 12, an answer carrying 9 or no cursor leaves it at
    // 12.
    this.cursor = Math.max(this.cursor, wholeNumber(answer.cursor, 0));
    // Taken before the people list is replaced, because canModerate reads my entry in that list;
    // the comparison further down finds a promotion.
    const moderatedBefore = this.canModerate;
    const myIdentity = String(this.pass?.identity ?? '');
    const people = (Array.isArray(answer.people) ? answer.people : [])
      .filter(isJsonMap)
      .map(
        (p) =>
          new PreviewPerson(
            String(p.identity ?? ''),
            String(p.name ?? ''),
            p.metadata != null ? String(p.metadata) : '{}',
            String(p.identity ?? '') === myIdentity,
          ),
      );
    // A list that does not name me yet gets my entry from the pass in front, so myRole and the
    // head count keep working.
    this.previewPeople = people.some((p) => p.isMe) ? people : [this.meFromPass(), ...people];
    const present = new Set(this.previewPeople.map((p) => p.identity));
    // A poll has no "left" event, so hands of people no longer listed are lowered here. With
    // media, the participantDisconnected listener does the same.
    for (const identity of [...this.hands.keys()]) if (!present.has(identity)) this.hands.delete(identity);
    for (const message of Array.isArray(answer.messages) ? answer.messages : []) {
      if (!isJsonMap(message) || !isJsonMap(message.payload)) continue;
      const topic = String(message.topic ?? '');
      if (topic === 'preview') {
        if (message.payload.t === 'ended') {
          this.endPreview(t('ended_by_host', 'The host ended the meeting.'));
          return false;
        }
        continue;
      }
      const from = isJsonMap(message.from) ? message.from : null;
      const identity = from?.identity != null ? String(from.identity) : null;
      const name = from?.name != null ? String(from.name) : null;
      // A throwaway person, used just to read the role with the same "speaker" default. Without a
      // sender the role stays null.
      const role = from
        ? new PreviewPerson('', '', from.metadata != null ? String(from.metadata) : '{}', false).role
        : null;
      this.handleMessage(topic, { ...message.payload }, identity, name, role);
      if (this.phase === 'ended') return false;
    }
    this.liveTest = isJsonMap(answer.trial) ? { ...answer.trial } : null;
    // On the first answer startShared does this, and connectPreview notifies and sets the phase,
    // so all three follow-up steps are skipped then.
    if (!first && this.canModerate && !moderatedBefore) this.startHostPolling();
    if (!first) this.notify();
    // Someone started the live test: joining again brings a pass with media. The phase check keeps
    // this from running after a message above has ended the call.
    if (!first && answer.media === true && this.phase === 'live')
      void this.switchMode(t('preview_live', 'Live test started: audio and video are on now.'));
    return true;
  }

  private endPreview(text: string): void {
    if (this.previewTimer) clearTimeout(this.previewTimer);
    this.previewTimer = null;
    this.stopTimers();
    // Set before listeners are told, and read by handleMessage's caller and the poll loop, which
    // both stop on it.
    this.phase = 'ended';
    this.endReason = text;
    this.notify();
  }

  async requestLiveTest(note = ''): Promise<void> {
    this.liveTest = await this.api.liveTest(this.roomId, note);
    this.notify();
  }

  async startLiveTest(): Promise<void> {
    this.liveTest = await this.api.startLiveTest(this.roomId);
    this.notify();
    // The one who starts the test switches right away. A poll that reports media during the
    // teardown is turned away by the switching flag.
    await this.switchMode(t('preview_live', 'Live test started: audio and video are on now.'));
  }

  // Data

  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  private onData(bytes: Uint8Array, sender: string | null, topic: string | null): void {
    let payload: unknown;
    try {
      // The decoder is set to fatal, so bytes that are not valid UTF-8 throw and the message is
      // dropped, just like broken JSON.
      payload = JSON.parse(this.decoder.decode(bytes));
    } catch {
      return;
    }
    if (!isJsonMap(payload)) return;
    let name: string | null = null;
    let role: string | null = null;
    if (sender != null) {
      const who = this.room?.remotes.find((p) => p.identity === sender);
      name = who?.name ? who.name : sender;
      // A sender not among the remotes gets "speaker", the role without moderator rights, so a
      // captions switch from them is ignored.
      role = who ? CallController.roleOf(who) : 'speaker';
    }
    this.handleMessage(topic ?? '', payload, sender, name, role);
  }

  /** The one dispatcher of the room's messages, from the data channel and the preview poll. */
  handleMessage(
    topic: string,
    payload: JsonMap,
    sender: string | null,
    senderName: string | null,
    senderRole: string | null,
  ): void {
    // The sender decides what a message may do. Chat, hands, reactions and captions need one.
    if (topic === 'live' && sender != null) {
      const name = senderName || sender;
      switch (payload.t) {
        case 'chat':
          // Anything but a text (an object with its own "toString" among them) is no chat line.
          if (typeof payload.text !== 'string') break;
          this.keepChatLine({
            id: this.nextLine++,
            name,
            text: payload.text.slice(0, CHAT_LIMIT),
            mine: false,
            at: new Date(),
          });
          // Counts up for each line received but never past the lines held, so after 2,500 lines
          // the count reads 2,000. It is not lowered in this class when lines are read.
          this.unreadChat = Math.min(this.unreadChat + 1, this.chat.length);
          break;
        case 'hand':
          if (payload.up === true) this.hands.set(sender, new Date());
          else this.hands.delete(sender);
          break;
        case 'react':
          if (typeof payload.e === 'string' && REACTIONS.includes(payload.e))
            this.reactionStream.emit({ emoji: payload.e, name });
          break;
        case 'gift':
          this.reactionStream.emit({ emoji: '🙏', name });
          this.service.onGift();
          break;
        case 'captions':
          // The role comes from the sender's metadata and not from the payload, so an attendee
          // cannot switch captions by claiming a role.
          if (senderRole === 'host' || senderRole === 'cohost') this.onCaptionsSwitch(payload.on === true);
          break;
      }
      this.notify();
      return;
    }
    if (topic === 'captions' && sender != null) {
      this.onCaption(payload, sender, senderName || sender);
      return;
    }
    // Everything below is accepted only without a sender, so a message that carries a
    // participant's identity cannot push cards or polls or move people to another room.
    if (sender != null) return;
    switch (topic) {
      case 'engage':
        this.onEngage(payload);
        return;
      case 'cards':
        this.onCards(payload);
        return;
      case 'turns':
        void this.service.refreshTurns();
        return;
      case 'breakout': {
        const target = payload.room;
        // The comparison ignores a move to the room the call is already in, which would otherwise
        // tear it down and join again for nothing.
        if (typeof target === 'string' && target !== this.roomId) void this.moveTo(target);
        return;
      }
    }
  }

  /** The meeting's captions switch from a moderator. */
  protected onCaptionsSwitch(on: boolean): void {
    // Builds new objects, so the former meeting and policy stay as they were for anyone still
    // holding them.
    this.meeting = { ...this.meeting, policy: { ...this.policy, captions: on } };
    if (!on) this.dropCaptions();
  }

  /** Lines, queued translations and a batch still out all belong to captions that are gone. */
  private dropCaptions(): void {
    this.captionLines.clear();
    this.translateQueue = [];
    if (this.translateTimer) clearTimeout(this.translateTimer);
    this.translateTimer = null;
    this.captionEpoch += 1;
  }

  /** A caption utterance from another client. */
  protected onCaption(payload: JsonMap, identity: string, name: string): void {
    if (!this.captionsOn) return;
    if (typeof payload.text !== 'string' || typeof payload.id !== 'string') return;
    // Utterance ids are chosen by each client and may repeat between people; the identity in front
    // keeps two speakers' lines apart.
    const key = `${identity}:${payload.id}`;
    // A repeated id updates the same line, so partial results grow in place and the speaker name
    // from the first one stays.
    const line = this.captionLines.get(key) ?? {
      speaker: name,
      text: '',
      isFinal: false,
      at: 0,
      translated: null,
    };
    line.text = payload.text.slice(0, CAPTION_LIMIT);
    line.isFinal = payload.final === true;
    line.at = Date.now();
    this.captionLines.set(key, line);
    if (line.isFinal && this.captionLanguage !== '' && payload.text.trim() !== '') {
      this.translateQueue.push({ key, text: payload.text });
      // While a batch is out no timer is set; translate looks at the queue itself when the answer
      // is in. Otherwise ??= keeps the first timer, so steady captions cannot push the request
      // back again and again.
      if (!this.translating)
        this.translateTimer ??= setTimeout(() => void this.translate(), TRANSLATE_FIRST_MS);
    }
    const now = Date.now();
    for (const [k, l] of this.captionLines) if (captionAged(l, now)) this.captionLines.delete(k);
    this.notify();
  }

  private async translate(): Promise<void> {
    this.translateTimer = null;
    // Takes at most 8. With ten final lines queued, eight go out now and the other two 300 ms
    // after the answer.
    const taken = this.translateQueue.splice(0, TRANSLATE_BATCH);
    if (taken.length === 0 || this.captionLanguage === '') return;
    this.translating = true;
    const epoch = this.captionEpoch;
    // A batch that comes back after the lines were dropped has nothing left to fill in.
    const lineOf = (key: string) => (epoch === this.captionEpoch ? this.captionLines.get(key) : undefined);
    try {
      const answer = await this.api.translate(
        this.roomId,
        this.captionLanguage,
        taken.map((entry, i) => ({ id: String(i), text: entry.text })),
      );
      for (const item of answer) {
        const raw = String(item.id ?? '');
        // The ids sent are positions in the batch, "0" to "7". Anything that is not plain digits,
        // or lies beyond the batch, is skipped, so an odd answer cannot reach a wrong line.
        const index = /^\d+$/.test(raw) ? Number(raw) : -1;
        if (index < 0 || index >= taken.length) continue;
        const line = lineOf(taken[index].key);
        if (line) line.translated = String(item.text ?? '');
      }
    } catch {
      for (const entry of taken) {
        const line = lineOf(entry.key);
        // Showing the original stands in for the missing translation, and the lines are not tried
        // again.
        if (line) line.translated = line.text;
      }
    } finally {
      this.translating = false;
    }
    if (this.disposed) return;
    this.notify();
    // Also runs after a failure, so lines queued meanwhile are not left waiting for the next
    // caption.
    if (this.translateQueue.length > 0 && !this.translateTimer)
      this.translateTimer = setTimeout(() => void this.translate(), TRANSLATE_NEXT_MS);
  }

  /** A pushed polls, questions or announcement message. */
  protected onEngage(payload: JsonMap): void {
    this.engageStore.onEvent(payload);
  }

  /** A pushed card. */
  protected onCards(payload: JsonMap): void {
    if (this.cardState.onEvent(payload)) this.notify();
  }

  // Cards

  private readonly cardState = new CardState(() => this.canModerate);

  get cards(): JsonMap[] {
    return this.cardState.cards;
  }

  get askedCards(): ReadonlySet<number> {
    return this.cardState.askedCards;
  }

  /** Cards the member is to answer; the call screen opens each in its sheet. */
  get newCardStream(): Emitter<JsonMap> {
    return this.cardState.newCardStream;
  }

  get overlay(): JsonMap | null {
    return this.cardState.overlay;
  }

  cardOpen(id: number): boolean {
    return this.cardState.cardOpen(id);
  }

  /** Reads the room's open cards; a failure keeps what is held. */
  async refreshCards(): Promise<void> {
    if (this.meeting.cards !== true) return;
    // Remembered because roomId may change during the request.
    const roomId = this.roomId;
    let answer: JsonMap;
    try {
      answer = await this.api.cards(roomId);
    } catch {
      return;
    }
    // An answer for the room the call has left would put its cards in the new one.
    if (this.disposed || roomId !== this.roomId) return;
    this.cardState.replace(answer);
    this.notify();
  }

  async respondCard(id: number, data: JsonMap): Promise<void> {
    await this.api.respondCard(this.roomId, id, data);
    // Marked only once the backend has accepted the answer; a failure goes to the caller and the
    // card stays open.
    this.cardState.markMine(id);
    this.notify();
  }

  sendChat(text: string): void {
    const trimmed = text.trim();
    if (!trimmed) return;
    this.send({ t: 'chat', text: trimmed });
    // The own line is added without waiting for the send, whose failure shows up later through the
    // error field.
    this.keepChatLine({
      id: this.nextLine++,
      name: t('you_cap', 'You'),
      text: trimmed,
      mine: true,
      at: new Date(),
    });
    this.notify();
  }

  private keepChatLine(line: ChatLine): void {
    this.chat.push(line);
    // Cuts the surplus from the front: at 2,001 lines the oldest one goes. The unread count is
    // then held to what remains.
    if (this.chat.length > KEPT_CHAT_LINES) this.chat.splice(0, this.chat.length - KEPT_CHAT_LINES);
    this.unreadChat = Math.min(this.unreadChat, this.chat.length);
  }

  react(emoji: string): void {
    this.send({ t: 'react', e: emoji });
    this.reactionStream.emit({ emoji, name: t('you_label', 'You') });
  }

  /** Sends a message to everyone: through the backend in preview, else on the data channel. */
  send(payload: JsonMap): void {
    if (this.previewMode) {
      // Not awaited, so callers go on at once; a refusal reaches the screen through error.
      this.api.previewSend(this.roomId, payload).catch((error: unknown) => {
        this.error =
          error instanceof LiveApiException
            ? error.message
            : t('chat_off', 'Chat is turned off in this room.');
        this.notify();
      });
      return;
    }
    const room = this.room;
    // Before the local participant exists there is nobody to publish as, and the message is
    // dropped.
    if (!room?.local) return;
    room.publish('live', new TextEncoder().encode(JSON.stringify(payload))).catch(() => {
      this.error = t('chat_off', 'Chat is turned off in this room.');
      this.notify();
    });
  }

  // Disconnects, switches and moves

  private onDisconnected(room: MediaRoom, cause: DisconnectCause): void {
    // Teardown clears this.room before disconnecting, so a disconnect the controller caused itself
    // stops here and does not end the call.
    if (this.room !== room) return;
    if (this.movingTo != null || this.switching) return;
    // With a limit at 12:00:00, a disconnect at 11:59:46 counts as the test running out and leads
    // back to preview, while one at 11:59:40 ends the call, unless the cause is "room_deleted",
    // which counts at any time.
    if (
      this.mediaUntil &&
      (cause === 'room_deleted' || Date.now() > this.mediaUntil.getTime() - NEAR_END_MS)
    ) {
      void this.switchMode(t('preview_over', 'The live test has ended. Audio and video are off again.'));
      return;
    }
    this.stopTimers();
    // The ended call's media timer would otherwise join the room again later.
    this.cancelMediaTimer();
    this.phase = 'ended';
    this.endReason = endReasonFor(cause);
    this.notify();
  }

  /** Tears the connection down and joins again; the answer decides between media and preview. */
  protected async switchMode(text: string): Promise<void> {
    if (this.switching || this.disposed) return;
    this.switching = true;
    await this.teardown();
    this.mediaUntil = null;
    this.notice = text;
    // Cleared before join, so that events of the new connection are not ignored; by then the old
    // one is gone.
    this.switching = false;
    await this.join();
  }

  async moveTo(id: string): Promise<void> {
    // Listeners are told first, so the screen can show the move while the old connection closes.
    this.movingTo = id;
    this.notify();
    await this.teardown();
    let meeting: JsonMap;
    try {
      meeting = await this.api.room(id);
    } catch (error) {
      if (!(error instanceof LiveApiException)) throw error;
      this.movingTo = null;
      this.phase = 'ended';
      this.endReason = error.message;
      this.notify();
      return;
    }
    // Meeting and room id change together, after the teardown, which still needs the old id to
    // tell the backend about leaving.
    this.meeting = meeting;
    this.roomId = id;
    this.hands.clear();
    this.chat = [];
    // Nothing of the old room's captions, queued translations included, goes to the new one.
    this.dropCaptions();
    this.resetRoomState();
    this.movingTo = null;
    await this.join();
  }

  /** Clears what belongs to one room when the call moves to another. */
  protected resetRoomState(): void {
    this.cardState.resetRoom();
    this.engageStore.reset();
  }

  async retryPassphrase(passphrase: string): Promise<void> {
    this.passphrase = passphrase;
    this.keyProblem = false;
    const e2ee = this.pass?.e2ee;
    // Gives the new key to the running room, so the call need not reconnect. Without a room the
    // phrase is merely kept for the next connect.
    if (this.room && isJsonMap(e2ee)) await this.room.setKey(keyText(e2ee, passphrase));
    this.notify();
  }

  async leave(): Promise<void> {
    // Leaving a preview tells the backend; the phase is already "ended" by the time the teardown runs.
    if (this.previewMode && this.phase === 'live') this.api.previewLeave(this.roomId).catch(() => {});
    // Set before the teardown is awaited, so polls and answers that come in meanwhile find the
    // call ended.
    this.phase = 'ended';
    this.endReason = t('left', 'You left the meeting.');
    await this.teardown();
    this.notify();
  }

  async endForEveryone(): Promise<void> {
    await this.api.end(this.roomId);
  }

  // Moderation: the More and People sheets call these; failures reach the sheet.

  /** The meeting offers the sermon notes. */
  get hasNotes(): boolean {
    return this.meeting.notes === true;
  }

  async setLocked(locked: boolean): Promise<void> {
    await this.api.lock(this.roomId, locked);
    // Changed only after the backend has agreed; a failure leaves the shown state as it was.
    this.meeting = { ...this.meeting, locked };
    this.notify();
  }

  /** Saves what attendees may do; a changed captions switch is told to every device. */
  async savePolicy(policy: JsonMap): Promise<void> {
    const captionsBefore = this.policy.captions === true;
    const answer = await this.api.policy(this.roomId, policy);
    // What the backend saved is kept, not what was asked for, so a setting it refused shows its
    // real value.
    const saved = asMap(answer.policy);
    this.meeting = { ...this.meeting, policy: saved };
    const captionsNow = saved.captions === true;
    // Sent only on a real change: turning captions from on to off tells the others once, and
    // saving some other setting sends nothing about captions.
    if (captionsNow !== captionsBefore) this.send({ t: 'captions', on: captionsNow });
    if (!captionsNow) this.dropCaptions();
    this.notify();
  }

  async toggleRecording(): Promise<void> {
    const active = this.activeRecording;
    // The id may come as text; Number turns "12" into 12 first, because wholeNumber takes nothing
    // but numbers.
    if (active) await this.api.stopRecording(this.roomId, wholeNumber(Number(active.id), 0));
    else await this.api.record(this.roomId);
    try {
      this.egress = await this.api.egress(this.roomId);
    } catch {
      // the old state stays until the next host poll
    }
    this.notify();
  }

  async admit(id: number): Promise<void> {
    await this.api.admit(this.roomId, id);
    // Removed here at once; the next host poll, up to about six seconds away, brings the backend's
    // list anyway.
    this.lobby = this.lobby.filter((entry) => Number(entry.id) !== id);
    this.notify();
  }

  async deny(id: number): Promise<void> {
    await this.api.deny(this.roomId, id);
    this.lobby = this.lobby.filter((entry) => Number(entry.id) !== id);
    this.notify();
  }

  async admitAll(): Promise<void> {
    await this.api.admitAll(this.roomId);
    this.lobby = [];
    this.notify();
  }

  // Host polling

  private startHostPolling(): void {
    // A pending turn is dropped before a new one starts, so a restart does not add a second timer
    // beside it.
    if (this.hostTimer) clearTimeout(this.hostTimer);
    this.hostTimer = null;
    void this.hostTurn();
  }

  private async hostTurn(): Promise<void> {
    // The polling has no other stop for a lost role: a demoted host simply gets no further turn
    // scheduled.
    if (this.disposed || this.phase !== 'live' || !this.canModerate) return;
    try {
      this.lobby = await this.api.lobby(this.roomId);
    } catch {
      // the old list stays
    }
    // A separate try, so a failing lobby request does not keep the recording state from being
    // read.
    try {
      this.egress = await this.api.egress(this.roomId);
    } catch {
      // the old state stays
    }
    if (this.disposed) return;
    this.notify();
    // Counted from the end of both requests, so turns do not overlap within this chain.
    this.hostTimer = setTimeout(() => {
      this.hostTimer = null;
      void this.hostTurn();
    }, HOST_POLL_MS);
  }

  // Local media

  async toggleMic(): Promise<void> {
    if (this.previewMode) return this.previewBlocked();
    // Flipped before the device answers, so the button reacts at once; the catch flips it back.
    this.micOn = !this.micOn;
    this.notify();
    try {
      await this.room?.setMicrophone(this.micOn);
    } catch {
      this.micOn = !this.micOn;
      this.error = t('no_device_short', 'Camera or microphone not available.');
      this.notify();
    }
  }

  async toggleCam(): Promise<void> {
    if (this.previewMode) return this.previewBlocked();
    this.camOn = !this.camOn;
    this.notify();
    try {
      // Turning the camera on passes the current position and quality, as both may have changed
      // while it was off.
      await this.room?.setCamera(this.camOn, this.camOn ? this.camCapture() : undefined);
    } catch {
      this.camOn = !this.camOn;
      this.error = t('no_device_short', 'Camera or microphone not available.');
      this.notify();
    }
  }

  private previewBlocked(): void {
    this.notice = t(
      'preview_blocked',
      'Audio and video are off in this preview. Ask for a live test to try them.',
    );
    this.notify();
  }

  /** My identity: the pass's in preview, the local participant's with media. */
  get myIdentity(): string | null {
    if (this.previewMode) return this.pass?.identity != null ? String(this.pass.identity) : null;
    return this.room?.local?.identity ?? null;
  }

  toggleHand(): void {
    this.handUp = !this.handUp;
    this.send({ t: 'hand', up: this.handUp });
    const me = this.myIdentity;
    if (me) {
      // The message goes to the others, so the own hand is entered here, under the same identity
      // that others are listed by.
      if (this.handUp) this.hands.set(me, new Date());
      else this.hands.delete(me);
    }
    this.notify();
  }

  async toggleSpeaker(): Promise<void> {
    this.speakerOn = !this.speakerOn;
    try {
      await this.loudspeaker?.(this.speakerOn);
    } catch {
      // The route stays as the platform chose.
    }
    this.notify();
  }

  async flipCamera(): Promise<void> {
    const next: CameraPosition = this.cameraPosition === 'front' ? 'back' : 'front';
    const publishing = this.room?.local?.tracks.some((track) => track.source === 'camera') ?? false;
    // With the camera on, the new position is recorded only after the switch has worked. With it
    // off, the choice is just remembered and camCapture uses it when the camera next starts.
    if (publishing) {
      try {
        await this.room?.switchCamera(next);
      } catch {
        this.error = t('no_device_short', 'Camera or microphone not available.');
        this.notify();
        return;
      }
    }
    this.cameraPosition = next;
    this.notify();
  }

  async setQuality(value: LiveQuality): Promise<void> {
    const previous = this.quality;
    this.quality = value;
    const room = this.room;
    if (room?.local && this.camOn) {
      try {
        if (value === 'audio') {
          this.camOn = false;
          await room.setCamera(false);
        } else if ((value === 'low') !== (previous === 'low')) {
          await room.setCamera(false);
          await room.setCamera(true, this.camCapture());
        }
      } catch {
        this.error = t('no_device_short', 'Camera or microphone not available.');
      }
    }
    this.applyQuality();
    this.notify();
  }

  /** Which remote videos this device receives, and at which layer. */
  private applyQuality(): void {
    const room = this.room;
    if (!room) return;
    for (const person of room.remotes) {
      for (const track of person.tracks) {
        if (track.kind !== 'video') continue;
        const screen = track.source === 'screen_share';
        const wanted = this.quality !== 'audio' || screen;
        // Both calls are made only when the state differs, since this runs for every track after
        // each new subscription.
        if (wanted && !track.subscribed) track.setSubscribed(true);
        if (!wanted && track.subscribed) track.setSubscribed(false);
        // Screen shares keep their own layer, so text on them stays readable in "low".
        if (wanted && !screen) track.setVideoLayer(this.quality === 'low' ? 'low' : 'high');
      }
    }
  }

  private watchWeak(quality: LinkQuality): void {
    if (quality === 'poor' || quality === 'lost') {
      this.weakSince ??= Date.now();
      // Each poor report restarts the check but not weakSince. Poor at 0 s and again at 10 s is
      // checked at 25.5 s and counts 25 s of weakness.
      if (this.weakTimer) clearTimeout(this.weakTimer);
      this.weakTimer = setTimeout(() => {
        this.weakTimer = null;
        const since = this.weakSince;
        if (since == null || this.weakOffer || this.quality !== 'auto') return;
        if (Math.floor((Date.now() - since) / 1000) > WEAK_AFTER_S) {
          this.weakOffer = true;
          this.notify();
        }
      }, WEAK_CHECK_MS);
    } else {
      // The timer is left running; when it fires it finds null and does nothing.
      this.weakSince = null;
    }
  }

  // Teardown

  private cancelMediaTimer(): void {
    if (this.mediaTimer) clearTimeout(this.mediaTimer);
    this.mediaTimer = null;
  }

  protected stopTimers(): void {
    // Uses the field and not the getter, which would create a service merely to stop it. The
    // media, weak-link and preview timers are not covered here, so callers clear those they need
    // to.
    this.madeService?.stop();
    this.engageStore.cancelTimers();
    if (this.translateTimer) clearTimeout(this.translateTimer);
    this.translateTimer = null;
    if (this.hostTimer) clearTimeout(this.hostTimer);
    this.hostTimer = null;
  }

  protected async teardown(): Promise<void> {
    this.stopTimers();
    this.cancelMediaTimer();
    if (this.weakTimer) clearTimeout(this.weakTimer);
    this.weakTimer = null;
    if (this.previewTimer) clearTimeout(this.previewTimer);
    this.previewTimer = null;
    // Must come while the old pass and phase are still in place, as both decide whether there is a
    // preview stay to report.
    if (this.previewMode && this.phase === 'live') this.api.previewLeave(this.roomId).catch(() => {});
    this.previewPeople = [];
    const room = this.room;
    // Cleared before the first await, so whatever runs during the disconnect already sees no room.
    this.room = null;
    this.unlisten?.();
    this.unlisten = null;
    if (room) {
      try {
        await room.disconnect();
      } catch {
        // gone already
      }
      // Reached even when the disconnect fails, so the room's resources are released either way.
      await room.dispose();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Runs up to its first await before the next line, so timers are cleared and listeners
    // detached by the time the flag is set. The disconnect itself finishes in the background.
    void this.teardown();
    this.disposed = true;
    this.reactionStream.close();
    this.cardState.close();
    this.engageStore.dispose();
    this.madeService?.dispose();
    this.dropListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

function wholeNumber(value: unknown, fallback: number): number {
  // Numbers given as text are not converted: 2.9 gives 2, while "5", NaN and a missing value give
  // the fallback.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function endReasonFor(cause: DisconnectCause): string {
  switch (cause) {
    case 'removed':
      return t('removed', 'The host removed you from the meeting.');
    case 'room_deleted':
      return t('ended_by_host', 'The host ended the meeting.');
    case 'duplicate_identity':
      return t('other_tab', 'You joined this meeting in another tab or device.');
    // Every other cause, a lost connection included, reads as having left.
    default:
      return t('left', 'You left the meeting.');
  }
}
