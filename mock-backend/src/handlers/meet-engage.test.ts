/*
 * Drives the mock backend's poll, question and announcement endpoints through two `LiveApi`
 * clients, one without credentials and one with the demo member's bearer token, who hosts the
 * rooms used here. The tests compare what both see of the same room, then check who may change it
 * and which status a refused call gets. They count on starting from the fixture data: one case
 * deletes poll 1, and a later test votes on it.
 */
import axios from 'axios';
import { type JsonMap, LiveApi, type LiveApiException } from 'live';
import { afterEach, describe, expect, it } from 'vitest';
import { demoMemberToken } from '../fixtures/auth';

const guest = new LiveApi(axios.create({ baseURL: 'http://127.0.0.1:8787/api/v1/' }));
const host = new LiveApi(
  axios.create({
    baseURL: 'http://127.0.0.1:8787/api/v1/',
    headers: { Authorization: `Bearer ${demoMemberToken}` },
  }),
);

afterEach(() => {
  // The name is static, so both clients share it; clearing it keeps one test's "Grace" out of the
  // next.
  LiveApi.guestName = null;
});

/**
 * Turns a rejected call into its error and a successful one into null, so a call that wrongly
 * succeeds fails the `toMatchObject` check that follows.
 */
const failure = (p: Promise<unknown>) => p.then(() => null).catch((e: unknown) => e as LiveApiException);
const byId = (list: unknown, id: number) => (list as JsonMap[]).find((x) => x.id === id);

