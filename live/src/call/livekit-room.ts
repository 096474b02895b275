/*
 * Adapts the LiveKit client to the media room interface that the call controller works with.
 * Connecting loads the client, prepares encryption if a key is given, builds the client's room,
 * wires its events and only then joins. From there, client events are translated into the
 * controller's own events, and participants and tracks are read through small views that hold no
 * state of their own. The client is imported here as types only, so its enums have to come from
 * the loaded module, which is why it is passed to the helpers and views. At the end, disconnect
 * must come before dispose, because dispose drops the room that disconnect needs.
 */
import type * as Livekit from 'livekit-client';
import type {
  CameraCapture,
  CameraPosition,
  ConnectOptions,
  DisconnectCause,
  LinkQuality,
  MediaParticipant,
  MediaRoom,
  MediaRoomEvents,
  MediaRoomFactory,
  MediaRoomOptions,
  MediaTrack,
  TrackSource,
} from './media-room';

type Lk = typeof Livekit;

/**
 * Both parts can be replaced, which lets tests run without the real client or a real worker;
 * whatever is left out falls back to the dynamic imports below.
 */
export interface LivekitDeps {
  /** Loads the client; dynamic so that it stays out of the first screen. */
  load?: () => Promise<Lk>;
  /** One frame-cipher worker per encrypted connection. */
  makeWorker?: () => Promise<Worker>;
}

const loadClient = () => import('livekit-client');
const makeE2eeWorker = async () => {
  // The "?worker" suffix makes the bundler hand back a constructor for a worker script instead of
  // the module's own exports.
  const { default: E2EEWorker } = await import('livekit-client/e2ee-worker?worker');
  return new E2EEWorker();
};

/** The media rooms of the real media server. */
export function livekitRoomFactory(deps: LivekitDeps = {}): MediaRoomFactory {
  // Each call gives a fresh, unconnected room. The factory type also passes the URL, which is not
  // needed here since connect receives it again.
  return (options) => new LivekitRoom(options, deps.load ?? loadClient, deps.makeWorker ?? makeE2eeWorker);
}

const facing = (position: CameraPosition) => (position === 'back' ? 'environment' : 'user');

/**
 * Compares against the loaded client's enum, so it can run only after the client has loaded.
 * Sources without a case become 'unknown' instead of failing.
 */
function sourceOf(lk: Lk, source: Livekit.Track.Source): TrackSource {
  switch (source) {
    case lk.Track.Source.Camera:
      return 'camera';
    case lk.Track.Source.Microphone:
      return 'microphone';
    case lk.Track.Source.ScreenShare:
      return 'screen_share';
    case lk.Track.Source.ScreenShareAudio:
      return 'screen_share_audio';
    default:
      return 'unknown';
  }
}

function qualityOf(lk: Lk, quality: Livekit.ConnectionQuality): LinkQuality {
  switch (quality) {
    case lk.ConnectionQuality.Excellent:
      return 'excellent';
    case lk.ConnectionQuality.Good:
      return 'good';
    case lk.ConnectionQuality.Poor:
      return 'poor';
    case lk.ConnectionQuality.Lost:
      return 'lost';
    default:
      return 'unknown';
  }
}

/**
 * The controller tells three causes apart; other reasons, and a missing one, come out as 'other'.
 */
function causeOf(lk: Lk, reason: Livekit.DisconnectReason | undefined): DisconnectCause {
  switch (reason) {
    case lk.DisconnectReason.PARTICIPANT_REMOVED:
      return 'removed';
    case lk.DisconnectReason.ROOM_DELETED:
      return 'room_deleted';
    case lk.DisconnectReason.DUPLICATE_IDENTITY:
      return 'duplicate_identity';
    default:
      return 'other';
  }
}

/**
 * A live window on a publication: each getter reads the client's current state, so a view that is
 * kept still reports later muting or subscription changes.
 */
