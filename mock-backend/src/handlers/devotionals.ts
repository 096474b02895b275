/*
 * Serves devotionals as a paged list of link cards and as single full entries, both built from the
 * same fixtures. Picture names become addresses on the request's origin, and an entry without a
 * picture sends null.
 */
import { http } from 'msw';
import { api, fail, ok, paged } from '../api';
import { demoDevotionals } from '../fixtures/plans';

const images = (request: Request) => {
  const origin = new URL(request.url).origin;
  return (name: string) => `${origin}/media/${name}.svg`;
};

export const devotionalHandlers = [
  http.get(api('devotionals'), ({ request }) => {
    const img = images(request);
    const cards = demoDevotionals().map((d) => ({
      kind: 'devotional',
      id: d.id,
      title: d.title,
      subtitle: d.author,
      image: d.image ? img(d.image) : null,
      date: d.date,
      link: { screen: 'devotional', id: String(d.id) },
    }));
    return paged(request, cards, 10);
  }),

  http.get(api('devotionals/:id'), ({ request, params }) => {
    // Ids are compared as text, so "07" does not find devotional 7.
    const d = demoDevotionals().find((x) => String(x.id) === String(params.id));
    if (!d) return fail(404, 'No such devotional.');
    const origin = new URL(request.url).origin;
    // Ids divisible by 7 get no share address, so 7 and 14 send null while 8 sends a link.
    return ok({
      id: d.id,
      title: d.title,
      body: d.body,
      date: d.date,
      author: d.author,
      image: d.image ? images(request)(d.image) : null,
      passage: d.passage,
      share_url: d.id % 7 === 0 ? null : `${origin}/devotionals/${d.id}`,
    });
  }),
];
