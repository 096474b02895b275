import { NativePickers, Orvane, setPickers } from 'live';
import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { openExternal } from '@/core/platform/external-links';
import { isNativePlatform } from '@/core/platform/native-platform';
import { registerMemberStore } from '@/core/state/member-scope';
import { provider } from '@/core/state/provider';
import { type SessionState, SessionStatus, sessionProvider } from '@/features/auth/session';
import { liveServices } from './live-services';

/** What the library's instance was made for: the HTTP client and the signed-in member's id. */
export interface OrvaneInputs {
  client: ApiClient;
  userId: number | string | null;
}

/** The signed-in member's id; guests and signed-out visitors have none. */
export function memberId(session: SessionState): number | string | null {
  return session.status === SessionStatus.signedIn ? (session.user?.id ?? null) : null;
}

/** A new client or another member (signing in, out or switching) needs a fresh instance; guest and signed out do not. */
export function needsInit(before: OrvaneInputs | null, now: OrvaneInputs): boolean {
  return before === null || before.client !== now.client || before.userId !== now.userId;
}

/**
 * The library's open-URL callback. Its URLs come from meeting content, so only
 * web pages leave the app; anything else reports "not opened".
 */
export async function openLibraryUrl(raw: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  try {
    return await openExternal(url.href);
  } catch {
    return false;
  }
}

/** Keeps the live-meeting library initialised for the current client and member. */
export class OrvaneMount {
  private inputs: OrvaneInputs | null = null;
  private readonly stop: () => void;

  constructor(
    private readonly client: () => ApiClient,
    session: { state: SessionState; subscribe(listener: (s: SessionState) => void): () => void },
  ) {
    // Android picks a conversation's photos and files through the camera and file-picker plugins.
    if (isNativePlatform()) setPickers(new NativePickers());
    this.sync(session.state);
    this.stop = session.subscribe((state) => this.sync(state));
  }

  /** Initialises the library afresh when its inputs changed. */
  sync(session: SessionState): void {
    const now: OrvaneInputs = { client: this.client(), userId: memberId(session) };
    if (!needsInit(this.inputs, now)) return;
    this.inputs = now;
    Orvane.init(now.client.http, openLibraryUrl, {
      ...liveServices(),
      memberId: now.userId === null ? null : String(now.userId),
    });
  }

  dispose(): void {
    this.stop();
  }
}

// The library keeps a member's conversation drafts; a session the server ended keeps them
// for the member's next sign-in, any other leaving drops them.
registerMemberStore({
  name: 'live',
  drop: (member, reason) => {
    if (reason !== 'expired') Orvane.dropMember(member);
  },
});

/** Made by the root when the app starts and kept for the whole run. */
export const orvaneProvider = provider(() => new OrvaneMount(apiClientProvider, sessionProvider()));
