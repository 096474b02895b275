/*
 * Implements the media room interfaces in memory, so call code can run in tests and a demo without
 * a server. Calls made through the room interface are recorded in public fields, while methods
 * such as addParticipant, receive and end play the other side by updating state where needed and
 * then telling the listeners. Local tracks travel from capture into the local participant, which
 * exists only after connect has succeeded. Track ids come from one counter shared by all rooms in
 * the module.
 */
import type {
  CameraCapture,
  CameraPosition,
  ConnectOptions,
  DisconnectCause,
  LinkQuality,
  MediaParticipant,
  MediaRoom,
  MediaRoomEvents,
  MediaRoomOptions,
  MediaTrack,
  TrackSource,
} from './media-room';

/** One track of a fake participant; remote video is painted on a canvas where the page has one. */
export class FakeTrack implements MediaTrack {
  subscribed = true;
  muted = false;
  /**
   * Stays null until a layer is first asked for, so a test can tell "no request" from an explicit
   * low or high.
   */
  layer: 'low' | 'high' | null = null;
  constructor(
    readonly sid: string,
    readonly kind: 'audio' | 'video',
    readonly source: TrackSource,
    public mediaStreamTrack: MediaStreamTrack | null = null,
  ) {}
  setSubscribed(on: boolean): void {
    this.subscribed = on;
  }
  setVideoLayer(layer: 'low' | 'high'): void {
    this.layer = layer;
  }
}

export class FakeParticipant implements MediaParticipant {
  isSpeaking = false;
  quality: LinkQuality = 'good';
  /**
   * dropLocal puts a new array here instead of editing the old one, so read it afresh after a
   * device change.
   */
  tracks: FakeTrack[] = [];
  canPublish = true;
  constructor(
    readonly identity: string,
    public name: string,
    public metadata = '',
    readonly isLocal = false,
  ) {}
}

/**
 * An omitted name falls back to the identity, and omitted metadata becomes the text "{}".
 */
export interface FakeParticipantScript {
  identity: string;
  name?: string;
  metadata?: string | Record<string, unknown>;
  video?: boolean;
  screen?: boolean;
  speaking?: boolean;
}

/**
 * Not reset between rooms, so ids depend on what ran earlier; compare them for difference, not for
 * fixed values.
 */
let nextSid = 1;

/** A painted stand-in for a remote camera, so tiles have something to play in a browser. */
function canvasTrack(label: string, hue: number): MediaStreamTrack | null {
  // Without a DOM the participant still gets its FakeTrack, only with no media behind it.
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  if (typeof canvas.captureStream !== 'function') return null;
  canvas.width = 640;
  canvas.height = 360;
  const g = canvas.getContext('2d');
  if (!g) return null;
  let frame = 0;
  const paint = () => {
    g.fillStyle = `hsl(${hue} 45% 35%)`;
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#fff';
    g.font = '48px sans-serif';
    g.fillText(label, 40, 190);
    // The bar moves 4 pixels a frame and wraps at the canvas width: frame 159 draws at 636, frame
    // 160 at 0 again.
    g.fillRect((frame * 4) % canvas.width, 320, 40, 8);
    frame += 1;
  };
  // The interval first fires after 100 ms, so this call gives the stream a picture from the start.
  paint();
  const timer = setInterval(paint, 100);
  const track = canvas.captureStream(10).getVideoTracks()[0] ?? null;
  track?.addEventListener('ended', () => clearInterval(timer));
  return track;
}

/**
 * A media room without a server. It records what the controller asks of it
 * (connection, keys, camera settings, published data) and lets a test play
 * the server's side: people arriving, data, key problems, disconnects and
 * devices that fail.
 */
export class FakeRoom implements MediaRoom {
  /**
   * Recorded before the gate and the failure check, so attempts that wait or fail are listed too.
   */
  readonly connects: Array<{ url: string; token: string; options: ConnectOptions }> = [];
  /**
   * Starts with the key from the room options, if there is one, followed by each setKey value in
   * call order.
   */
  readonly keys: string[] = [];
  /**
   * An undefined entry means the camera was switched off or was switched on without settings; it
   * does not tell the two apart.
   */
  readonly cameraCaptures: Array<CameraCapture | undefined> = [];
  readonly microphone: boolean[] = [];
  /**
   * The json field is null when the bytes are not JSON, and also when they hold a JSON null.
   */
  readonly published: Array<{ topic: string; bytes: Uint8Array; json: unknown }> = [];
  connected = false;
  disposed = false;
  disconnects = 0;
  /** Next `connect` fails with this. */
  failConnect: Error | null = null;
  /** Microphone and camera fail to open while set. */
  failDevices = false;
  local: FakeParticipant | null = null;
  remotes: FakeParticipant[] = [];
  private listeners = new Set<MediaRoomEvents>();
  /**
   * Keeps every opened stream until dispose, including those whose tracks dropLocal has already
   * taken off the participant.
   */
  private localStreams: MediaStream[] = [];

