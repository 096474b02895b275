import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api-exception';
import { lastStoredId, mergePoll, nextUnsentId, placeSendReply } from './chat-rows';
import type { ChatMessage, ChatPage } from './community-models';
import type { CommunityRepository } from './community-repository';

/** A full page of chat; a shorter one means there is nothing older. */
export const CHAT_PAGE_SIZE = 50;

export interface GroupChatState {
  messages: readonly ChatMessage[];
  canPost: boolean;
  leader: boolean;
  loading: boolean;
  error: ApiException | null;
  /** The composer's text: cleared on send, given back when a send fails. */
  input: string;
  announcement: boolean;
}

export interface GroupChatDeps {
  repo: Pick<CommunityRepository, 'messages' | 'send' | 'hideMessage'>;
  lifecycle: { onPause(listener: () => void): () => void; onResume(listener: () => void): () => void };
  userName: () => string;
  /** The member's groups changed (unread counts). */
  onFirstLoad: () => void;
  haptic: (kind: 'light' | 'medium' | 'selection') => void;
  showError: (message: string) => void;
  /** Where the composer's text is kept until the server has the message, so it outlives this chat (a 401 included). */
  draft?: { read(): string; write(text: string): void };
}

/**
 * One group's chat, kept current by polling: the first page, then only what
 * is newer every interval while the app is in the foreground, older pages on
 * demand, and sends shown at once as unsent copies.
 */
export class GroupChatController {
  readonly store: StoreApi<GroupChatState>;
  private timer: ReturnType<typeof setInterval> | null = null;
  private hasMore = true;
  private disposed = false;
  private readonly unsubscribe: Array<() => void> = [];

  constructor(
    private readonly groupId: number,
    private readonly pollMs: number,
    private readonly deps: GroupChatDeps,
  ) {
    this.store = createStore<GroupChatState>(() => ({
      messages: [],
      canPost: false,
      leader: false,
      loading: true,
      error: null,
      input: deps.draft?.read() ?? '',
      announcement: false,
    }));
    this.unsubscribe.push(
      deps.lifecycle.onPause(() => this.stop()),
      deps.lifecycle.onResume(() => {
        void this.tick();
        this.start();
      }),
    );
  }

  get state(): GroupChatState {
    return this.store.getState();
  }

  /** The first page; polling starts once it has come. */
  async first(): Promise<void> {
    try {
      const page = await this.deps.repo.messages(this.groupId);
      if (this.disposed) return;
      this.hasMore = page.messages.length >= CHAT_PAGE_SIZE;
      this.store.setState({
        messages: page.messages,
        canPost: page.canPost,
        leader: page.leader,
        loading: false,
        error: null,
      });
      this.deps.onFirstLoad();
      this.start();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.disposed) this.store.setState({ error, loading: false });
    }
  }

  /** Asks for what is newer than the last stored message; a poll that brings nothing changes nothing. */
  async tick(): Promise<void> {
    let page: ChatPage;
    try {
      page = await this.deps.repo.messages(this.groupId, { after: lastStoredId(this.state.messages) });
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (this.disposed) return;
    const merged = mergePoll(this.state.messages, page);
    if (!merged) return;
    const known = new Set(this.state.messages.map((m) => m.id));
    this.store.setState({ messages: merged });
    if (page.messages.some((m) => !known.has(m.id) && !m.mine)) this.deps.haptic('light');
  }

  /** The page before the oldest message; one at a time, and not after a short page. */
  async loadOlder(): Promise<void> {
    const oldest = this.state.messages[0];
    if (!this.hasMore || !oldest) return;
    this.hasMore = false;
    try {
      const page = await this.deps.repo.messages(this.groupId, { before: oldest.id });
      if (this.disposed) return;
      this.store.setState({ messages: [...page.messages, ...this.state.messages] });
      this.hasMore = page.messages.length >= CHAT_PAGE_SIZE;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.hasMore = true;
    }
  }

  setInput(input: string): void {
    this.store.setState({ input });
    this.deps.draft?.write(input);
  }

  setAnnouncement(announcement: boolean): void {
    this.store.setState({ announcement });
  }

  async send(now: Date = new Date()): Promise<void> {
    const body = this.state.input.trim();
    if (body === '') return;
    const announcement = this.state.announcement;
    const unsent: ChatMessage = {
      id: nextUnsentId(now.getTime()),
      userId: null,
      name: this.deps.userName(),
      body,
      at: now,
      announcement,
      mine: true,
      pending: true,
    };
    this.store.setState({ messages: [...this.state.messages, unsent], input: '' });
    this.deps.haptic('selection');
    try {
      const stored = await this.deps.repo.send(this.groupId, body, announcement);
      // Sent: the draft now is only what was typed since.
      this.deps.draft?.write(this.state.input);
      if (this.disposed) return;
      this.store.setState({
        messages: placeSendReply(this.state.messages, unsent.id, stored),
        announcement: false,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.disposed) return;
      this.store.setState({ messages: this.state.messages.filter((m) => m.id !== unsent.id), input: body });
      this.deps.showError(error.message);
    }
  }

  /** Whether a long press on a message offers its options. */
  canAct(message: ChatMessage): boolean {
    return !message.pending && (message.mine || this.state.leader);
  }

  /** Deletes one's own message or, for a leader, hides another's. */
  async hide(message: ChatMessage): Promise<void> {
    try {
      await this.deps.repo.hideMessage(this.groupId, message.id);
      if (!this.disposed)
        this.store.setState({ messages: this.state.messages.filter((m) => m.id !== message.id) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.disposed) this.deps.showError(error.message);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    for (const off of this.unsubscribe) off();
  }

  private start(): void {
    this.stop();
    if (this.disposed) return;
    this.timer = setInterval(() => void this.tick(), this.pollMs);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
