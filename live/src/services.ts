import type { ComponentType } from 'react';
import type { MediaRoomFactory } from './call/media-room';

/** What an error panel is given: the error caught and the way to draw the failed part again. */
export interface LiveErrorPanelProps {
  error: unknown;
  onRetry: () => void;
}

/**
 * Platform services the library cannot reach itself (it never imports the app):
 * the app hands them to `Orvane.init`. Each is optional; the library falls back
 * to the browser's own behaviour.
 */
export interface LiveServices {
  /** Makes media rooms; the LiveKit client when absent. */
  mediaRoom?: MediaRoomFactory;
  /** Calls back whenever the app returns to the foreground; answers the unsubscribe. */
  onResume?: (listener: () => void) => () => void;
  /** Prefers (or leaves) the loudspeaker for call audio. */
  loudspeaker?: (on: boolean) => Promise<void>;
  /** The platform's name ("android", "web"), which picks the backend's per-platform giving mode. */
  platform?: string;
  /** Puts text on the system clipboard; answers whether it got there. */
  copyText?: (text: string) => Promise<boolean>;
  /** The signed-in member's id (null for a guest): whose drafts the library keeps. */
  memberId?: string | null;
  /** The app's error panel, shown where a sheet or dialog of the library fails; the library's own when absent. */
  errorPanel?: ComponentType<LiveErrorPanelProps>;
}

/** The browser's own notion of coming back: the page becomes visible again. */
export function pageResume(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
