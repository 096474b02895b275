/*
 * Exercises the recordings endpoints through the real LiveApi client against a server that must
 * already be listening locally. The tests share that server's state, so the clip test deletes what
 * it creates.
 */
import axios from 'axios';
import { LiveApi } from 'live';
import { describe, expect, it } from 'vitest';

const api = new LiveApi(axios.create({ baseURL: 'http://127.0.0.1:8787/api/v1/' }));
/**
 * Turns a rejection into a value that can be matched. A call that unexpectedly succeeds gives
 * null, which fails toMatchObject.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('demo recordings', () => {
  it('answers a byte range of the media with 206, as a video element seeks', async () => {
    const url = await api.recordingLink(42);
    const reply = await fetch(String(url), { headers: { Range: 'bytes=100-199' } });
    expect(reply.status).toBe(206);
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes; the number after the slash
    // is the full file size.
    expect(reply.headers.get('content-range')).toMatch(/^bytes 100-199\/1440044$/);
    expect((await reply.arrayBuffer()).byteLength).toBe(100);
  });

  it('offers a download link on request', async () => {
    expect(await api.recordingLink(41, true)).toMatch(
      /\/media\/recordings\/recording-demo\.webm\?download=1$/,
    );
  });

  it('searches what was said, from two letters', async () => {
    const results = await api.search('shepherd');
    expect(results).toEqual([
      expect.objectContaining({
        recording_id: 42,
        moments: [{ s: 125.9, t: expect.stringContaining('shepherd') }],
      }),
    ]);
    expect(await failure(api.search('a'))).toMatchObject({ status: 422 });
  });

  it('checks a clip: a title, an end after the start within the recording, and the right to clip', async () => {
    // The blank title is trimmed to nothing before it is checked, hence 422 and not a clip named
    // with a space.
    expect(await failure(api.createClip(42, ' ', 10, 20))).toMatchObject({ status: 422 });
    expect(await failure(api.createClip(42, 'Late', 170, 200))).toMatchObject({ status: 422 });
    expect(await failure(api.createClip(43, 'No', 1, 2))).toMatchObject({ status: 403 });
    const clip = await api.createClip(42, 'Families', 30, 60);
    expect((await api.transcript(42)).clips).toEqual([
      expect.objectContaining({ id: clip.id, title: 'Families', start: 30, end: 60 }),
    ]);
    await api.deleteClip(String(clip.id));
    expect((await api.transcript(42)).clips).toEqual([]);
  });
});
