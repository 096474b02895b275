/*
 * Runs a GroupChatController against mocked dependencies and fake timers, and checks how polling,
 * paging, sending and the kept draft change its state. setUp builds the controller around a first
 * page and returns the mocks plus emit, which plays the app's pause and resume. Each test awaits
 * first() before it polls, pages or sends, since the cursors come from the messages already
 * loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { ChatMessage, ChatPage } from './community-models';
import { GroupChatController } from './group-chat-controller';

const msg = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  userId: 7,
  name: 'Ruth',
  body: `m${id}`,
  at: new Date('2026-03-12T10:00:00'),
  announcement: false,
  mine: false,
  pending: false,
  ...extra,
});
const page = (messages: ChatMessage[], hidden: number[] = []): ChatPage => ({
  canPost: true,
  leader: false,
  hidden,
  messages,
});
/**
 * Ids ascend, so ids(100, 3) gives 100, 101, 102 with the oldest first, the end loadOlder takes
 * its cursor from.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => msg(from + i));

function setUp(firstPage: ChatPage, draft?: { read(): string; write(text: string): void }) {
  const listeners = { pause: new Set<() => void>(), resume: new Set<() => void>() };
  // Calls with a cursor get an empty page, so polls and older pages bring nothing unless a test
  // queues another reply.
  const messages = vi.fn(async (_: number, around?: { after?: number | null; before?: number | null }) =>
    around?.after !== undefined || around?.before !== undefined ? page([]) : firstPage,
  );
  const send = vi.fn(async () => msg(99, { mine: true }));
  const chat = new GroupChatController(3, 4000, {
    repo: { messages, send, hideMessage: vi.fn(async () => {}) },
    lifecycle: {
      onPause: (l) => (listeners.pause.add(l), () => listeners.pause.delete(l)),
      onResume: (l) => (listeners.resume.add(l), () => listeners.resume.delete(l)),
    },
    userName: () => 'Ada',
    onFirstLoad: () => {},
    haptic: () => {},
    showError: vi.fn(),
    draft,
  });
  const emit = (event: 'pause' | 'resume') => {
    for (const l of listeners[event]) l();
  };
  return { chat, messages, send, emit };
}

// The fake clock must be in place before first() starts the interval, or advancing it would not
// fire the polls.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GroupChatController', () => {
  it('polls every 4 s after the first load, stops on pause, and on resume polls at once and then every 4 s', async () => {
    const { chat, messages, emit } = setUp(page([msg(1)]));
    await chat.first();
    await vi.advanceTimersByTimeAsync(8000);
    // 8000 ms at a 4000 ms interval is two polls; both ask after 1 because the empty replies add
    // no newer id.
    expect(messages.mock.calls.map((c) => c[1])).toEqual([undefined, { after: 1 }, { after: 1 }]);
    emit('pause');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(messages).toHaveBeenCalledTimes(3);
    emit('resume');
    // The resume listener reaches the repository before its first await, so the fourth call counts
    // without advancing the clock.
    expect(messages).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(4000);
    expect(messages).toHaveBeenCalledTimes(5);
    chat.dispose();
  });

  // With 50 as the full page size, 49 rules out older messages. After 50 one request goes out, and
  // its empty reply stops the second loadOlder.
  it.each([
    [49, 0],
    [50, 1],
  ])('a first page of %i messages asks for %i older page(s)', async (count, older) => {
    const { chat, messages } = setUp(page(ids(100, count)));
    await chat.first();
    await chat.loadOlder();
    await chat.loadOlder();
    expect(messages.mock.calls.filter((c) => c[1]?.before !== undefined)).toHaveLength(older);
    chat.dispose();
  });

  it.each([
    ['before', false],
    ['after', true],
  ])('a send answered %s a poll bringing the same message leaves one copy', async (_, pollFirst) => {
    const { chat, messages, send } = setUp(page([msg(1)]));
    await chat.first();
    // Replaced by the promise's resolve once send() calls the repository, which lets the test
    // choose when the reply lands.
    let answer: (m: ChatMessage) => void = () => {};
    send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    chat.setInput('  hello ');
    const sending = chat.send();
    expect(chat.state.messages.at(-1)).toMatchObject({ body: 'hello', pending: true });
    expect(chat.state.input).toBe('');
    const stored = msg(99, { mine: true, body: 'hello' });
    messages.mockResolvedValueOnce(page([stored]));
    if (pollFirst) await chat.tick();
    answer(stored);
    await sending;
    if (!pollFirst) await chat.tick();
    expect(chat.state.messages.map((m) => m.id)).toEqual([1, 99]);
    chat.dispose();
  });

  it('a failed send takes the copy back out and gives the text back', async () => {
    const { chat, send } = setUp(page([msg(1)]));
    await chat.first();
    // It has to be an ApiException: send() rethrows anything else instead of restoring the text.
    send.mockRejectedValueOnce(new ApiException('Slow down.', 'http_429', 429));
    chat.setAnnouncement(true);
    chat.setInput(' hello ');
    await chat.send();
    expect(chat.state).toMatchObject({ input: 'hello', announcement: true });
    expect(chat.state.messages.map((m) => m.id)).toEqual([1]);
    chat.dispose();
  });

  it('keeps the typed text in its draft until the server has the message, also when the chat goes mid-send', async () => {
    const kept = { text: 'half a thought' };
    const draft = { read: () => kept.text, write: (text: string) => (kept.text = text) };
    const first = setUp(page([msg(1)]), draft);
    expect(first.chat.state.input).toBe('half a thought');
    await first.chat.first();
    first.chat.setInput('Praying for you all');
    first.send.mockRejectedValueOnce(new ApiException('Unauthenticated.', 'http_401', 401));
    const sending = first.chat.send();
    // Disposed before the rejection arrives, so send() no longer touches the state. The text
    // survives because sending clears only the composer, not the draft.
    first.chat.dispose();
    await sending;
    expect(kept.text).toBe('Praying for you all');

    const again = setUp(page([msg(1)]), draft);
    expect(again.chat.state.input).toBe('Praying for you all');
    await again.chat.first();
    await again.chat.send();
    // A successful send writes the composer's current text to the draft, which is empty as nothing
    // was typed since.
    expect(kept.text).toBe('');
    again.chat.dispose();
  });
});
