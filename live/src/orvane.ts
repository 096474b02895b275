import { ChatApi } from './chat/chat-api';
import { ChatHub } from './chat/chat-hub';
import { LiveApi } from './live-api';
import { dropLiveMember, type LiveScope, liveScopeOf } from './member-scope';
import type { LiveServices } from './services';
import { LiveStrings } from './strings';
import type { LiveTransport, OpenUrl } from './transport';

let current: Orvane | null = null;
const initListeners = new Set<() => void>();

/** The live-meeting library's entry object: one live instance at a time. */
export class Orvane {
  readonly api: LiveApi;
  readonly chatApi: ChatApi;
  readonly openUrl: OpenUrl;
  readonly services: LiveServices;
  private hub: ChatHub | null = null;

  private constructor(transport: LiveTransport, openUrl: OpenUrl, services: LiveServices) {
    this.api = new LiveApi(transport);
    this.chatApi = new ChatApi(transport);
    this.openUrl = openUrl;
    this.services = services;
  }

  /** Replaces any earlier instance and starts loading the server's texts. */
  static init(transport: LiveTransport, openUrl: OpenUrl, services: LiveServices = {}): Orvane {
    Orvane.reset();
    const made = new Orvane(transport, openUrl, services);
    current = made;
    void LiveStrings.load(made.api);
    for (const listener of [...initListeners]) listener();
    return made;
  }

  /** Calls back after every `init`: views shown before the app initialised the library load then. */
  static onInit(listener: () => void): () => void {
    initListeners.add(listener);
    return () => {
      initListeners.delete(listener);
    };
  }

  static get instance(): Orvane {
    if (!current) {
      const error = new Error('Call Orvane.init() first.');
      error.name = 'StateError';
      throw error;
    }
    return current;
  }

  /** The current instance, or null before `init`; for callers that may run before it. */
  static get maybe(): Orvane | null {
    return current;
  }

  /** Drops what the library keeps of a member who left (their drafts); the app calls it at sign-out. */
  static dropMember(memberId: string | number): void {
    dropLiveMember(String(memberId));
  }

  /** Whose data this instance holds. */
  get scope(): LiveScope {
    return liveScopeOf(this.services.memberId);
  }

  static reset(): void {
    current?.hub?.dispose();
    current = null;
  }

  /** The conversations hub, made on first read and kept for this instance's life. */
  get messages(): ChatHub {
    this.hub ??= new ChatHub(this.chatApi);
    return this.hub;
  }
}