  constructor(readonly options: MediaRoomOptions | null = null) {
    if (options?.e2ee) this.keys.push(options.e2ee.key);
  }

  listen(events: MediaRoomEvents): () => void {
    this.listeners.add(events);
    return () => {
      this.listeners.delete(events);
    };
  }

  private emit(fn: (events: MediaRoomEvents) => void) {
    // Iterates over a copy, so a handler may subscribe or unsubscribe during an event without
    // changing who receives that event.
    for (const events of [...this.listeners]) fn(events);
  }

  /**
   * Null lets connect through at once. A released gate stays here already resolved, so later
   * connects pass until hold is called again.
   */
  private gate: Promise<void> | null = null;
  /** Lets the next `connect` wait until `release` (a connection under way). */
  release: () => void = () => {};

  /**
   * Call this before connect, which reads the gate only once. The promise callback runs
   * synchronously, so release is ready on return. Release one gate before making another, because
   * a second hold replaces the function that frees the first.
   */
  hold(): void {
    this.gate = new Promise((done) => {
      this.release = done;
    });
  }

  async connect(url: string, token: string, options: ConnectOptions): Promise<void> {
    this.connects.push({ url, token, options });
    // The failure is looked up after this wait, so a test can set failConnect while the connection
    // is still under way.
    await (this.gate ?? Promise.resolve());
    if (this.failConnect) {
      const failure = this.failConnect;
      // Cleared before the throw, so a retry succeeds unless the test sets it again.
      this.failConnect = null;
      throw failure;
    }
    // For example, "demo:guest|viewer" gives the identity "guest", the metadata {"role":"viewer"}
    // and canPublish false. A token without a role leaves the metadata empty and publishing
    // allowed.
    const { identity, role } = demoToken(token);
    this.local = new FakeParticipant(identity, 'You', role ? JSON.stringify({ role }) : '', true);
    // A viewer's token carries no publish grant, as on the media server.
    this.local.canPublish = role !== 'viewer';
    this.connected = true;
  }

  /**
   * Emits no event. A close from the server's side goes through end, which does emit and leaves
   * this counter alone.
   */
  async disconnect(): Promise<void> {
    this.connected = false;
    this.disconnects += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    for (const stream of this.localStreams) for (const track of stream.getTracks()) track.stop();
    this.localStreams = [];
    for (const p of this.remotes) for (const t of p.tracks) t.mediaStreamTrack?.stop();
  }

