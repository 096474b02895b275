/*
 * Drives the mocked meeting endpoints through the real `LiveApi` client, once as a visitor and
 * once as the signed-in demo member. Both clients call the same local address, so differing
 * answers come from the bearer token and the guest name. Waiting and admission are steered through
 * `meetControl`, which changes the state the handlers read, so it must run in the same process as
 * they do.
 */
import axios from 'axios';
import { LiveApi, LiveApiException } from 'live';
import { afterEach, describe, expect, it } from 'vitest';
import { demoMemberToken } from '../fixtures/auth';
import { meetControl } from './meet';

/**
 * Sends no bearer token, so the handlers see a caller without a member id.
 */
const guest = new LiveApi(axios.create({ baseURL: 'http://127.0.0.1:8787/api/v1/' }));
const member = new LiveApi(
  axios.create({
    baseURL: 'http://127.0.0.1:8787/api/v1/',
    headers: { Authorization: `Bearer ${demoMemberToken}` },
  }),
);

afterEach(() => {
  // The name is static, shared by both clients and all tests, so one left behind would let the
  // nameless-visitor case pass the name check.
  LiveApi.guestName = null;
});

/**
 * Turns a rejection into a value and a success into null, so a call that unexpectedly succeeds
 * fails the matcher that follows.
 */
const failure = (p: Promise<unknown>) => p.then(() => null).catch((e: unknown) => e as LiveApiException);

describe('demo meeting rooms', () => {
  it('fill "signed_in", "my_role" and creation by caller', async () => {
    const [asGuest, asMember] = [await guest.room('elders-call'), await member.room('elders-call')];
    expect([asGuest.signed_in, asGuest.my_role]).toEqual([false, 'speaker']);
    expect([asMember.signed_in, asMember.my_role]).toEqual([true, 'host']);
    expect((await guest.roomList()).canCreate).toBe(false);
    expect((await member.roomList()).canCreate).toBe(true);
  });

  // The last column may be an error code or a message, because the assertion looks for it in a
  // pair of both.
  it.each([
    ['no name from a visitor', 'midweek-prayer', {}, null, 'Please enter your name.'],
    ['a missing passcode', 'elders-call', {}, 'Grace', 'password_required'],
    ['a wrong passcode', 'elders-call', { password: '1' }, 'Grace', 'wrong_password'],
    ['a wrong ticket', 'conference', { pass: 'ZZ99' }, 'Grace', 'bad_ticket'],
    ['an ended meeting', 'christmas-eve', {}, 'Grace', 'ended'],
    ['a room for invited people', 'staff-huddle', {}, 'Grace', 'not_allowed'],
  ])('refuse %s', async (_, room, sent, name, codeOrMessage) => {
    LiveApi.guestName = name;
    const error = await failure(guest.join(room, sent));
    expect(error).toBeInstanceOf(LiveApiException);
    expect([error?.code, error?.message]).toContain(codeOrMessage);
  });

  it('keep a visitor in the lobby until the host lets people in, then grant a demo pass', async () => {
    LiveApi.guestName = 'Grace';
    expect(await guest.join('pastor-office')).toEqual({ status: 'lobby', poll_after_ms: 3000 });
    // Admission only changes state; the visitor gets the pass by calling `join` again.
    meetControl.admitAll('pastor-office');
    const answer = await guest.join('pastor-office');
    expect(answer.status).toBe('token');
    expect(answer.pass).toMatchObject({ url: 'demo:room', name: 'Grace', role: 'speaker' });
  });

  it('let the host in without the passcode and without a lobby', async () => {
    const answer = await member.join('elders-call');
    // `metadata` is a JSON string, so it is compared character by character.
    expect(answer.pass).toMatchObject({ role: 'host', metadata: '{"role":"host"}' });
  });

  it('check children in for members only, and only known ones', async () => {
    expect((await member.kids('kids-church')).children).toHaveLength(2);
    expect(await failure(member.kidsCheckIn('kids-church', [99]))).toMatchObject({ status: 422 });
    // Child 11 is a known one, so the 401 comes from the missing sign-in.
    expect(await failure(guest.kidsCheckIn('kids-church', [11]))).toMatchObject({ status: 401 });
    await member.kidsCheckIn('kids-church', [11, 12]);
    expect(meetControl.checkIns.at(-1)).toEqual({ room: 'kids-church', children: [11, 12] });
  });

  it('refuse the lobby and egress to anyone but a moderator', async () => {
    expect(await failure(guest.lobby('elders-call'))).toMatchObject({ status: 403 });
    expect(await member.lobby('elders-call')).toEqual([]);
  });

  it('translate caption lines visibly, refusing a missing language', async () => {
    expect(await guest.translate('sunday-service', 'es', [{ id: '0', text: 'Welcome' }])).toEqual([
      { id: '0', text: '[es] Welcome' },
    ]);
    // An empty language fails the two-letter check even though there are no lines to translate.
    expect(await failure(guest.translate('sunday-service', '', []))).toMatchObject({ status: 422 });
  });

  it('create a meeting for a member, refusing a blank title', async () => {
    expect(await failure(member.create({ title: '  ' }))).toMatchObject({ status: 422 });
    expect(await failure(guest.create({ title: 'Mine' }))).toMatchObject({ status: 401 });
    const room = await member.create({ title: 'Mine' });
    // The role is "host" because creation puts the caller in the room's host list.
    expect(room).toMatchObject({ title: 'Mine', my_role: 'host', status: 'live' });
  });
});
