/*
 * Answers the polls, questions and announcement requests of a meeting from state held in memory
 * per room. A request first needs a guest key, then `context` finds the room, the caller, their
 * role and the room's state, which the handlers change in place. Answers are built by the
 * `...Json` functions, which leave out what this caller may not see. Stored polls and questions
 * therefore hold more than is sent, such as voters' identities and the real name behind an
 * anonymous question.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import { type DemoRoom, meetErrors } from '../fixtures/meet';
import {
  ANONYMOUS_NAME,
  type DemoEngage,
  type DemoPoll,
  type DemoQuestion,
  demoEngage,
  engageErrors,
} from '../fixtures/meet-engage';
import { slice } from '../state';
import { type Caller, callerOf, findRoom, hasGuestKey, isModerator } from './meet';

type Refusal = { status: number; message: string; code: string };
/**
 * The code travels beside the message, so a client can tell refusals apart without comparing text.
 */
const reject = (e: Refusal) => fail(e.status, e.message, { code: e.code });

const engage = slice<Map<string, DemoEngage>>('meet-engage', () => new Map());

/**
 * Seeds a room's state on first use and returns the same object afterwards, so a change made by
 * one request is seen by the next.
 */
function engageOf(roomId: string): DemoEngage {
  const rooms = engage();
  let state = rooms.get(roomId);
  if (!state) {
    state = demoEngage(roomId);
    rooms.set(roomId, state);
  }
  return state;
}

/**
 * Falls back to an empty object, so an unset switch reads as undefined. Callers compare strictly
 * with false or true, which leaves questions on and review off until a host saves otherwise.
 */
const policyOf = (room: DemoRoom): Record<string, unknown> => {
  const policy = room.extra?.policy;
  return policy && typeof policy === 'object' ? (policy as Record<string, unknown>) : {};
};

/**
 * Adds the stored votes to the seeded numbers: `others` [4, 7, 2] with one vote [1] gives [4, 8,
 * 2]. The copy matters, since counting into `others` itself would add the same votes again on each
 * read.
 */
function counts(poll: DemoPoll): number[] {
  const all = [...poll.others];
  for (const choices of poll.votes.values()) for (const i of choices) all[i] = (all[i] ?? 0) + 1;
  return all;
}

/** A poll as this caller may see it: results only where the poll's setting allows. */
function pollJson(poll: DemoPoll, caller: Caller, moderator: boolean) {
  const mine = poll.votes.get(caller.identity) ?? null;
  // Hosts see results at any time and others once the poll is closed. While it is open, "live"
  // shows them only to callers who have voted, and "after" keeps them back.
  const seesResults =
    moderator || poll.status === 'closed' || (poll.results === 'live' && mine != null && mine.length > 0);
  const tally = counts(poll);
  return {
    id: poll.id,
    question: poll.question,
    options: poll.options,
    multiple: poll.multiple,
    results: poll.results,
    status: poll.status,
    mine,
    ...(seesResults ? { counts: tally, total: tally.reduce((a, b) => a + b, 0) } : {}),
  };
}

/**
 * The stored name is masked for hosts and the asker too, while `mine` and `voted` come from the
 * caller's identity and so still work for an anonymous question.
 */
function questionJson(question: DemoQuestion, caller: Caller) {
  return {
    id: question.id,
    status: question.status,
    pinned: question.pinned,
    mine: question.asker === caller.identity,
    name: question.anonymous ? ANONYMOUS_NAME : question.name,
    text: question.text,
    voted: question.likes.has(caller.identity),
    votes: question.others + question.likes.size,
  };
}

function engageJson(state: DemoEngage, caller: Caller, moderator: boolean) {
  // Hidden questions are left out for hosts as well, and pending ones reach only hosts and their
  // asker. Pinned questions come first, then higher ids: with 10 pinned, the order is 10, 12, 11.
  // Sorting the filtered copy leaves the stored order alone.
  const questions = state.questions
    .filter(
      (q) => q.status !== 'hidden' && (q.status !== 'pending' || moderator || q.asker === caller.identity),
    )
    .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.id - a.id);
  return {
    polls: state.polls
      .filter((p) => moderator || p.status !== 'draft')
      .sort((a, b) => b.id - a.id)
      .map((p) => pollJson(p, caller, moderator)),
    questions: questions.map((q) => questionJson(q, caller)),
    announcement: state.announcement,
    moderator,
  };
}

