import * as S from '@/app/screens';
import { extraText, NOT_FOUND, param, parseInteger } from '@/core/router/route-args';
import type { RouteDef } from '@/core/router/route-def';

/**
 * A room record handed along as the navigation's extra. Read here rather than
 * with the library's own reader: the route table is part of the first screen,
 * the library is not.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The live-meeting library's routes, which the router places before its own. */
export function orvaneRoutes(): readonly RouteDef[] {
  return [
    { path: '/meet', transition: 'axisX', Screen: S.MeetHomeScreen, args: () => ({}) },
    {
      path: '/meet/:id',
      transition: 'axisX',
      Screen: S.MeetLinkScreen,
      args: (loc) => ({
        roomId: param(loc, 'id'),
        watch: loc.query.get('watch') === '1',
        room: isRecord(loc.extra) ? loc.extra : undefined,
      }),
    },
    { path: '/recordings', transition: 'axisX', Screen: S.RecordingsScreen, args: () => ({}) },
    {
      path: '/recordings/:id',
      transition: 'axisX',
      Screen: S.RecordingScreen,
      args: (loc) => {
        const id = parseInteger(param(loc, 'id'));
        // A recording id that is not a whole number has no screen: the router's not-found page shows.
        if (id === undefined) return NOT_FOUND;
        // The library hands the title it showed as the route's extra.
        return { id, t: parseInteger(loc.query.get('t')), title: extraText(loc) };
      },
    },
    { path: '/messages', transition: 'axisX', Screen: S.MessagesScreen, args: () => ({}) },
    {
      path: '/messages/:id',
      transition: 'axisX',
      Screen: S.ConversationScreen,
      args: (loc) => ({ threadId: param(loc, 'id') }),
    },
  ];
}
