/**
 * What the call controller needs of a media room. The LiveKit client sits behind
 * it in the app; tests and the demo use `FakeRoom`. Keeping the controller on
 * this interface means no media server is needed to exercise every call path.
 */

export type CameraPosition = 'front' | 'back';
export type TrackSource = 'camera' | 'microphone' | 'screen_share' | 'screen_share_audio' | 'unknown';
export type LinkQuality = 'excellent' | 'good' | 'poor' | 'lost' | 'unknown';
/** Why the media server ended the connection, as far as the controller tells them apart. */
export type DisconnectCause = 'removed' | 'room_deleted' | 'duplicate_identity' | 'other';

export interface VideoCapture {
  width: number;
  height: number;
  frameRate: number;
  maxBitrate: number;
}

export interface CameraCapture extends VideoCapture {
  position: CameraPosition;
}

export interface MediaTrack {
  readonly sid: string;
  readonly kind: 'audio' | 'video';
  readonly source: TrackSource;
  /** Remote tracks: whether this device receives it. Local tracks are always subscribed. */
  readonly subscribed: boolean;
  readonly muted: boolean;
  /** The playable track, once there is one. */
  readonly mediaStreamTrack: MediaStreamTrack | null;
  setSubscribed(on: boolean): void;
  /** Asks the server for the low or the high simulcast layer. */
  setVideoLayer(layer: 'low' | 'high'): void;
}

export interface MediaParticipant {
  readonly identity: string;
  readonly name: string;
  /** JSON object text; "" when the participant has none. */
  readonly metadata: string;
  readonly isLocal: boolean;
  readonly isSpeaking: boolean;
  readonly quality: LinkQuality;
  readonly tracks: readonly MediaTrack[];
  /** The server's permission to publish (meaningful for the local participant). */
  readonly canPublish: boolean;
}

export interface MediaRoomEvents {
  /** Any change of the room worth a repaint (speakers, tracks, names). */
  changed(): void;
  data(bytes: Uint8Array, sender: string | null, topic: string | null): void;
  trackSubscribed(): void;
  participantDisconnected(identity: string): void;
  metadataChanged(identity: string, isLocal: boolean): void;
  qualityChanged(quality: LinkQuality, isLocal: boolean): void;
  /** A received track could not be decrypted, or its key is missing. */
  keyProblem(): void;
  disconnected(cause: DisconnectCause): void;
}

export interface ConnectOptions {
  autoSubscribe: boolean;
  /** Only set when the pass lists servers; otherwise the client's defaults apply. */
  iceServers?: RTCIceServer[];
}

export interface MediaRoom {
  readonly local: MediaParticipant | null;
  readonly remotes: readonly MediaParticipant[];
  /** Subscribes to the room's events; the returned function ends the subscription. */
  listen(events: MediaRoomEvents): () => void;
  connect(url: string, token: string, options: ConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** Releases everything the room holds (tracks, the encryption worker). */
  dispose(): Promise<void>;
  setMicrophone(on: boolean): Promise<void>;
  setCamera(on: boolean, capture?: CameraCapture): Promise<void>;
  /** Moves a published camera to the other lens. */
  switchCamera(position: CameraPosition): Promise<void>;
  /** Reliable data on a topic. */
  publish(topic: string, bytes: Uint8Array): Promise<void>;
  /** Hands the frame cipher new key text (a new passphrase). */
  setKey(key: string): Promise<void>;
}

/** Capture and publishing settings of one room; the livekit room maps them onto its own options. */
export interface MediaRoomOptions {
  camera: CameraCapture;
  screen: VideoCapture;
  audio: {
    echoCancellation: boolean;
    noiseSuppression: boolean;
    autoGainControl: boolean;
    highPassFilter: boolean;
    typingNoiseDetection: boolean;
  };
  video: {
    codec: 'vp8';
    simulcast: boolean;
    layers: VideoCapture[];
    backupCodec: { codec: 'vp8'; simulcast: boolean };
  };
  audioPublish: { dtx: boolean; red: boolean; preConnectBuffer: boolean };
  adaptiveStream: boolean;
  dynacast: boolean;
  /** The shared key text of an encrypted room; its UTF-8 bytes are the key material. */
  e2ee: { key: string } | null;
}

/** Makes the room of one connection; the URL lets a demo build pick a fake for "demo:" passes. */
export type MediaRoomFactory = (options: MediaRoomOptions, url: string) => MediaRoom;

export const HIGH_CAMERA: VideoCapture = { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 };
export const LOW_CAMERA: VideoCapture = { width: 640, height: 360, frameRate: 20, maxBitrate: 450_000 };

/** The room's settings for one connection: the camera by position and quality, the rest fixed. */
export function buildRoomOptions(camera: CameraCapture, e2ee: { key: string } | null): MediaRoomOptions {
  return {
    camera,
    screen: { width: 1920, height: 1080, frameRate: 15, maxBitrate: 2_500_000 },
    audio: {
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
      highPassFilter: false,
      typingNoiseDetection: true,
    },
    video: {
      codec: 'vp8',
      simulcast: true,
      layers: [
        { width: 320, height: 180, frameRate: 15, maxBitrate: 160_000 },
        { width: 640, height: 360, frameRate: 20, maxBitrate: 450_000 },
      ],
      backupCodec: { codec: 'vp8', simulcast: true },
    },
    audioPublish: { dtx: true, red: true, preConnectBuffer: false },
    adaptiveStream: true,
    dynacast: true,
    e2ee,
  };
}

/** The pass's "ice_servers" as RTC servers; entries that are not maps are skipped. */
export function iceServersFrom(value: unknown): RTCIceServer[] {
  if (!Array.isArray(value)) return [];
  const servers: RTCIceServer[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const raw = (entry as Record<string, unknown>).urls;
    const urls = (Array.isArray(raw) ? raw : raw == null ? [] : [raw]).map((u) => String(u));
    const server: RTCIceServer = { urls };
    const { username, credential } = entry as Record<string, unknown>;
    if (typeof username === 'string') server.username = username;
    if (typeof credential === 'string') server.credential = credential;
    servers.push(server);
  }
  return servers;
}
