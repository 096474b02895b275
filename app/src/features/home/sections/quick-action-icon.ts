const icons: Record<string, string> = {
  give: 'volunteer_activism_rounded',
  live: 'sensors_rounded',
  sermons: 'play_circle_rounded',
  bible: 'menu_book_rounded',
  events: 'event_rounded',
  prayer: 'self_improvement_rounded',
  groups: 'groups_rounded',
  devotionals: 'wb_sunny_rounded',
  connect: 'waving_hand_rounded',
  check_in: 'how_to_reg_rounded',
  testimonies: 'auto_awesome_rounded',
  directory: 'contacts_rounded',
  serve: 'volunteer_activism_rounded',
  appointments: 'event_available_rounded',
  forms: 'assignment_rounded',
  polls: 'poll_rounded',
  library: 'local_library_rounded',
  store: 'storefront_rounded',
  news: 'campaign_rounded',
  gallery: 'photo_library_rounded',
  branches: 'place_rounded',
  radio: 'radio_rounded',
};

/** A quick action's icon by its meta "icon"; a missing or unknown name (or not a text) gets the sparkle. */
export function actionIcon(name: unknown): string {
  return typeof name === 'string' && Object.hasOwn(icons, name) ? icons[name] : 'auto_awesome_rounded';
}
