import { Orvane } from './orvane';
import { pagePath } from './path-segment';
import { LiveStrings } from './strings';

const transcript = /^\/meet\/recordings\/(\d+)\/transcript\/?$/;
const recordings = /^\/meet\/recordings\/?$/;
const counseling = /^\/meet\/counseling\/(\d+)\/?$/;
const room = /^\/(meet|messages)\/([A-Za-z0-9]{26})\/?$/;

function sameSite(url: URL): boolean {
  const base = Orvane.maybe?.api.baseUrl;
  return !!base && !!url.hostname && url.hostname.toLowerCase() === base.hostname.toLowerCase();
}

function parse(raw: string): URL | null {
  try {
    return new URL(raw);
  } catch {
    return null;
  }
}

/** The library's links as application paths. */
export const OrvaneLinks = {
  /**
   * The in-app path of a meeting, conversation or library URL, or null. Never
   * throws. Ids are percent-encoded: they come from the backend or a push
   * message and must not add path segments of their own.
   */
  route(kind: string | null | undefined, id?: string | null, url?: string | null): string | null {
    if (kind === 'meet' && id) return pagePath('/meet/', id);
    if (kind === 'chat' && id) return pagePath('/messages/', id);
    if (kind !== 'url' || !url) return null;
    const parsed = parse(url);
    if (!parsed || !sameSite(parsed)) return null;
    const path = parsed.pathname;
    let m = transcript.exec(path);
    if (m) {
      const t = parsed.searchParams.get('t');
      return t !== null && /^\d+$/.test(t) ? `/recordings/${m[1]}?t=${t}` : `/recordings/${m[1]}`;
    }
    if (recordings.test(path)) return '/recordings';
    m = counseling.exec(path);
    if (m) return `/meet/counseling-${m[1]}`;
    m = room.exec(path);
    if (m) return `/${m[1]}/${m[2]}`;
    return null;
  },

  /** Labels the application shows for the library's places, in the server's wording. */
  get watchLabel(): string {
    return LiveStrings.get('watch_in_app', 'Watch in the app');
  },

  get recordingsLabel(): string {
    return LiveStrings.get('recordings', 'Recordings');
  },

  get messagesLabel(): string {
    return LiveStrings.get('chat_messages', 'Messages');
  },

  get meetingsLabel(): string {
    return LiveStrings.get('meetings', 'Meetings');
  },
};