class TrackView implements MediaTrack {
  constructor(
    private readonly lk: Lk,
    private readonly pub: Livekit.TrackPublication,
    private readonly local: boolean,
  ) {}
  get sid() {
    return this.pub.trackSid;
  }
  get kind() {
    // Anything that is not audio counts as video.
    return this.pub.kind === this.lk.Track.Kind.Audio ? ('audio' as const) : ('video' as const);
  }
  get source() {
    return sourceOf(this.lk, this.pub.source);
  }
  get subscribed() {
    // The local side has nothing to receive, so its own tracks always count as subscribed.
    return this.local || this.pub.isSubscribed;
  }
  get muted() {
    return this.pub.isMuted;
  }
  get mediaStreamTrack() {
    // A publication can exist before its track does, for example when a remote track is announced
    // but not yet subscribed.
    return this.pub.track?.mediaStreamTrack ?? null;
  }
  setSubscribed(on: boolean) {
    // Only remote publications can be subscribed, which the guard ensures before the cast; on a
    // local track the call does nothing.
    if (!this.local) (this.pub as Livekit.RemoteTrackPublication).setSubscribed(on);
  }
  setVideoLayer(_layer: 'low' | 'high') {
    // Adaptive stream picks the layer from the tile's size and the client refuses
    // a manual choice; "low" quality lowers what this device sends instead.
  }
}

class ParticipantView implements MediaParticipant {
  constructor(
    private readonly lk: Lk,
    private readonly p: Livekit.Participant,
  ) {}
  get identity() {
    return this.p.identity;
  }
  get name() {
    // Uses || rather than ?? so that an empty name also falls back to the identity.
    return this.p.name || this.p.identity;
  }
  get metadata() {
    return this.p.metadata ?? '';
  }
  get isLocal() {
    return this.p.isLocal;
  }
  get isSpeaking() {
    return this.p.isSpeaking;
  }
  get quality() {
    return qualityOf(this.lk, this.p.connectionQuality);
  }
  get tracks() {
    // Builds new views on each read, so tracks should be matched by sid and not by object
    // identity.
    return [...this.p.trackPublications.values()].map((pub) => new TrackView(this.lk, pub, this.p.isLocal));
  }
  get canPublish() {
    // Until permissions are known the participant is taken as allowed to publish.
    return this.p.permissions?.canPublish ?? true;
  }
}

/** A LiveKit room behind the controller's interface; the client loads on the first connection. */
export class LivekitRoom implements MediaRoom {
  /**
   * Set by connect and kept after dispose, so a non-null value does not mean there is a room;
   * `room` tells that.
   */
  private lk: Lk | null = null;
  private room: Livekit.Room | null = null;
  private worker: Worker | null = null;
  /**
   * Present only for an encrypted connection; setKey reaches the cipher through it.
   */
  private keyProvider: Livekit.ExternalE2EEKeyProvider | null = null;
  private readonly listeners = new Set<MediaRoomEvents>();
  /**
   * Hidden elements playing remote sound, keyed by track sid so that unsubscribing and dispose can
   * find and remove them.
   */
  private readonly audioElements = new Map<string, HTMLMediaElement>();

  constructor(
    private readonly options: MediaRoomOptions,
    private readonly load: () => Promise<Lk>,
    private readonly makeWorker: () => Promise<Worker>,
  ) {}

  get local(): MediaParticipant | null {
    // Null until connect has built the room and again after dispose.
    return this.lk && this.room ? new ParticipantView(this.lk, this.room.localParticipant) : null;
  }

  get remotes(): MediaParticipant[] {
    const { lk, room } = this;
    if (!lk || !room) return [];
    return [...room.remoteParticipants.values()].map((p) => new ParticipantView(lk, p));
  }

  listen(events: MediaRoomEvents): () => void {
    this.listeners.add(events);
    return () => {
      this.listeners.delete(events);
    };
  }

  private emit(fn: (events: MediaRoomEvents) => void) {
    // Walks a copy, so a listener may unsubscribe itself or add another while an event is being
    // delivered.
    for (const events of [...this.listeners]) fn(events);
  }

