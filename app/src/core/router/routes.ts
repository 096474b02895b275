import { encodedSegment } from '@/core/api/path-segment';

/**
 * Where a location that leads nowhere is shown; a builder given an id that
 * names nothing ("", ".", "..") leads here instead of to a path the browser
 * would resolve to another page ("/post/.." is "/").
 */
export const NOT_FOUND_PATH = '/not-found';

/** A detail path: the prefix, the id as one percent-encoded segment, then the rest. */
function detail(prefix: string, id: string | number, rest = ''): string {
  const segment = encodedSegment(id);
  return segment === null ? NOT_FOUND_PATH : `${prefix}${segment}${rest}`;
}

/**
 * Path builders for every detail route. Ids and references come from the
 * backend, links and push messages, so each one goes through the one
 * path-segment helper. Paths without parameters have no builder; callers
 * write them as literals.
 */
export const Routes = {
  sermon: (id: string) => detail('/sermon/', id),
  series: (id: string) => detail('/series/', id),
  speaker: (id: string) => detail('/speaker/', id),
  topic: (id: string) => detail('/topic/', id),
  playlist: (id: string) => detail('/playlist/', id),
  devotional: (id: string) => detail('/devotional/', id),
  plan: (id: string) => detail('/plan/', id),
  event: (id: string) => detail('/event/', id),
  registrationResult: (reference: string) => detail('/registration/', reference),
  group: (idOrSlug: number | string) => detail('/group/', idOrSlug),
  groupChat: (id: number | string) => detail('/group/', id, '/chat'),
  testimony: (id: string) => detail('/testimony/', id),
  teamRota: (id: string | number) => detail('/serve/team/', id),
  bookAppointment: (id: string | number) => detail('/appointments/book/', id),
  campaign: (id: string) => detail('/campaign/', id),
  giveCampaign: (campaignId: number) => detail('/give-to/', campaignId),
  giftResult: (reference: string) => detail('/gift/', reference),
  orderResult: (reference: string) => detail('/order/', reference),
  product: (id: string) => detail('/store/item/', id),
  ebook: (id: string) => detail('/library/', id),
  form: (slug: string) => detail('/forms/', slug),
  branch: (id: string) => detail('/locations/', id),
  section: (id: string) => detail('/section/', id),
  page: (slug: string) => detail('/page/', slug),
  post: (id: string) => detail('/post/', id),
  album: (id: string) => detail('/gallery/', id),
  photos: (albumId: number | string) => detail('/gallery/', albumId, '/photos'),
} as const;

/** Where a user goes to sign in; a user who may not browse is allowed only here. */
export const signInRoutes: readonly string[] = [
  '/welcome',
  '/login',
  '/register',
  '/forgot',
  '/phone',
  '/phone/code',
];

/** The start-up gates. */
export const gateRoutes: readonly string[] = ['/splash', '/offline', '/maintenance', '/update'];
