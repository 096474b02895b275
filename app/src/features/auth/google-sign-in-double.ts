/*
 * Stands in for the Google client: it replays the listed outcomes and counts calls, so a test can
 * check both.
 */
import { type GoogleSignInClient, GoogleSignInFailure } from './social-sign-in';

/** A scripted Google client for tests: each `authenticate` takes the next outcome. */
export function googleSignInDouble(outcomes: Array<string | 'cancel' | Error> = ['google-id-token']) {
  const queue = [...outcomes];
  const calls = { initialize: 0, authenticate: 0 };
  const client: GoogleSignInClient = {
    async initialize() {
      calls.initialize += 1;
    },
    async authenticate() {
      calls.authenticate += 1;
      // The last outcome stays in the queue and repeats: `['cancel', 'abc']` cancels once, then
      // returns `abc` on every later call.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next === 'cancel') throw new GoogleSignInFailure('cancelled');
      if (next instanceof Error) throw next;
      return { idToken: next ?? 'google-id-token' };
    },
  };
  return { client, calls };
}