  /**
   * The order of steps matters: key and worker must exist before the room is built, because they
   * go into its options, and the events are wired before joining so that early ones are not
   * missed. A rejection can leave the worker or room in place, and dispose then releases them.
   */
  async connect(url: string, token: string, options: ConnectOptions): Promise<void> {
    const lk = await this.load();
    this.lk = lk;
    const o = this.options;
    let e2ee: Livekit.RoomOptions['e2ee'];
    if (o.e2ee) {
      // An encrypted room never falls back to clear media on a device that cannot encrypt.
      if (!lk.isE2EESupported()) throw new Error('This device cannot join encrypted meetings');
      this.keyProvider = new lk.ExternalE2EEKeyProvider();
      // The key text itself: the client derives from its UTF-8 bytes; an ArrayBuffer would switch derivation.
      await this.keyProvider.setKey(o.e2ee.key);
      this.worker = await this.makeWorker();
      e2ee = { keyProvider: this.keyProvider, worker: this.worker };
    }
    // Turns the plain layer settings into the client's preset class; the arguments go by position,
    // with bitrate before frame rate.
    const layers = o.video.layers.map(
      (l) => new lk.VideoPreset(l.width, l.height, l.maxBitrate, l.frameRate),
    );
    // `e2ee`, not `encryption`: the latter also encrypts the data packets that peers and the backend read in clear.
    const room = new lk.Room({
      adaptiveStream: o.adaptiveStream,
      dynacast: o.dynacast,
      videoCaptureDefaults: {
        resolution: { width: o.camera.width, height: o.camera.height, frameRate: o.camera.frameRate },
        facingMode: facing(o.camera.position),
      },
      audioCaptureDefaults: {
        echoCancellation: o.audio.echoCancellation,
        noiseSuppression: o.audio.noiseSuppression,
        autoGainControl: o.audio.autoGainControl,
      },
      publishDefaults: {
        videoCodec: o.video.codec,
        simulcast: o.video.simulcast,
        videoSimulcastLayers: layers,
        videoEncoding: { maxBitrate: o.camera.maxBitrate, maxFramerate: o.camera.frameRate },
        screenShareEncoding: { maxBitrate: o.screen.maxBitrate, maxFramerate: o.screen.frameRate },
        dtx: o.audioPublish.dtx,
        red: o.audioPublish.red,
      },
      e2ee,
    });
    // Stored before joining, so listeners called during the join can already read local and
    // remotes.
    this.room = room;
    this.wire(lk, room);
    // Switched on before the join, so that media published afterwards is encrypted from the first
    // frame.
    if (e2ee) await room.setE2EEEnabled(true);
    await room.connect(url, token, {
      autoSubscribe: options.autoSubscribe,
      ...(options.iceServers ? { rtcConfig: { iceServers: options.iceServers } } : {}),
    });
  }

  /**
   * Registers the translation from client events to listener calls. Most events need just a
   * repaint and share `changed`; the others carry details the controller acts on.
   */
  private wire(lk: Lk, room: Livekit.Room) {
    const E = lk.RoomEvent;
    const changed = () => this.emit((e) => e.changed());
    room
      .on(E.DataReceived, (payload, participant, _kind, topic) =>
        this.emit((e) => e.data(payload, participant?.identity ?? null, topic ?? null)),
      )
      .on(E.TrackSubscribed, (track, publication) => {
        // Sound needs an element in order to be heard, so it gets one here; video is left to
        // whoever shows mediaStreamTrack.
        if (track.kind === lk.Track.Kind.Audio) this.playAudio(publication.trackSid, track);
        this.emit((e) => e.trackSubscribed());
        changed();
      })
      .on(E.TrackUnsubscribed, (track, publication) => {
        // Video tracks have no entry in the map, so for them this comes down to the repaint.
        const element = this.audioElements.get(publication.trackSid);
        if (element) {
          track.detach(element);
          element.remove();
          this.audioElements.delete(publication.trackSid);
        }
        changed();
      })
      .on(E.ParticipantDisconnected, (p) => this.emit((e) => e.participantDisconnected(p.identity)))
      .on(E.ParticipantMetadataChanged, (_m, p) => this.emit((e) => e.metadataChanged(p.identity, p.isLocal)))
      .on(E.ConnectionQualityChanged, (q, p) =>
        this.emit((e) => e.qualityChanged(qualityOf(lk, q), p.isLocal)),
      )
      .on(E.EncryptionError, (error) => {
        // The handler's error type does not expose the reason, hence the cast. Only a wrong or
        // missing key is reported as a key problem; other cipher errors are not passed on.
        const reason = (error as { reason?: number }).reason;
        if (reason === lk.CryptorErrorReason.InvalidKey || reason === lk.CryptorErrorReason.MissingKey)
          this.emit((e) => e.keyProblem());
      })
      .on(E.Disconnected, (reason) => this.emit((e) => e.disconnected(causeOf(lk, reason))))
      .on(E.ParticipantConnected, changed)
      .on(E.ActiveSpeakersChanged, changed)
      .on(E.TrackMuted, changed)
      .on(E.TrackUnmuted, changed)
      .on(E.TrackPublished, changed)
      .on(E.TrackUnpublished, changed)
      .on(E.LocalTrackPublished, changed)
      .on(E.LocalTrackUnpublished, changed)
      .on(E.ParticipantPermissionsChanged, changed);
  }

