/*
 * Runs the LiveKit room against a hand-made client and a stub worker, so neither a server nor real
 * encryption is involved. The fake records the order of calls, the keys and the arguments it gets,
 * and the tests read these after connecting. They pin down when encryption is switched on, when
 * the worker is made and ended, and what reaches the client's connect.
 */
import type * as Livekit from 'livekit-client';
import { describe, expect, it, vi } from 'vitest';
import { livekitRoomFactory } from './livekit-room';
import { buildRoomOptions, HIGH_CAMERA } from './media-room';

/** Just enough of the client to see what the room is built and connected with. */
function fakeClient(supported = true) {
  // Shared by the room's methods, so the test can check order across them and not just that each
  // was called.
  const calls: string[] = [];
  const keys: unknown[] = [];
  let roomOptions: Record<string, unknown> = {};
  let connectArgs: unknown[] = [];
  class Room {
    localParticipant = { identity: 'me', trackPublications: new Map(), permissions: undefined };
    remoteParticipants = new Map();
    constructor(options: Record<string, unknown>) {
      roomOptions = options;
    }
    /**
     * Returns the room because the handlers are registered in one long chain.
     */
    on() {
      return this;
    }
    removeAllListeners() {}
    async setE2EEEnabled(on: boolean) {
      calls.push(`e2ee:${on}`);
    }
    async connect(...args: unknown[]) {
      calls.push('connect');
      connectArgs = args;
    }
    async disconnect() {
      calls.push('disconnect');
    }
  }
  class ExternalE2EEKeyProvider {
    async setKey(key: unknown) {
      keys.push(key);
    }
  }
  class VideoPreset {
    constructor(...args: number[]) {
      Object.assign(this, { args });
    }
  }
  // The empty enums make every event name undefined, which does no harm here because the fake
  // ignores registrations and fires no events.
  const client = {
    Room,
    ExternalE2EEKeyProvider,
    VideoPreset,
    isE2EESupported: () => supported,
    RoomEvent: {},
    Track: { Kind: {}, Source: {} },
    ConnectionQuality: {},
    DisconnectReason: {},
    CryptorErrorReason: {},
  } as unknown as typeof Livekit;
  // Options and connect arguments are replaced after this return, so they are handed out as
  // functions; the arrays are filled in place and can be shared directly.
  return { client, calls, keys, options: () => roomOptions, connectArgs: () => connectArgs };
}

function stubWorker() {
  return { terminate: vi.fn() } as unknown as Worker & { terminate: ReturnType<typeof vi.fn> };
}

const camera = { ...HIGH_CAMERA, position: 'front' as const };

describe('livekit room', () => {
  it('encrypts frames with the key text, one worker per connection, ended in teardown', async () => {
    const lk = fakeClient();
    const worker = stubWorker();
    const makeWorker = vi.fn(async () => worker);
    // The accented key shows that the text goes to the key provider as a string, not as bytes
    // encoded beforehand.
    const room = livekitRoomFactory({ load: async () => lk.client, makeWorker })(
      buildRoomOptions(camera, { key: 'grâce' }),
      'wss://m',
    );
    await room.connect('wss://m', 'tk', { autoSubscribe: true });
    expect(lk.keys).toEqual(['grâce']);
    expect(lk.options().e2ee).toEqual({ keyProvider: expect.anything(), worker });
    expect(lk.options()).not.toHaveProperty('encryption');
    // Encryption has to be on before the connection opens, so the order in this list matters.
    expect(lk.calls).toEqual(['e2ee:true', 'connect']);
    expect(lk.connectArgs()).toEqual(['wss://m', 'tk', { autoSubscribe: true }]);
    expect(makeWorker).toHaveBeenCalledTimes(1);
    await room.disconnect();
    // Disconnecting leaves the worker running; it is dispose that terminates it.
    await room.dispose();
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });

  it('a device that cannot encrypt fails to connect instead of joining in the clear', async () => {
    const lk = fakeClient(false);
    const room = livekitRoomFactory({ load: async () => lk.client, makeWorker: async () => stubWorker() })(
      buildRoomOptions(camera, { key: 'k' }),
      'wss://m',
    );
    await expect(room.connect('wss://m', 'tk', { autoSubscribe: true })).rejects.toThrow();
    // An empty list means the refusal came before encryption was enabled or a connection
    // attempted.
    expect(lk.calls).toEqual([]);
  });

  it('a clear room makes no worker and hands listed ICE servers over', async () => {
    const lk = fakeClient();
    const makeWorker = vi.fn(async () => stubWorker());
    const room = livekitRoomFactory({ load: async () => lk.client, makeWorker })(
      buildRoomOptions(camera, null),
      'wss://m',
    );
    const iceServers = [{ urls: ['turn:t'] }];
    await room.connect('wss://m', 'tk', { autoSubscribe: true, iceServers });
    expect(makeWorker).not.toHaveBeenCalled();
    expect(lk.options().e2ee).toBeUndefined();
    // The servers move under rtcConfig and no iceServers key is left at the top level.
    expect(lk.connectArgs()[2]).toEqual({ autoSubscribe: true, rtcConfig: { iceServers } });
  });
});
