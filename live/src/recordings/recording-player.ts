/** What the recording screen needs of a player; the screen's tests use a fake. */
export interface PlayerValue {
  initialized: boolean;
  playing: boolean;
  /** Seconds, with millisecond precision. */
  position: number;
  /** Seconds; 0 while unknown. */
  length: number;
  /** The picture's width and height; a width of 0 means audio only. */
  width: number;
  height: number;
}

export interface RecordingPlayer {
  readonly value: PlayerValue;
  /** The element that shows the picture, for the screen to place. */
  readonly element: HTMLElement | null;
  initialize(): Promise<void>;
  seek(seconds: number): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Told of every change of `value`; answers the unsubscribe. */
  listen(listener: () => void): () => void;
  /** Told on every animation frame while playing, so a clip can stop within a frame of its end. */
  onFrame(listener: () => void): () => void;
  release(): void;
}

export type PlayerFactory = (url: string) => Promise<RecordingPlayer>;
