/**
 * Path builders for every detail route. Ids and references come from the
 * backend, links and push messages, so each one is percent-encoded: an id like
 * "5/photos" must stay one path segment and never reach another route.
 * Paths without parameters have no builder; callers write them as literals.
 */
const seg = (value: string | number): string => encodeURIComponent(String(value));

export const Routes = {
  sermon: (id: string) => `/sermon/${seg(id)}`,
  series: (id: string) => `/series/${seg(id)}`,
  speaker: (id: string) => `/speaker/${seg(id)}`,
  topic: (id: string) => `/topic/${seg(id)}`,
  playlist: (id: string) => `/playlist/${seg(id)}`,
  devotional: (id: string) => `/devotional/${seg(id)}`,
  plan: (id: string) => `/plan/${seg(id)}`,
  event: (id: string) => `/event/${seg(id)}`,
  registrationResult: (reference: string) => `/registration/${seg(reference)}`,
  group: (idOrSlug: number | string) => `/group/${seg(idOrSlug)}`,
  groupChat: (id: number | string) => `/group/${seg(id)}/chat`,
  testimony: (id: string) => `/testimony/${seg(id)}`,
  teamRota: (id: string | number) => `/serve/team/${seg(id)}`,
  bookAppointment: (id: string | number) => `/appointments/book/${seg(id)}`,
  campaign: (id: string) => `/campaign/${seg(id)}`,
  giveCampaign: (campaignId: number) => `/give-to/${seg(campaignId)}`,
  giftResult: (reference: string) => `/gift/${seg(reference)}`,
  orderResult: (reference: string) => `/order/${seg(reference)}`,
  product: (id: string) => `/store/item/${seg(id)}`,
  ebook: (id: string) => `/library/${seg(id)}`,
  form: (slug: string) => `/forms/${seg(slug)}`,
  branch: (id: string) => `/locations/${seg(id)}`,
  section: (id: string) => `/section/${seg(id)}`,
  page: (slug: string) => `/page/${seg(slug)}`,
  post: (id: string) => `/post/${seg(id)}`,
  album: (id: string) => `/gallery/${seg(id)}`,
  photos: (albumId: number | string) => `/gallery/${seg(albumId)}/photos`,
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
