/*
 * Mocks the reading plan endpoints: browsing plans, joining and leaving them, and ticking off
 * days. Plans and enrollments live in one store slice, where enrollments sit in a map per user
 * that enrollmentsOf creates on first use. A handler that changes something finds the user and
 * plan first, edits the stored enrollment in place, then answers with planJson, which rebuilds
 * progress from the set of done days. The streak figures are stored on the enrollment and
 * refreshed when a day is ticked or unticked.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import { type DemoPlan, demoEnrollments, demoPlans } from '../fixtures/plans';
import { slice } from '../state';
import { authUser, unauthenticated } from './auth';

/**
 * done holds day numbers as listed in the plan, not positions in its array. streak is derived from
 * done, so code that changes done must recompute it; bestStreak is a running maximum and can't be
 * rebuilt from done.
 */
type Enrollment = { done: Set<number>; reminderAt: string | null; streak: number; bestStreak: number };

const store = slice('reading-plans', () => ({
  plans: demoPlans(),
  /** Each member's enrollments by plan id; the demo member starts in Luke. */
  members: new Map<number, Map<number, Enrollment>>(),
}));

function enrollmentsOf(userId: number) {
  const s = store();
  // Returns the stored map itself, so a handler's set or delete on it lasts into the next request.
  // User 1 begins with the demo enrollments, other users with an empty map.
  if (!s.members.has(userId)) s.members.set(userId, userId === 1 ? demoEnrollments() : new Map());
  return s.members.get(userId)!;
}

const images = (request: Request) => {
  const origin = new URL(request.url).origin;
  return (name: string) => `${origin}/media/${name}.svg`;
};

/** The streak: days done in a row counting back from the highest day done. */
function streakOf(done: Set<number>): number {
  if (done.size === 0) return 0;
  // With days 1, 2, 3, 5 and 6 done, counting starts at 6, passes 5 and stops at the missing 4,
  // giving 2.
  let day = Math.max(...done);
  let n = 0;
  while (done.has(day)) {
    n += 1;
    day -= 1;
  }
  return n;
}

function enrollmentJson(plan: DemoPlan, e: Enrollment) {
  const total = plan.days.length;
  // The first unfinished day in plan order, which may lie before days already done: in a four-day
  // plan with 1 and 3 done, next_day is 2 and progress is 0.5. It is null once no day is left.
  const next = plan.days.find((d) => !e.done.has(d.day))?.day ?? null;
  return {
    streak: e.streak,
    best_streak: e.bestStreak,
    done: e.done.size,
    progress: total === 0 ? 0 : e.done.size / total,
    reminder_at: e.reminderAt,
    completed: total > 0 && e.done.size >= total,
    next_day: next,
  };
}

function planJson(request: Request, plan: DemoPlan, e: Enrollment | undefined) {
  const img = images(request);
  return {
    id: plan.id,
    title: plan.title,
    description: plan.description,
    image: img(plan.image),
    days: plan.days.map((d) => ({ ...d, done: e?.done.has(d.day) ?? false })),
    enrollment: e ? enrollmentJson(plan, e) : null,
  };
}

/**
 * Route parameters arrive as strings while stored ids may be numbers, so both sides are compared
 * as text.
 */
const findPlan = (id: unknown) => store().plans.find((p) => String(p.id) === String(id));
const isTime = (v: unknown) => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);

export const planHandlers = [
  http.get(api('reading-plans'), ({ request }) => {
    const img = images(request);
    return ok(
      store().plans.map((p) => ({
        kind: 'plan',
        id: p.id,
        title: p.title,
        subtitle: p.subtitle,
        image: img(p.image),
        link: { screen: 'plan', id: String(p.id) },
      })),
    );
  }),

  http.get(api('me/reading-plans'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const img = images(request);
    const mine = enrollmentsOf(who.user.id);
    return ok(
      store()
        .plans.filter((p) => mine.has(p.id))
        .map((p) => {
          const e = enrollmentJson(p, mine.get(p.id)!);
          return {
            kind: 'plan',
            id: p.id,
            title: p.title,
            subtitle: p.subtitle,
            image: img(p.image),
            link: { screen: 'plan', id: String(p.id) },
            meta: { progress: e.progress, streak: e.streak, completed: e.completed, next_day: e.next_day },
          };
        }),
    );
  }),

  http.get(api('reading-plans/:id'), ({ request, params }) => {
    const plan = findPlan(params.id);
    if (!plan) return fail(404, 'No such plan.');
    // Guests may read a plan too. Without a user or an enrollment, planJson gets undefined and
    // answers with enrollment null and no day marked done.
    const who = authUser(request);
    return ok(planJson(request, plan, who ? enrollmentsOf(who.user.id).get(plan.id) : undefined));
  }),

  http.post(api('reading-plans/:id/join'), async ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const plan = findPlan(params.id);
    if (!plan) return fail(404, 'No such plan.');
    const payload = await body(request);
    const at = payload.reminder_at ?? null;
    if (at !== null && !isTime(at)) return invalid({ reminder_at: ['The reminder time must be HH:mm.'] });
    const mine = enrollmentsOf(who.user.id);
    // Joining again keeps the done days and streaks and replaces just the reminder; leaving
    // reminder_at out clears it.
    const e = mine.get(plan.id) ?? { done: new Set<number>(), reminderAt: null, streak: 0, bestStreak: 0 };
    e.reminderAt = at as string | null;
    mine.set(plan.id, e);
    return ok(planJson(request, plan, e));
  }),

  http.delete(api('reading-plans/:id/join'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const plan = findPlan(params.id);
    if (!plan) return fail(404, 'No such plan.');
    enrollmentsOf(who.user.id).delete(plan.id);
    return ok(null);
  }),

  ...(['post', 'delete'] as const).map((method) =>
    http[method](api('reading-plans/:id/days/:day'), ({ request, params }) => {
      const who = authUser(request);
      if (!who) return unauthenticated();
      const plan = findPlan(params.id);
      if (!plan) return fail(404, 'No such plan.');
      const e = enrollmentsOf(who.user.id).get(plan.id);
      if (!e) return fail(409, 'Start this plan first.');
      // Text that isn't a number becomes NaN, which equals no plan day and so ends in the 404
      // below.
      const day = Number(params.day);
      if (!plan.days.some((d) => d.day === day)) return fail(404, 'No such day.');
      if (method === 'post') e.done.add(day);
      else e.done.delete(day);
      e.streak = streakOf(e.done);
      // Unticking can lower the streak but not the best one: with days 1 to 3 done both are 3, and
      // removing day 2 leaves a streak of 1 and a best of 3.
      e.bestStreak = Math.max(e.bestStreak, e.streak);
      return ok(planJson(request, plan, e));
    }),
  ),
];
