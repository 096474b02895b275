/*
 * Exercises the live routes over HTTP, mostly through the LiveApi client, so that replies are
 * checked as the client parses them. The suite starts no server itself: something must already
 * answer at the base URL.
 */
import axios from 'axios';
import { LiveApi, LiveApiException } from 'live';
import { describe, expect, it } from 'vitest';

const api = new LiveApi(axios.create({ baseURL: 'http://127.0.0.1:8787/api/v1/' }));

describe('demo live handlers', () => {
  it('serve the library texts and, to a visitor, the room list without creation', async () => {
    expect(await api.strings()).toMatchObject({ ready_to_join: 'Ready to join the gathering?' });
    const { rooms, canCreate } = await api.roomList();
    expect(canCreate).toBe(false);
    expect(rooms.length).toBeGreaterThan(0);
  });

  it('answer other library paths with the server error shape', async () => {
    // Turns the rejection into a value. Had the call succeeded, its result would land here and
    // fail the instance check.
    const error = await api.room('nope').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LiveApiException);
    expect(error).toMatchObject({
      status: 404,
      code: 'not_found',
      message: 'That meeting could not be found.',
    });
  });

  it('refuse a request without the guest key', async () => {
    // Uses bare axios because this request must go out without LiveApi. Axios rejects on a 400, so
    // the catch recovers the response.
    const reply = await axios
      .get('http://127.0.0.1:8787/api/v1/live/strings')
      .catch((e: { response: { status: number; data: unknown } }) => e.response);
    expect(reply.status).toBe(400);
    expect(reply.data).toMatchObject({ code: 'guest_key_required' });
  });
});
