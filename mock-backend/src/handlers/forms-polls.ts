/*
 * Serves forms and polls, validates what is sent back, and remembers which member has sent or
 * voted. Form definitions are a module constant, while sent slugs, polls and votes sit in a state
 * slice that the handlers change in place. An accepted form adds just its slug to the member's
 * record; the answers are checked and then dropped. A vote raises the option counts and records
 * the choice, and pollJson reads both to build the reply.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import { slice } from '../state';
import { authUser, unauthenticated } from './auth';

/** The church's forms and polls, with the checks a real backend makes. */

interface DemoField {
  /**
   * Answers arrive under this key, and an error about the field is reported as `answers.` plus the
   * key.
   */
  key: string;
  /**
   * Validation treats "heading" and "email" specially; other types get the general checks for
   * required fields and options.
   */
  type: string;
  label: string;
  help?: string;
  required?: boolean;
  options?: string[];
}

/**
 * Definition of a form as the app receives it, apart from `message`, which is sent after a
 * successful submission.
 */
interface DemoForm {
  id: number;
  slug: string;
  title: string;
  description: string | null;
  image: string | null;
  /**
   * Enforced when answers are posted. Guests can still list and open such a form.
   */
  requires_login: boolean;
  fields: DemoField[];
  message: string;
}

const forms: DemoForm[] = [
  {
    id: 1,
    slug: 'membership',
    title: 'Become a member',
    description: 'Tell us a little about yourself and a pastor will be in touch.',
    image: 'form-membership',
    requires_login: false,
    message: 'Thank you! A pastor will call you this week.',
    fields: [
      {
        key: 'about',
        type: 'heading',
        label: 'About you',
        help: 'We keep this private to the pastoral team.',
      },
      { key: 'full_name', type: 'text', label: 'Full name', required: true },
      { key: 'email', type: 'email', label: 'Email', required: true },
      { key: 'phone', type: 'phone', label: 'Phone' },
      { key: 'birthday', type: 'date', label: 'Birthday' },
      { key: 'household', type: 'number', label: 'People in your household' },
      {
        key: 'campus',
        type: 'select',
        label: 'Campus',
        options: ['Downtown', 'Harborside', 'Online'],
        required: true,
      },
      {
        key: 'baptised',
        type: 'radio',
        label: 'Have you been baptised?',
        options: ['Yes', 'No', 'Not sure'],
      },
      {
        key: 'interests',
        type: 'checkboxes',
        label: 'I would like to help with',
        options: ['Welcome team', 'Kids', 'Music', 'Food bank'],
      },
      { key: 'story', type: 'textarea', label: 'How did you find us?', help: 'A sentence or two is plenty.' },
      { key: 'colour', type: 'colour', label: 'Favourite colour' },
      { key: 'agree', type: 'checkbox', label: 'I have read the statement of faith', required: true },
    ],
  },
  {
    id: 2,
    slug: 'baptism',
    title: 'Baptism sign-up',
    description: 'Our next baptism Sunday is in February.',
    image: null,
    requires_login: true,
    message: 'See you at the class!',
    fields: [{ key: 'date', type: 'date', label: 'Preferred Sunday', required: true }],
  },
  {
    id: 3,
    slug: 'christmas-volunteers',
    title: 'Christmas volunteers',
    description: 'Help us serve on Christmas Eve.',
    image: 'form-christmas',
    requires_login: false,
    message: 'Thanks for serving!',
    fields: [{ key: 'name', type: 'text', label: 'Name', required: true }],
  },
];

/**
 * `votes` is a running total that includes seeded votes, so it can exceed what the recorded member
 * choices add up to.
 */
interface DemoPollOption {
  id: number;
  label: string;
  votes: number;
}

interface DemoPoll {
  id: number;
  question: string;
  description: string | null;
  multiple: boolean;
  /**
   * This flag alone decides whether votes are accepted; `closes_at` is passed on for display and
   * not compared with the clock.
   */
  open: boolean;
  closes_at: string | null;
  /**
   * When false, options go out without percent and votes, though the poll's overall vote figure is
   * still sent.
   */
  show_results: boolean;
  results_note: string | null;
  options: DemoPollOption[];
}