/** The room, the caller and their engage state; a refusal when the room is unknown. */
function context(request: Request, roomId: unknown) {
  const room = findRoom(String(roomId ?? ''));
  // Returning before `engageOf` keeps unknown room ids from creating state.
  if (!room) return null;
  const caller = callerOf(request);
  return { room, caller, moderator: isModerator(room, caller), state: engageOf(room.id) };
}

/**
 * The length is measured before trimming, so surrounding spaces count towards the limit even
 * though callers store the trimmed text.
 */
const nonBlank = (value: unknown, max: number) =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max;

/**
 * Host-only actions; the list feeds both the runtime check and the type of the switch below.
 * "like" is handled apart because attendees may use it.
 */
const QUESTION_ACTIONS = ['approve', 'pin', 'unpin', 'answered', 'reopen', 'hide'] as const;

/**
 * Polls, questions and the announcement of a meeting. Everyone votes, asks and
 * likes; creating, launching, closing and deleting polls, reviewing questions
 * and the announcement belong to the room's hosts, and anyone else gets 403.
 */
export const meetEngageHandlers = [
  http.get(api('live/rooms/:id/engage'), ({ request, params }) => {
    // Returning undefined makes msw pass the request on to the next matching handler instead of
    // answering here.
    if (!hasGuestKey(request)) return undefined;
    const c = context(request, params.id);
    if (!c) return reject(meetErrors.notFound);
    return ok(engageJson(c.state, c.caller, c.moderator));
  }),

  http.post(api('live/rooms/:id/questions'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const c = context(request, params.id);
    if (!c) return reject(meetErrors.notFound);
    const sent = await body(request);
    const policy = policyOf(c.room);
    // Checked before the text, so an attendee gets this refusal even for a blank question.
    if (!c.moderator && policy.questions === false) return reject(engageErrors.questionsOff);
    if (!nonBlank(sent.text, 500)) return invalid({ text: ['Type a question of up to 500 characters.'] });
    // The caller is worked out again because the one in `c` was made without the name sent in the
    // body.
    const caller = callerOf(request, sent.name);
    const question: DemoQuestion = {
      id: c.state.next++,
      text: String(sent.text).trim(),
      name: caller.name,
      asker: caller.identity,
      anonymous: sent.anonymous === true,
      status: !c.moderator && policy.qa_review === true ? 'pending' : 'open',
      pinned: false,
      others: 0,
      likes: new Set(),
    };
    c.state.questions.push(question);
    return ok(questionJson(question, caller), undefined, 201);
  }),

  http.post(api('live/rooms/:id/questions/:n/:action'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const c = context(request, params.id);
    if (!c) return reject(meetErrors.notFound);
    // Hiding is final: a hidden question is not found here, so "reopen" cannot bring it back. An
    // id that is not a number becomes NaN, matches nothing and is refused the same way.
    const question = c.state.questions.find((q) => q.id === Number(params.n) && q.status !== 'hidden');
    if (!question) return reject(engageErrors.questionNotFound);
    const action = String(params.action);
    if (action === 'like') {
      if (question.status === 'pending') return reject(engageErrors.pendingLike);
      // Likes are a set of identities, so a caller counts once at most and a second like withdraws
      // the first.
      if (question.likes.has(c.caller.identity)) question.likes.delete(c.caller.identity);
      else question.likes.add(c.caller.identity);
      return ok({
        votes: question.others + question.likes.size,
        voted: question.likes.has(c.caller.identity),
      });
    }
    // An unknown action is refused as not found before the role is looked at.
    if (!(QUESTION_ACTIONS as readonly string[]).includes(action)) return reject(meetErrors.notFound);
    if (!c.moderator) return reject(meetErrors.moderatorsOnly);
    switch (action as (typeof QUESTION_ACTIONS)[number]) {
      case 'approve':
      case 'reopen':
        question.status = 'open';
        break;
      case 'pin':
        question.pinned = true;
        break;
      case 'unpin':
        question.pinned = false;
        break;
      case 'answered':
        question.status = 'answered';
        // An answered question gives up its place at the top; reopening it does not pin it again.
        question.pinned = false;
        break;
      case 'hide':
        question.status = 'hidden';
        break;
    }
    return ok(questionJson(question, c.caller));
  }),

  http.post(api('live/rooms/:id/polls'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const c = context(request, params.id);
    if (!c) return reject(meetErrors.notFound);
    if (!c.moderator) return reject(meetErrors.moderatorsOnly);
    const sent = await body(request);
    const options = Array.isArray(sent.options) ? sent.options : [];
    if (!nonBlank(sent.question, 300)) return invalid({ question: ['Type the question.'] });
    if (options.length < 2 || options.length > 10 || !options.every((o) => nonBlank(o, 120)))
      return invalid({ options: ['Give between 2 and 10 answers.'] });
    const poll: DemoPoll = {
      id: c.state.next++,
      question: String(sent.question).trim(),
      options: options.map((o) => String(o).trim()),
      multiple: sent.multiple === true,
      results: sent.results === 'after' ? 'after' : 'live',
      status: sent.open === true ? 'open' : 'draft',
      others: options.map(() => 0),
      votes: new Map(),
    };
    c.state.polls.push(poll);
    return ok(pollJson(poll, c.caller, c.moderator), undefined, 201);
  }),

  http.post(api('live/rooms/:id/polls/:n/:action'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const c = context(request, params.id);
    if (!c) return reject(meetErrors.notFound);
    const action = String(params.action);
    if (action !== 'vote' && action !== 'open' && action !== 'close') return reject(meetErrors.notFound);
    if (action !== 'vote' && !c.moderator) return reject(meetErrors.moderatorsOnly);
    const poll = c.state.polls.find((p) => p.id === Number(params.n));
    // To anyone but a host a draft looks like a poll that does not exist.
    if (!poll || (poll.status === 'draft' && !c.moderator)) return reject(engageErrors.pollNotFound);
    if (action === 'vote') {
      // Hosts can find a draft but not vote on it; it has to be opened first.
      if (poll.status !== 'open') return reject(engageErrors.pollNotOpen);
      const { choices } = await body(request);
      const list = Array.isArray(choices) ? choices : [];
      // Needs at least one choice, exactly one on a single-choice poll, no repeats and whole
      // indexes within the options. [0, 0] fails because its set has size 1 against a length of 2.
      const valid =
        list.length > 0 &&
        (poll.multiple || list.length === 1) &&
        new Set(list).size === list.length &&
        list.every((i) => Number.isInteger(i) && i >= 0 && i < poll.options.length);
      if (!valid)
        return invalid({ choices: [poll.multiple ? 'Choose one or more answers.' : 'Choose an answer.'] });
      // Keyed by identity, so voting again replaces the earlier ballot instead of adding one.
      // Sorting a copy numerically turns [2, 0] into [0, 2].
      poll.votes.set(
        c.caller.identity,
        [...(list as number[])].sort((a, b) => a - b),
      );
      return ok(pollJson(poll, c.caller, c.moderator));
    }
    // Opening a closed poll again keeps its votes, since only the status changes.
    poll.status = action === 'open' ? 'open' : 'closed';
    return ok(pollJson(poll, c.caller, c.moderator));
  }),

  http.delete(api('live/rooms/:id/polls/:n'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const c = context(request, params.id);
    if (!c) return reject(meetErrors.notFound);
    if (!c.moderator) return reject(meetErrors.moderatorsOnly);
    const before = c.state.polls.length;
    c.state.polls = c.state.polls.filter((p) => p.id !== Number(params.n));
    // An unchanged length means that no poll had this id.
    if (c.state.polls.length === before) return reject(engageErrors.pollNotFound);
    return ok({ deleted: true });
  }),

  http.post(api('live/rooms/:id/announce'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const c = context(request, params.id);
    if (!c) return reject(meetErrors.notFound);
    if (!c.moderator) return reject(meetErrors.moderatorsOnly);
    const { text } = await body(request);
    // Null, a missing field and blank text all clear the announcement; other values that are not
    // strings are refused below.
    if (text === null || text === undefined || (typeof text === 'string' && text.trim() === '')) {
      c.state.announcement = null;
      return ok({ announcement: null });
    }
    if (typeof text !== 'string' || text.length > 280)
      return invalid({ text: ['Keep the announcement under 280 characters.'] });
    c.state.announcement = { text: text.trim(), at: new Date().toISOString() };
    return ok({ announcement: c.state.announcement });
  }),
];
