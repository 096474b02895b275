/*
 * Runs the real `ChatApi` client against the demo chat backend, once with the demo member's token
 * and once without. The cases cover access, paging, posting and editing rules, hidden messages and
 * uploads.
 */
import axios from 'axios';
import { ChatApi, type LiveApiException } from 'live';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoMemberToken } from '../fixtures/auth';
import { addChatMessage } from './chat';

const base = 'http://127.0.0.1:8787/api/v1/';
const member = new ChatApi(
  axios.create({ baseURL: base, headers: { Authorization: `Bearer ${demoMemberToken}` } }),
);
const nobody = new ChatApi(axios.create({ baseURL: base }));

/**
 * Turns a rejection into a value to match on. A call that succeeds gives null, so the match fails
 * instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e as LiveApiException,
  );

// Undoes the clock change of the editing test even when that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('demo chat backend', () => {
  it('asks for a token, and hides threads the member is not in', async () => {
    expect(await failure(nobody.inbox())).toMatchObject({ status: 401 });
    expect(await failure(member.thread('not-mine'))).toMatchObject({ status: 404 });
  });

  it('names the realtime service on the host and port the request came to', async () => {
    const inbox = await member.inbox();
    expect(inbox.me).toBe(1);
    // Host and port repeat those in `base`; change them together.
    expect(inbox.realtime).toEqual({ key: 'orvane-demo-key', host: '127.0.0.1', port: 8787, tls: false });
  });

  it('pages the choir by 40 before an id, and "after" brings what is newer', async () => {
    const first = await member.messages('g-choir');
    const ids = (first.data as Array<{ id: number }>).map((m) => m.id);
    expect(ids).toHaveLength(40);
    // Ids run from oldest to newest, so the first one is the cursor for older messages and the
    // last one for newer. Two full pages need at least 80 messages in this thread.
    const older = await member.messages('g-choir', { before: ids[0] });
    expect((older.data as unknown[]).length).toBe(40);
    // Added directly to the backend as user 12, so it stands for a message that arrives from
    // someone else.
    const added = addChatMessage('g-choir', 12, 'new one');
    const newer = await member.messages('g-choir', { after: ids.at(-1) });
    expect((newer.data as Array<{ id: number }>).map((m) => m.id)).toEqual([added]);
  });

  it('refuses posts in a leaders-only channel and hiding by members, and edits only for 15 minutes', async () => {
    expect(await failure(member.send('c-news', { body: 'hi' }))).toMatchObject({
      status: 403,
      message: 'Only the leaders post here.',
    });
    const others = (await member.messages('g-youth')).data as Array<{ id: number; mine: boolean }>;
    expect(await failure(member.delete(others.find((m) => !m.mine)!.id))).toMatchObject({ status: 403 });
    const mine = await member.send('g-youth', { body: 'typo' });
    expect(await member.edit(mine.id as number, 'fixed')).toMatchObject({ body: 'fixed', edited: true });
    // Moves the clock on by 900,000 ms, the whole editing window. Only `Date` is faked, so the
    // timers that requests rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60_000 });
    expect(await failure(member.edit(mine.id as number, 'late'))).toMatchObject({ status: 403 });
  });

  it('keeps a hidden body for the supervisor', async () => {
    const messages = (await member.messages('s-mentoring')).data as Array<{
      removed: string | null;
      body: string | null;
    }>;
    // A hidden message still carries its text for this member, along with the `removed` marker.
    expect(messages.find((m) => m.removed === 'hidden')?.body).toBe('Message my number instead.');
  });

  it('answers an upload over 10 MB with 422 and serves a kept one back', async () => {
    // One byte over the limit: 10,485,761 bytes.
    const big = new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]);
    expect(await failure(member.upload('g-youth', big, 'file', 'big.bin'))).toMatchObject({ status: 422 });
    const kept = await member.upload('g-youth', new Blob(['hello']), 'file', 'note.txt');
    // (jsdom drops the part name on its way through Node; the browser test checks names.)
    expect(kept.url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/uploads\/\w+\/[\w.]+$/);
    // Fetches the returned link to show that the content was kept, not just acknowledged.
    expect(await (await fetch(String(kept.url))).text()).toBe('hello');
  });
});