interface FormsPollsStore {
  /** Slugs each member has sent. */
  sent: Map<number, Set<string>>;
  polls: DemoPoll[];
  /** Option ids each member chose, per poll. */
  votes: Map<string, number[]>;
}

/**
 * Member 1 starts with one form sent and with option 41 chosen in poll 4. Vote keys are member id,
 * colon, poll id, so "1:4" is that vote, and its choice is already part of the 30 seeded for
 * "Yes".
 */
const store = slice<FormsPollsStore>('forms-polls', () => ({
  sent: new Map([[1, new Set(['christmas-volunteers'])]]),
  polls: [
    {
      id: 1,
      question: 'Which time suits you for the new midweek service?',
      description: null,
      multiple: false,
      open: true,
      closes_at: '2027-01-10T23:00:00Z',
      show_results: true,
      results_note: null,
      options: [
        { id: 11, label: 'Tuesday 7 pm', votes: 0 },
        { id: 12, label: 'Wednesday 7 pm', votes: 0 },
        { id: 13, label: 'Thursday 12 noon', votes: 0 },
      ],
    },
    {
      id: 2,
      question: 'Which topics should the spring series cover?',
      description: 'Pick as many as you would come for.',
      multiple: true,
      open: true,
      closes_at: null,
      show_results: true,
      results_note: null,
      options: [
        { id: 21, label: 'Prayer', votes: 14 },
        { id: 22, label: 'Money and generosity', votes: 9 },
        { id: 23, label: 'Work and rest', votes: 11 },
      ],
    },
    {
      id: 3,
      question: 'Name for the new youth room',
      description: null,
      multiple: false,
      open: false,
      closes_at: '2026-11-30T23:00:00Z',
      show_results: false,
      results_note: 'Results will be announced on Sunday.',
      options: [
        { id: 31, label: 'The Lighthouse', votes: 20 },
        { id: 32, label: 'The Anchor', votes: 12 },
      ],
    },
    {
      id: 4,
      question: 'Should the carol service move to 5 pm?',
      description: null,
      multiple: false,
      open: true,
      closes_at: null,
      show_results: true,
      results_note: null,
      options: [
        { id: 41, label: 'Yes', votes: 30 },
        { id: 42, label: 'No', votes: 10 },
      ],
    },
  ],
  votes: new Map([['1:4', [41]]]),
}));

/**
 * Shapes a poll for one viewer. An undefined user is a guest, who has no choices marked and counts
 * as not having voted.
 */
function pollJson(p: DemoPoll, userId: number | undefined) {
  const mine = userId === undefined ? [] : (store().votes.get(`${userId}:${p.id}`) ?? []);
  const total = p.options.reduce((sum, o) => sum + o.votes, 0);
  // With several choices allowed, the totals do not tell how many people voted, so the largest
  // option count stands in: 14, 9 and 11 give 14. The extra 0 keeps a poll without options from
  // yielding -Infinity.
  const voters = p.multiple ? Math.max(...p.options.map((o) => o.votes), 0) : total;
  // Percentages are shares of all choices made, not of voters: 14 of 34 gives 41. A poll without
  // votes gets 0 instead of dividing by zero.
  const reveal = p.show_results;
  return {
    id: p.id,
    question: p.question,
    description: p.description,
    multiple: p.multiple,
    open: p.open,
    closes_at: p.closes_at,
    voted: mine.length > 0,
    votes: voters,
    show_results: reveal,
    results_note: p.results_note,
    options: p.options.map((o) => ({
      id: o.id,
      label: o.label,
      mine: mine.includes(o.id),
      ...(reveal ? { percent: total > 0 ? Math.round((o.votes / total) * 100) : 0, votes: o.votes } : {}),
    })),
  };
}

/**
 * Turns anything but a string into empty text, so that pattern checks can run on untyped answers
 * and fail cleanly.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Decides whether a required field is filled. Blank text and an empty list do not count, and of
 * the remaining values only true does, so a required checkbox sent as false is unanswered.
 */
function answered(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return value === true;
}

