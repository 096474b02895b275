/*
 * Runs ChatRealtime and ChatApi against a real HTTP and WebSocket server started in this process.
 * Each test reads the inbox first or signs a channel directly, as the demo member, and the socket
 * tests take their channel name and connection settings from that inbox. The registry helpers act
 * on the server's side: they drop connections, send events and tell whether a channel is
 * subscribed. That way a test can check both ends of the connection.
 */
import type { Server } from 'node:http';
import axios from 'axios';
import { demoMemberToken } from 'mock-backend/fixtures/auth';
import { startHttpServer } from 'mock-backend/http-server';
import { mockServer } from 'mock-backend/node';
import { dropRealtime, realtimeSubscribed, triggerRealtime } from 'mock-backend/realtime/registry';
import { http, passthrough } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { ChatApi } from './chat-api';
import { ChatRealtime, type SocketLike } from './realtime';

let server: Server;
let url: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start. The
  // url variable is therefore read inside functions and not when the file loads.
  ({ server, url } = await startHttpServer({ port: 0 }));
});
// The in-process request interceptor would swallow the socket's upgrade request.
beforeEach(() => mockServer.use(http.get('*/app/:key', () => passthrough())));
// The callback comes once the open connections have ended, which is one reason why the socket
// tests close their client.
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/**
 * The cast goes through unknown because the types of the ws package and of SocketLike don't line
 * up for the compiler.
 */
const connect = (address: string) => new NodeWebSocket(address) as unknown as SocketLike;

function memberApi() {
  return new ChatApi(
    axios.create({ baseURL: `${url}/api/v1/`, headers: { Authorization: `Bearer ${demoMemberToken}` } }),
  );
}

async function realtimeSettings(api: ChatApi) {
  const inbox = await api.inbox();
  return { me: inbox.me as number, settings: inbox.realtime as Record<string, unknown> };
}

describe('ChatRealtime against the demo realtime server', () => {
  it('delivers an event, reconnects 4 s after a drop and subscribes again', async () => {
    const api = memberApi();
    const { me, settings } = await realtimeSettings(api);
    const channel = `private-chat-user.${me}`;
    const socket = new ChatRealtime(settings, api.authorize, connect);
    const seen: string[] = [];
    socket.listen(channel, (event) => seen.push(event));
    socket.start();
    // Connecting, signing and subscribing take several round trips. An event triggered before the
    // subscription stands would reach nobody.
    await vi.waitFor(() => expect(realtimeSubscribed(channel)).toBe(true), { timeout: 5000 });
    triggerRealtime(channel, 'chat.inbox', { thread: 'x' });
    await vi.waitFor(() => expect(seen).toEqual(['chat.inbox']));

    // Just the timer functions are faked, so promises and network traffic go on as usual. It must
    // happen before the drop: a retry scheduled on the real clock would not respond to the
    // advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    try {
      dropRealtime();
      await vi.waitFor(() => expect(socket.connected.value).toBe(false));
      await vi.advanceTimersByTimeAsync(3999);
      expect(realtimeSubscribed(channel)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    // Real time again, because the new connection needs real round trips. The handler was
    // registered only once, so a second event shows that the client restored the subscription by
    // itself, and the length of 2 that it wasn't doubled.
    await vi.waitFor(() => expect(realtimeSubscribed(channel)).toBe(true), { timeout: 5000 });
    triggerRealtime(channel, 'chat.inbox', {});
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    socket.close();
  });

  it('answers a forged signature with "pusher:error" and no subscription', async () => {
    const api = memberApi();
    const { me, settings } = await realtimeSettings(api);
    const channel = `private-chat-user.${me}`;
    const frames: Array<{ event: string }> = [];
    const spy = (address: string) => {
      // The extra listener records the raw frames beside the client's own handler, without taking
      // them away from it.
      const ws = new NodeWebSocket(address);
      ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
      return ws as unknown as SocketLike;
    };
    const socket = new ChatRealtime(settings, async () => 'orvane-demo-key:forged', spy);
    socket.listen(channel, () => {});
    socket.start();
    // Waiting for the error first gives the next check its meaning: the server has answered by
    // then, so a missing subscription is not just a slow one.
    await vi.waitFor(() => expect(frames.map((f) => f.event)).toContain('pusher:error'), { timeout: 5000 });
    expect(realtimeSubscribed(channel)).toBe(false);
    socket.close();
  });

  it("signs only the member channel and the member's own threads", async () => {
    const api = memberApi();
    await expect(api.authorize('1.2', 'private-chat.g-youth')).resolves.toMatch(
      /^orvane-demo-key:[0-9a-f]{64}$/,
    );
    // Another member's channel and a thread outside the member's own are both refused with status
    // 403, and the promise rejects instead of giving an empty signature.
    await expect(api.authorize('1.2', 'private-chat-user.2')).rejects.toMatchObject({ status: 403 });
    await expect(api.authorize('1.2', 'private-chat.not-mine')).rejects.toMatchObject({ status: 403 });
  });
});
