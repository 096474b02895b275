import { Suspense, useMemo, useState } from 'react';
import { type Location, useLocation } from 'react-router-dom';
import { extraOf } from './navigation';
import { NotFoundPage } from './not-found-page';
import { NOT_FOUND } from './route-args';
import { argsAt, type RouteDef } from './route-def';

/**
 * One routed page: the screen with the arguments its route makes from the
 * path, the query and the navigation's extra.
 *
 * A page stays mounted while other pages cover it, and the router's location
 * then moves on; the page keeps reading the location it was opened with, and
 * follows only a later navigation to its own path (a new query or extra).
 */
export function RouteScreen({ def }: { def: RouteDef }) {
  const current = useLocation();
  const [opened, setOpened] = useState<Location>(current);
  let location = opened;
  if (current.pathname === opened.pathname && current.key !== opened.key) {
    location = current;
    setOpened(current);
  }
  const args = useMemo(
    () => argsAt(def, location.pathname + location.search, extraOf(location.state)),
    [def, location],
  );
  const { Screen } = def;
  // The same element while the arguments stay: a navigation elsewhere re-renders
  // every page the outlet keeps, and this leaves the screens under them alone
  // (what they watch still updates them), so opening a page costs only its own render.
  const screen = useMemo(() => (args === NOT_FOUND ? null : <Screen {...args} />), [Screen, args]);
  if (args === NOT_FOUND) return <NotFoundPage />;
  return (
    // No stand-in page: the outlet keeps the current page until this one's
    // code is there and its own page registers (a swapped-in page would be
    // left invisible by the outlet).
    <Suspense fallback={null}>{screen}</Suspense>
  );
}
