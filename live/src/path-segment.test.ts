/*
 * Feeds ids that name nothing, or that try to climb, into the library's two kinds of path. Request
 * paths must fail as not found before the transport is used, while page paths must lead to the
 * not-found page instead of throwing. The fake transport's `sent` list and the navigator's
 * `opened` list record what got through.
 */
import { describe, expect, it } from 'vitest';
import { ChatApi } from './chat/chat-api';
import { openConversation } from './chat/conversation-route';
import { OrvaneLinks } from './links';
import { LiveApi } from './live-api';
import { LiveApiException } from './live-api-exception';
import { meetPath } from './navigator';
import { NOT_FOUND_PATH } from './path-segment';
import { openRecording } from './recordings/recording-route';
import { fakeTransport } from './testing';

type Transport = ReturnType<typeof fakeTransport>;

/**
 * Each entry takes the transport and id as arguments, so one list can be run against every bad id.
 */
const requests: Array<[string, (http: Transport, id: string) => Promise<unknown>]> = [
  ['a room', (http, id) => new LiveApi(http).room(id)],
  ['joining a room', (http, id) => new LiveApi(http).join(id)],
  ['a room’s notes', (http, id) => new LiveApi(http).saveNotes(id, 'x')],
  ['a gift’s status', (http, id) => new LiveApi(http).giftStatus(id)],
  ['a thread', (http, id) => new ChatApi(http).thread(id)],
  ['a thread’s messages', (http, id) => new ChatApi(http).messages(id)],
];

describe('ids in the library’s request paths', () => {
  // Six requests times three ids gives eighteen rows.
  const rows = requests.flatMap(([name, run]) => ['', '.', '..'].map((id) => [name, id, run] as const));

  it.each(rows)('%s %j fails as not found and sends nothing', async (_name, id, run) => {
    const http = fakeTransport();
    // Success becomes null and a rejection becomes a value, so a request that wrongly goes through
    // fails the type check below.
    const failure = await run(http, id).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(LiveApiException);
    expect((failure as LiveApiException).status).toBe(404);
    // Shows that the 404 was raised locally and is not a server's answer.
    expect(http.sent).toEqual([]);
  });
});

describe('the library’s page paths', () => {
  const opened: string[] = [];
  const navigator = {
    push: () => undefined,
    pop: () => undefined,
    open: async (path: string) => {
      opened.push(path);
    },
  };

  it.each(['', '.', '..'])('lead an id %j to the not-found page', async (id) => {
    // The navigator writes to this one array in every test, so it is emptied in place.
    opened.length = 0;
    expect(meetPath(id)).toBe(NOT_FOUND_PATH);
    await openConversation(navigator, id);
    expect(opened).toEqual([NOT_FOUND_PATH]);
  });

  it.each(['.', '..'])('lead a meeting or conversation link with the id %j to the not-found page', (id) => {
    expect(OrvaneLinks.route('meet', id)).toBe(NOT_FOUND_PATH);
    expect(OrvaneLinks.route('chat', id)).toBe(NOT_FOUND_PATH);
  });

  it('keep a climbing id in one segment', async () => {
    opened.length = 0;
    // The dots survive encoding but the slash becomes %2F, so a URL parser sees one segment named
    // "..%2Fmore" and not a step up.
    expect(meetPath('../more')).toBe('/meet/..%2Fmore');
    // The start time is cut to whole seconds: 90.5 becomes t=90.
    await openRecording(navigator, 12, null, 90.5);
    expect(opened).toEqual(['/recordings/12?t=90']);
  });
});
