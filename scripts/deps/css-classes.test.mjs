/*
 * Checks the stylesheet class rule on small sheets held in memory, so no CSS files are read. Each
 * sheet pairs a path with CSS text, and the path decides the owner and so the prefixes allowed.
 * One table lists sheets that must give no breach, the other sheets whose breach must contain a
 * given text. The last case passes two sheets together, because a clash between owners shows only
 * when both are seen.
 */
import { describe, expect, it } from 'vitest';
import { stylesheetBreaches } from './css-classes.mjs';

const sheet = (path, text) => ({ path, text });

describe('stylesheet classes stay in their feature', () => {
  it.each([
    [
      'a feature prefix with a chained state',
      'app/src/features/inbox/inbox.css',
      '.inbox-row.is-unread .inbox-dot { color: red; }',
    ],
    [
      'Ionic mode and palette classes above a prefixed class',
      'app/src/features/home/home.css',
      '.ion-palette-dark .home-card, .md .home-card { color: red; }',
    ],
    [
      'a core widget adjusted below a prefixed parent',
      'app/src/features/serve/serve.css',
      '.shift-actions .app-text-button { gap: 4px; }',
    ],
    [
      'a class inside a pseudo-class argument',
      'live/src/chat/chat.css',
      '.live-bubble:not(.is-mine) { margin: 0; }',
    ],
    [
      'selectors inside media queries, keyframe steps left alone',
      'live/src/chat/chat.css',
      '@media (min-width: 1px) { .live-row { margin: 0; } } @keyframes live-in { from { opacity: 0; } }',
    ],
  ])('accepts %s', (_, path, text) => {
    // An empty list also proves that the owners' prefixes do not overlap, since that is checked on
    // each call. One overlapping prefix would fail all of these cases.
    expect(stylesheetBreaches([sheet(path, text)])).toEqual([]);
  });

  it.each([
    [
      'a class without the feature prefix',
      'app/src/features/media/live/live.css',
      '.live-bubble { display: flex; }',
      '".live-bubble" does not carry a prefix of media',
    ],
    [
      'a bare state class',
      'app/src/features/events/events.css',
      '.is-fading { opacity: 0; }',
      '".is-fading" does not carry a prefix of events',
    ],
    [
      'a core widget re-styled for every screen',
      'app/src/features/serve/serve.css',
      '.app-text-button { gap: 4px; }',
      '".app-text-button" does not carry a prefix of serve',
    ],
    [
      'another feature class below a prefixed parent',
      'app/src/features/home/home.css',
      '.home-row .cw-compact { flex: none; }',
      '".cw-compact" does not carry a prefix of home',
    ],
  ])('refuses %s', (_, path, text, message) => {
    // Only part of the message is compared, so the list of prefixes that follows it can change
    // without touching these cases.
    expect(stylesheetBreaches([sheet(path, text)]).join('\n')).toContain(message);
  });

  it('names both stylesheets when the app and the library define one class', () => {
    const breaches = stylesheetBreaches([
      sheet('app/src/features/community/community.css', '.chat-bubble { display: flex; }'),
      sheet('live/src/call/call.css', '.chat-bubble { display: block; }'),
    ]);
    // Looks for one entry instead of comparing the whole list, because "chat" is a prefix of
    // neither owner and each sheet is reported for that as well.
    expect(breaches).toContain(
      '".chat-bubble" is defined by community (app/src/features/community/community.css) and live (live/src/call/call.css)',
    );
  });
});