describe('demo polls and questions', () => {
  it('show drafts, pending questions and every count to the host only', async () => {
    const [asGuest, asHost] = [await guest.engage('elders-call'), await host.engage('elders-call')];
    expect([asGuest.moderator, asHost.moderator]).toEqual([false, true]);
    expect((asGuest.polls as JsonMap[]).map((p) => p.status)).toEqual(['closed', 'open', 'open']);
    // Polls come newest id first, so the host's extra entry, draft poll 4, leads the list.
    expect((asHost.polls as JsonMap[]).map((p) => p.status)).toEqual(['draft', 'closed', 'open', 'open']);
    // Poll 1 is open with "live" results, which stay out of the answer until this caller has
    // voted.
    expect(byId(asGuest.polls, 1)).not.toHaveProperty('counts');
    // Poll 3 is closed, so its counts show even to a guest who never voted; the total is 13 + 3 =
    // 16.
    expect(byId(asGuest.polls, 3)).toMatchObject({ counts: [13, 3], total: 16, mine: null });
    expect(byId(asHost.polls, 3)).toMatchObject({ counts: [13, 3], total: 16, mine: [0] });
    expect(byId(asGuest.questions, 11)).toBeUndefined();
    expect(byId(asHost.questions, 11)).toMatchObject({ status: 'pending' });
    expect(asGuest.announcement).toMatchObject({ text: 'Welcome! The offering follows the sermon.' });
  });

  it.each<[string, (api: LiveApi) => Promise<unknown>]>([
    [
      'create a poll',
      (a) =>
        a.createPoll('elders-call', {
          question: 'Q',
          options: ['a', 'b'],
          multiple: false,
          results: 'live',
          open: true,
        }),
    ],
    ['launch a poll', (a) => a.pollAct('elders-call', 4, 'open')],
    ['close a poll', (a) => a.pollAct('elders-call', 1, 'close')],
    ['delete a poll', (a) => a.deletePoll('elders-call', 1)],
    ['approve a question', (a) => a.questionAct('elders-call', 11, 'approve')],
    ['set the announcement', (a) => a.announce('elders-call', null)],
  ])('refuse anyone but a host to %s', async (_, act) => {
    LiveApi.guestName = 'Grace';
    const error = await failure(act(guest));
    expect(error).toMatchObject({ status: 403, message: 'Only the host can do that.' });
    // The same call must succeed for the host, which proves that the 403 came from the caller's
    // role and not from a bad room, id or body.
    await act(host);
  });

  it('count a vote as "mine", with results after voting on a "live" poll and none on an "after" one', async () => {
    LiveApi.guestName = 'Grace';
    const multiple = await guest.pollAct('elders-call', 2, 'vote', { choices: [2, 0] });
    // Choices are stored in ascending order, so [2, 0] comes back as [0, 2].
    expect(multiple).toMatchObject({ mine: [0, 2] });
    expect(multiple).not.toHaveProperty('counts');
    const single = await guest.pollAct('elders-call', 1, 'vote', { choices: [1] });
    // The 8 already includes the vote just cast for index 1, and 4 + 8 + 2 = 14.
    expect(single).toMatchObject({ mine: [1], counts: [4, 8, 2], total: 14 });
    expect(byId((await host.engage('elders-call')).polls, 2)).toMatchObject({ counts: [4, 5, 7, 2] });
  });

  // Poll 1 has three answers, so index 3 is the first one out of range. The closed poll gets a
  // valid choice, so its 409 can only come from the poll's status.
  it.each([
    ['two answers on a single-choice poll', 1, [0, 1], 422],
    ['no answer', 2, [], 422],
    ['an answer that is not there', 1, [3], 422],
    ['a closed poll', 3, [0], 409],
  ])('refuse a vote with %s', async (_, poll, choices, status) => {
    LiveApi.guestName = 'Grace';
    expect(await failure(guest.pollAct('elders-call', poll, 'vote', { choices }))).toMatchObject({ status });
  });

  it("hold an attendee's question for review where the room asks for it, and let likes toggle", async () => {
    LiveApi.guestName = 'Grace';
    const asked = await guest.ask('sunday-service', 'When is the picnic?', true);
    // Anonymity hides the name only; `mine` still tells the asker which question is theirs.
    expect(asked).toMatchObject({ status: 'pending', mine: true, name: 'Anonymous' });
    expect(await failure(guest.questionAct('sunday-service', Number(asked.id), 'like'))).toMatchObject({
      status: 409,
    });
    expect(await guest.ask('elders-call', 'And in the hall?', false)).toMatchObject({ status: 'open' });
    // Liking twice adds the caller's like and takes it away again: 5 to 6 and back to 5.
    expect(await guest.questionAct('sunday-service', 12, 'like')).toEqual({ votes: 6, voted: true });
    expect(await guest.questionAct('sunday-service', 12, 'like')).toEqual({ votes: 5, voted: false });
    expect(await failure(guest.ask('sunday-service', '   ', false))).toMatchObject({ status: 422 });
  });

  it('follow what the host saved for attendees: questions off, then held for review', async () => {
    LiveApi.guestName = 'Grace';
    await host.policy('elders-call', { questions: false });
    expect(await failure(guest.ask('elders-call', 'May I?', false))).toMatchObject({
      status: 403,
      message: 'The host has turned questions off.',
    });
    // Neither the questions switch nor the review switch binds a host, whose question opens at
    // once.
    expect(await host.ask('elders-call', 'Hosts still may', false)).toMatchObject({ status: 'open' });
    await host.policy('elders-call', { questions: true, qa_review: true });
    expect(await guest.ask('elders-call', 'And now?', false)).toMatchObject({ status: 'pending' });
  });

  it('launch a new poll for everyone and remove the announcement with null', async () => {
    const poll = await host.createPoll('elders-call', {
      question: 'Coffee after?',
      options: ['Yes', 'No'],
      multiple: false,
      results: 'live',
      open: true,
    });
    expect(poll).toMatchObject({ status: 'open', question: 'Coffee after?' });
    // Two options pass the count check, but both are blank, so the poll is refused.
    expect(
      await failure(
        host.createPoll('elders-call', {
          question: 'Q',
          options: ['', ' '],
          multiple: false,
          results: 'live',
          open: false,
        }),
      ),
    ).toMatchObject({ status: 422 });
    await host.announce('elders-call', null);
    expect((await guest.engage('elders-call')).announcement).toBeNull();
  });
});
