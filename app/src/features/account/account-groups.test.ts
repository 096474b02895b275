/*
 * Pins down which account menu entries accountGroups returns for a viewer's roles and switched-on
 * modules, and the column count shortcutColumns picks for a width. Two helpers build the input
 * from plain lists, and the tables then vary one condition at a time. Roles of null mean a guest,
 * while an empty list means a signed-in member without special roles; many cases rest on that
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { accountGroups, shortcutColumns } from './account-groups';

const liveLabels = { meetings: 'Meetings', messages: 'Messages', recordings: 'Recordings' };

/**
 * Modules not in the list answer false, so each case states everything that is switched on.
 */
function groupsFor(roles: string[] | null, modules: string[]) {
  const on = new Set(modules);
  return accountGroups({ roles, module: (key) => on.has(key), liveLabels });
}

/**
 * Flattens the groups to bare labels for cases where the group an entry sits in does not matter.
 */
function labels(roles: string[] | null, modules: string[]) {
  return groupsFor(roles, modules).flatMap((g) => g.items.map((i) => i.label));
}

describe('accountGroups', () => {
  it('gives a guest no groups when every module is off, and a member only profile and inbox', () => {
    expect(groupsFor(null, [])).toEqual([]);
    expect(groupsFor([], [])).toEqual([
      {
        title: 'You',
        items: [
          { icon: 'family_restroom_rounded', label: 'My profile & family', path: '/profile' },
          { icon: 'notifications_outlined', label: 'Inbox', path: '/inbox' },
        ],
      },
    ]);
  });

  // Chat is among the modules switched on here, so the missing Messages entry is due to the viewer
  // being a guest.
  it('never shows the "You" group to a guest, whatever is switched on', () => {
    const all = ['events', 'store', 'ebooks', 'attendance', 'directory', 'bible', 'chat', 'live', 'news'];
    expect(groupsFor(null, all).map((g) => g.title)).not.toContain('You');
    expect(labels(null, all)).not.toContain('Messages');
  });

  // The modules are passed in a different order from the expected titles, which shows that the
  // order is fixed by accountGroups and not by the caller.
  it('keeps the group order and drops empty groups', () => {
    expect(groupsFor(null, ['branches', 'bible']).map((g) => g.title)).toEqual(['Grow', 'Church']);
    expect(groupsFor([], ['radio', 'groups', 'gallery', 'bible']).map((g) => g.title)).toEqual([
      'You',
      'Grow',
      'Watch & listen',
      'Connect',
      'Church',
    ]);
  });

  // The entry needs both a fitting role and either events or attendance. One fitting role among
  // several is enough, and role names match by exact case, so "Usher" fails.
  it.each([
    // roles, modules, shows usher mode
    [['usher'], ['events'], true],
    [['usher'], ['attendance'], true],
    [['pastor'], ['events'], true],
    [['super_admin'], ['events'], true],
    [['branch_admin', 'member'], ['attendance'], true],
    [['usher'], ['directory'], false],
    [['Usher'], ['events'], false],
    [['admin'], ['events'], false],
    [[], ['events', 'attendance'], false],
  ])('usher mode for roles %j with %j: %s', (roles, modules, shown) => {
    expect(labels(roles, modules).includes('Usher mode')).toBe(shown);
  });

  // A guest sees Meetings only when live_guests is on beside live, whereas Recordings needs live
  // alone. My purchases appears for either ebooks or store, but My orders needs store.
  it.each([
    // who, modules, label, shown
    ['guest', ['live'], 'Meetings', false],
    ['guest', ['live', 'live_guests'], 'Meetings', true],
    ['member', ['live'], 'Meetings', true],
    ['guest', ['live'], 'Recordings', true],
    ['member', ['chat'], 'Messages', true],
    ['member', ['ebooks'], 'My purchases', true],
    ['member', ['store'], 'My purchases', true],
    ['member', ['events'], 'My tickets', true],
    ['member', ['store'], 'My orders', true],
    ['member', ['ebooks'], 'My orders', false],
  ])('%s with %j: %s shown %s', (who, modules, label, shown) => {
    expect(labels(who === 'member' ? [] : null, modules).includes(label)).toBe(shown);
  });

  // Each module is switched on alone and the whole result is compared, so a module that brought in
  // a second entry for guests would fail too.
  it.each([
    ['bible', 'Bible', '/bible'],
    ['ebooks', 'Library', '/library'],
    ['livestream', 'Watch live', '/live'],
    ['radio', 'Radio', '/radio'],
    ['sermons', 'Downloads', '/downloads'],
    ['groups', 'Groups', '/groups'],
    ['prayer', 'Prayer wall', '/prayer'],
    ['testimonies', 'Testimonies', '/testimonies'],
    ['volunteers', 'Serve', '/serve'],
    ['appointments', 'Talk with a pastor', '/appointments'],
    ['first_timers', "I'm new here", '/connect'],
    ['announcements', 'News', '/news'],
    ['gallery', 'Gallery', '/gallery'],
    ['forms', 'Forms', '/forms'],
    ['polls', 'Polls', '/polls'],
    ['store', 'Store', '/store'],
    ['branches', 'Locations', '/locations'],
  ])('module "%s" alone gives a guest "%s" to %s', (module, label, path) => {
    const items = groupsFor(null, [module]).flatMap((g) => g.items);
    expect(items.map((i) => [i.label, i.path])).toEqual([[label, path]]);
  });

  // There is no separate switch for reading plans: a "plans" key yields nothing.
  it('shows devotionals and reading plans together, from the one flag', () => {
    expect(labels(null, ['devotionals'])).toEqual(['Devotionals', 'Reading plans']);
    expect(labels(null, ['plans'])).toEqual([]);
  });

  it('uses the live library labels it is given', () => {
    const groups = accountGroups({
      roles: [],
      module: (k) => k === 'live' || k === 'chat',
      liveLabels: { meetings: 'Rooms', messages: 'Chats', recordings: 'Replays' },
    });
    // Index 1 is Connect because a member's "You" group comes first and these two modules fill no
    // group between them. The paths stay the same whatever the labels say.
    expect(groups[1]).toEqual({
      title: 'Connect',
      items: [
        { icon: 'video_call_outlined', label: 'Rooms', path: '/meet' },
        { icon: 'forum_outlined', label: 'Chats', path: '/messages' },
        { icon: 'video_library_outlined', label: 'Replays', path: '/recordings' },
      ],
    });
  });
});

describe('shortcutColumns', () => {
  // The step lies just above 520: that width still gives 4 columns and 521 gives 6.
  it.each([
    [320, 4],
    [520, 4],
    [521, 6],
  ])('%i wide gives %i columns', (width, columns) => {
    expect(shortcutColumns(width)).toBe(columns);
  });
});