export const formsPollsHandlers = [
  http.get(api('forms'), ({ request }) => {
    const who = authUser(request);
    // Guests and members who have sent nothing share the same path through an empty set.
    const sent = (who && store().sent.get(who.user.id)) || new Set<string>();
    const origin = new URL(request.url).origin;
    return ok(
      forms.map((f) => ({
        id: f.id,
        slug: f.slug,
        title: f.title,
        description: f.description,
        image: f.image ? `${origin}/media/${f.image}.svg` : null,
        requires_login: f.requires_login,
        sent: sent.has(f.slug),
        closes_at: null,
      })),
    );
  }),

  http.get(api('forms/:slug'), ({ request, params }) => {
    const f = forms.find((x) => x.slug === params.slug);
    if (!f) return fail(404, 'We could not find that form.');
    const who = authUser(request);
    const origin = new URL(request.url).origin;
    return ok({
      id: f.id,
      slug: f.slug,
      title: f.title,
      description: f.description,
      image: f.image ? `${origin}/media/${f.image}.svg` : null,
      requires_login: f.requires_login,
      sent: Boolean(who && store().sent.get(who.user.id)?.has(f.slug)),
      fields: f.fields,
    });
  }),

  http.post(api('forms/:slug'), async ({ request, params }) => {
    const f = forms.find((x) => x.slug === params.slug);
    if (!f) return fail(404, 'We could not find that form.');
    const who = authUser(request);
    // Checked after the form lookup, so an unknown slug gives 404 even without a token.
    if (f.requires_login && !who) return unauthenticated();
    const b = await body(request);
    const answers = (b.answers && typeof b.answers === 'object' ? b.answers : {}) as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    for (const field of f.fields) {
      // Headings only structure the page and take no answer.
      if (field.type === 'heading') continue;
      const value = answers[field.key];
      // The branches exclude each other, so a field carries one error at most, and a missing
      // answer takes precedence over a malformed one.
      if (field.required && !answered(value))
        errors[`answers.${field.key}`] = [`Please answer "${field.label}".`];
      else if (
        field.type === 'email' &&
        value !== undefined &&
        !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(value))
      ) {
        errors[`answers.${field.key}`] = ['Please enter a valid email address.'];
      } else if (field.options?.length && typeof value === 'string' && !field.options.includes(value)) {
        errors[`answers.${field.key}`] = ['Please choose one of the options.'];
      }
    }
    // Every field has been checked by now, so the reply names all failing ones at once, and
    // nothing is recorded for a refused form.
    if (Object.keys(errors).length > 0) return invalid(errors, 'Please check your answers.');
    if (who) {
      const s = store();
      // The set is created on a member's first submission. Sending the same form again is accepted
      // and leaves a single entry; guests leave no record.
      if (!s.sent.has(who.user.id)) s.sent.set(who.user.id, new Set());
      s.sent.get(who.user.id)?.add(f.slug);
    }
    return ok({ message: f.message }, undefined, 201);
  }),

  http.get(api('polls'), ({ request }) => {
    const who = authUser(request);
    return ok(store().polls.map((p) => pollJson(p, who?.user.id)));
  }),

  http.post(api('polls/:id/vote'), async ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const p = store().polls.find((x) => String(x.id) === String(params.id));
    if (!p) return fail(404, 'We could not find that poll.');
    const b = await body(request);
    const chosen = Array.isArray(b.options) ? b.options : [];
    const key = `${who.user.id}:${p.id}`;
    // A closed poll is reported first, even to someone who has voted or sent no valid options.
    if (!p.open) return invalid({ options: ['This poll is closed.'] });
    // A vote is final: a second one is refused and does not replace the first.
    if (store().votes.has(key)) return invalid({ options: ['You have already voted.'] });
    // The length test is needed because `every` is true for an empty list. A single-choice poll
    // accepts exactly one id, and each id must belong to this poll.
    if (
      chosen.length === 0 ||
      (!p.multiple && chosen.length > 1) ||
      !chosen.every((id) => p.options.some((o) => o.id === id))
    ) {
      return invalid({ options: ['Please choose from the options of this poll.'] });
    }
    // Looping over the poll's options counts each at most once, so sending [21, 21] adds one vote
    // to option 21.
    for (const o of p.options) if (chosen.includes(o.id)) o.votes += 1;
    // Recorded before the reply is built, so that it already shows the member's choice and `voted`
    // as true.
    store().votes.set(key, chosen as number[]);
    return ok(pollJson(p, who.user.id));
  }),
];
