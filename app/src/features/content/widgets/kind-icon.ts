/**
 * Turns a card's kind into an icon name through a fixed table, with one general icon for a kind
 * the table lacks.
 */
const icons: Record<string, string> = {
  post: 'article_outlined',
  album: 'photo_library_outlined',
  branch: 'place_outlined',
  sermon: 'play_circle_outline_rounded',
  series: 'collections_bookmark_outlined',
  speaker: 'person_outline_rounded',
  livestream: 'sensors_rounded',
  station: 'radio_rounded',
  playlist: 'queue_music_rounded',
  devotional: 'wb_sunny_outlined',
  plan: 'calendar_month_rounded',
  campaign: 'flag_rounded',
  event: 'event_rounded',
  group: 'groups_rounded',
  testimony: 'auto_awesome_rounded',
  shift: 'volunteer_activism_rounded',
  appointment: 'event_available_rounded',
  poll: 'poll_rounded',
  ebook: 'menu_book_rounded',
  product: 'shopping_bag_rounded',
};

/** The icon a card's image fallback shows for its kind. */
export function kindIcon(kind: string): string {
  // The own-property check matters for a kind such as "constructor": a plain lookup would find the
  // function inherited from Object.prototype instead of an icon name.
  return Object.hasOwn(icons, kind) ? icons[kind] : 'auto_awesome_outlined';
}