  /** Remote sound plays from hidden audio elements, one per track. */
  private playAudio(sid: string, track: Livekit.RemoteTrack) {
    // Outside a browser page there is nowhere to play, so the track is left unattached.
    if (typeof document === 'undefined') return;
    // Called without an argument, attach creates the media element itself and returns it.
    const element = track.attach();
    element.hidden = true;
    document.body.appendChild(element);
    this.audioElements.set(sid, element);
  }

  /**
   * Leaves the call but keeps the worker, listeners and audio elements for dispose. Without a room
   * it simply resolves.
   */
  async disconnect(): Promise<void> {
    await this.room?.disconnect();
  }

  /**
   * Call this after disconnect, as it does not leave the call itself. Client handlers are removed
   * before the room is dropped, so late events no longer reach the listeners. A second call finds
   * nothing left to release and does no harm.
   */
  async dispose(): Promise<void> {
    for (const element of this.audioElements.values()) element.remove();
    this.audioElements.clear();
    this.room?.removeAllListeners();
    this.room = null;
    this.worker?.terminate();
    this.worker = null;
    this.keyProvider = null;
  }

  /**
   * Guards the actions that need a joined participant. As the methods using it are async, callers
   * see a rejected promise and not a synchronous throw.
   */
  private get me() {
    if (!this.room) throw new Error('Not connected');
    return this.room.localParticipant;
  }

  async setMicrophone(on: boolean): Promise<void> {
    const a = this.options.audio;
    // Passes the processing settings along with each switch, so the microphone is captured the
    // same way however often it is toggled.
    await this.me.setMicrophoneEnabled(on, {
      echoCancellation: a.echoCancellation,
      noiseSuppression: a.noiseSuppression,
      autoGainControl: a.autoGainControl,
    });
  }

  async setCamera(on: boolean, capture?: CameraCapture): Promise<void> {
    // Without an explicit capture, the camera settings the room was built with apply. The same
    // values set both the captured size and the sending limits: 1280 by 720 at 30 frames is also
    // sent at no more than 30.
    const c = capture ?? this.options.camera;
    await this.me.setCameraEnabled(
      on,
      {
        resolution: { width: c.width, height: c.height, frameRate: c.frameRate },
        facingMode: facing(c.position),
      },
      { videoEncoding: { maxBitrate: c.maxBitrate, maxFramerate: c.frameRate } },
    );
  }

  async switchCamera(position: CameraPosition): Promise<void> {
    const lk = this.lk;
    // Before the first connection there is no camera to move, so this returns quietly; after
    // dispose the client is still set and `me` throws instead.
    if (!lk) return;
    const pub = this.me.getTrackPublication(lk.Track.Source.Camera);
    const track = pub?.track as Livekit.LocalVideoTrack | undefined;
    // Restarts the published track with the other lens in place of publishing a new one. With no
    // camera published nothing happens, and the new position is not remembered.
    if (track) await track.restartTrack({ facingMode: facing(position) });
  }

  async publish(topic: string, bytes: Uint8Array): Promise<void> {
    // The cast only narrows the buffer type for the compiler; the bytes are neither copied nor
    // checked.
    await this.me.publishData(bytes as Uint8Array<ArrayBuffer>, { reliable: true, topic });
  }

  async setKey(key: string): Promise<void> {
    // Does nothing in a clear room, before connect or after dispose, since there is no key
    // provider then. The text is handed over in the same form as in connect, so both derive the
    // key alike.
    await this.keyProvider?.setKey(key);
  }
}