  /**
   * Throws while failDevices is set and gives null where the page has no getUserMedia. Callers
   * publish a track even for null, so tests without media devices still see one.
   */
  private async capture(kind: 'audio' | 'video', capture?: CameraCapture): Promise<MediaStreamTrack | null> {
    if (this.failDevices) throw new Error('Permission denied');
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return null;
    // The sizes are "ideal" values, so a device that lacks them gives its nearest match instead of
    // rejecting. Without settings the request is 1280 by 720 at 30 frames from the user-facing
    // camera.
    const constraints: MediaStreamConstraints =
      kind === 'audio'
        ? { audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true } }
        : {
            video: {
              width: { ideal: capture?.width ?? 1280 },
              height: { ideal: capture?.height ?? 720 },
              frameRate: { ideal: capture?.frameRate ?? 30 },
              facingMode: capture?.position === 'back' ? 'environment' : 'user',
            },
          };
    const stream = await media.getUserMedia(constraints);
    this.localStreams.push(stream);
    return (kind === 'audio' ? stream.getAudioTracks() : stream.getVideoTracks())[0] ?? null;
  }

  private dropLocal(source: TrackSource) {
    if (!this.local) return;
    // Stops the media before the filter below drops the reference to it; otherwise the device
    // would stay in use.
    for (const t of this.local.tracks) if (t.source === source) t.mediaStreamTrack?.stop();
    this.local.tracks = this.local.tracks.filter((t) => t.source !== source);
  }

  async setMicrophone(on: boolean): Promise<void> {
    // Logged before the device opens, so a failed attempt is still recorded. By then the old track
    // is gone, and "changed" is emitted only once a new one was captured.
    this.microphone.push(on);
    this.dropLocal('microphone');
    if (!on) return;
    const track = await this.capture('audio');
    // Before connect there is no local participant, so the whole push is skipped and no id is used
    // up.
    this.local?.tracks.push(new FakeTrack(`TR_${nextSid++}`, 'audio', 'microphone', track));
    this.emit((e) => e.changed());
  }

  async setCamera(on: boolean, capture?: CameraCapture): Promise<void> {
    this.cameraCaptures.push(on ? capture : undefined);
    this.dropLocal('camera');
    if (!on) return;
    const track = await this.capture('video', capture);
    this.local?.tracks.push(new FakeTrack(`TR_${nextSid++}`, 'video', 'camera', track));
    this.emit((e) => e.changed());
  }

  /** Where the camera points now; a failed switch keeps the old one. */
  cameraPosition: CameraPosition = 'front';

  async switchCamera(position: CameraPosition): Promise<void> {
    // Thrown ahead of the assignment, which is what preserves the old position. The published
    // track is not replaced on success either.
    if (this.failDevices) throw new Error('No such camera');
    this.cameraPosition = position;
  }

  async publish(topic: string, bytes: Uint8Array): Promise<void> {
    let json: unknown = null;
    try {
      json = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      json = null;
    }
    this.published.push({ topic, bytes, json });
  }

  async setKey(key: string): Promise<void> {
    this.keys.push(key);
  }

  // The server's side, played by tests and the demo.

  addParticipant(script: FakeParticipantScript): FakeParticipant {
    // A string passes through untouched, so a test can supply metadata that is not valid JSON.
    const metadata =
      typeof script.metadata === 'string' ? script.metadata : JSON.stringify(script.metadata ?? {});
    const person = new FakeParticipant(script.identity, script.name ?? script.identity, metadata);
    person.isSpeaking = script.speaking ?? false;
    // Steps the colour by 67 degrees per person already present: 160, 227, 294, then 361 wraps to
    // 1.
    const hue = (this.remotes.length * 67 + 160) % 360;
    if (script.video)
      person.tracks.push(new FakeTrack(`TR_${nextSid++}`, 'video', 'camera', canvasTrack(person.name, hue)));
    if (script.screen)
      person.tracks.push(
        new FakeTrack(`TR_${nextSid++}`, 'video', 'screen_share', canvasTrack('Screen', hue + 40)),
      );
    this.remotes.push(person);
    // Sent after the person joined the list, so a listener that reads remotes finds them. It fires
    // even for a person without tracks.
    this.emit((e) => e.trackSubscribed());
    this.emit((e) => e.changed());
    return person;
  }

  removeParticipant(identity: string): void {
    this.remotes = this.remotes.filter((p) => p.identity !== identity);
    this.emit((e) => e.participantDisconnected(identity));
  }

  setSpeaking(identity: string, speaking: boolean): void {
    // The local entry is null before connect, hence the optional access. An unknown identity
    // changes nobody, yet "changed" is still emitted.
    const person = [this.local, ...this.remotes].find((p) => p?.identity === identity);
    if (person) person.isSpeaking = speaking;
    this.emit((e) => e.changed());
  }

  setMetadata(identity: string, metadata: string | Record<string, unknown>): void {
    const person = [this.local, ...this.remotes].find((p) => p?.identity === identity);
    // Unlike setSpeaking, an unknown identity emits nothing here.
    if (!person) return;
    person.metadata = typeof metadata === 'string' ? metadata : JSON.stringify(metadata);
    this.emit((e) => e.metadataChanged(identity, person.isLocal));
  }

  setCanPublish(on: boolean): void {
    if (this.local) this.local.canPublish = on;
  }

  /** Data from the server or another participant; `sender` null for the server's own messages. */
  receive(topic: string | null, payload: unknown, sender: string | null = null): void {
    // A Uint8Array goes out as it is, which lets a test deliver bytes that are not JSON; other
    // payloads are serialised first.
    const bytes = payload instanceof Uint8Array ? payload : new TextEncoder().encode(JSON.stringify(payload));
    this.emit((e) => e.data(bytes, sender, topic));
  }

  linkQuality(quality: LinkQuality): void {
    if (this.local) this.local.quality = quality;
    this.emit((e) => e.qualityChanged(quality, true));
  }

  keyProblem(): void {
    this.emit((e) => e.keyProblem());
  }

  /** The server ends the connection. */
  end(cause: DisconnectCause): void {
    // Set before the event, so a handler already sees the room as down.
    this.connected = false;
    this.emit((e) => e.disconnected(cause));
  }

  /** The camera track the controller published, for checking its settings. */
  get cameraTrack(): MediaStreamTrack | null {
    // Null both when no camera is published and when the published track has no media behind it.
    return this.local?.tracks.find((t) => t.source === 'camera')?.mediaStreamTrack ?? null;
  }
}

/** Demo tokens read "demo:" identity, then "|" and the role; anything else is the local user "me". */
function demoToken(token: string): { identity: string; role: string | null } {
  // The identity needs at least one character and a "|" must be followed by a role, so
  // "demo:|viewer" and "demo:guest|" both fall back to "me".
  const m = /^demo:([^|]+)(?:\|(.+))?$/.exec(token);
  return m ? { identity: m[1], role: m[2] ?? null } : { identity: 'me', role: null };
}
