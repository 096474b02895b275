import type { LiveTransport } from '../transport';

/**
 * The conversations' request client. Its requests arrive with the conversations
 * themselves; for now it only holds the app's transport (making it sends nothing).
 */
export class ChatApi {
  constructor(readonly http: LiveTransport) {}
}
