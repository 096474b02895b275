/*
 * Checks the host's controls over a room: lobby, recording, policy, lock, mute and end. The
 * unauthenticated guest must be refused throughout, while the client with the demo member's token
 * moderates the rooms used. Most tests are a sequence in which a later step depends on what an
 * earlier one changed, so the order of calls inside them matters.
 */
import axios from 'axios';
import { LiveApi, LiveApiException } from 'live';
import { afterEach, describe, expect, it } from 'vitest';
import { demoMemberToken } from '../fixtures/auth';
import { moderationControl } from './meet-moderation';

const base = 'http://127.0.0.1:8787/api/v1/';
const guest = new LiveApi(axios.create({ baseURL: base }));
const member = new LiveApi(
  axios.create({ baseURL: base, headers: { Authorization: `Bearer ${demoMemberToken}` } }),
);

afterEach(() => {
  LiveApi.guestName = null;
});

/**
 * Yields null when the call succeeds, so an action that was wrongly allowed fails the checks on
 * the error.
 */
const failure = (p: Promise<unknown>) => p.then(() => null).catch((e: unknown) => e as LiveApiException);

describe('demo room controls', () => {
  it.each([
    ['end', (api: LiveApi) => api.end('elders-call')],
    ['lock', (api: LiveApi) => api.lock('elders-call', true)],
    ['policy', (api: LiveApi) => api.policy('elders-call', { chat: false })],
    ['record', (api: LiveApi) => api.record('elders-call')],
    ['mute-all', (api: LiveApi) => api.muteAll('elders-call')],
    ['mute', (api: LiveApi) => api.mute('elders-call', 'x', ['microphone'])],
    ['role', (api: LiveApi) => api.role('elders-call', 'x', 'speaker')],
    ['remove', (api: LiveApi) => api.remove('elders-call', 'x')],
    ['admit', (api: LiveApi) => api.admit('care-team', 41)],
    ['deny', (api: LiveApi) => api.deny('care-team', 41)],
    ['admit-all', (api: LiveApi) => api.admitAll('care-team')],
  ])('refuse %s to someone who does not moderate, with a message', async (_, request) => {
    // The guest has a name here, so the refusal is about the role and not about a missing name.
    LiveApi.guestName = 'Grace';
    const error = await failure(request(guest));
    expect(error).toBeInstanceOf(LiveApiException);
    expect([error?.status, error?.message]).toEqual([403, 'Only the host can do that.']);
  });

  it('let the host in and out of the lobby, then refuse an entry that has gone', async () => {
    expect((await member.lobby('care-team')).map((e) => e.id)).toEqual([41, 42]);
    await member.admit('care-team', 41);
    // Entry 41 left the lobby when it was admitted, so denying it afterwards finds nothing.
    expect(await failure(member.deny('care-team', 41))).toMatchObject({ status: 404 });
    await member.admitAll('care-team');
    expect(await member.lobby('care-team')).toEqual([]);
  });

  it('record once at a time, stop by id, and show it in the egress', async () => {
    const started = await member.record('elders-call');
    // The first recording is still running, so a second is refused until it is stopped by its id.
    expect(await failure(member.record('elders-call'))).toMatchObject({ status: 409 });
    expect((await member.egress('elders-call')).record).toEqual(started);
    await member.stopRecording('elders-call', Number(started.id));
    expect((await member.egress('elders-call')).record).toBeNull();
    // The member can admit people in this room, as the lobby test shows, yet recording there is
    // still refused.
    expect(await failure(member.record('care-team'))).toMatchObject({ status: 403 });
  });

  it('save known policy switches, refusing a value that is not on or off', async () => {
    const saved = await member.policy('elders-call', { captions: true, chat: false, name: 'x' });
    // `toEqual` compares the whole policy, so this also proves that the unknown key `name` was
    // dropped and that switches not sent are still reported.
    expect(saved.policy).toEqual({
      attendee_mic: true,
      attendee_camera: true,
      chat: false,
      questions: true,
      captions: true,
    });
    expect(await failure(member.policy('elders-call', { chat: 'yes' }))).toMatchObject({ status: 422 });
    // Read back after the refused save, to show that it left the stored policy untouched.
    expect((await member.room('elders-call')).policy).toEqual(saved.policy);
  });

  it('lock the room, check what mute asks for, and end the room for everyone', async () => {
    await member.lock('elders-call', true);
    expect((await member.room('elders-call')).locked).toBe(true);
    // Refused because "everything" is not an accepted source; the next call names sources that
    // are.
    expect(await failure(member.mute('elders-call', 'x', ['everything']))).toMatchObject({ status: 422 });
    await member.mute('elders-call', 'member-8', ['camera', 'screen_share']);
    // The control's log keeps the latest action last, which lets the test see the identity and
    // sources that the mock took in.
    expect(moderationControl.actions.at(-1)).toEqual({
      room: 'elders-call',
      action: 'mute',
      identity: 'member-8',
      detail: ['camera', 'screen_share'],
    });
    await member.end('elders-call');
    LiveApi.guestName = 'Grace';
    // The room is still locked from the first step, yet the code is "ended": that a room is over
    // takes precedence over its lock.
    expect(await failure(guest.join('elders-call', { password: '4321' }))).toMatchObject({ code: 'ended' });
  });
});
