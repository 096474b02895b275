/**
 * React Router's v7 behaviours, taken now (it warns on every start until they
 * are chosen): navigations update inside `startTransition`, and relative
 * links inside splat routes resolve from the route's own path.
 */
export const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
