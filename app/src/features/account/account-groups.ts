import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/account';

/** One shortcut of the More tab: an icon name (as `Icon` reads it), its label and the route it pushes. */
export interface Shortcut {
  readonly icon: string;
  readonly label: string;
  readonly path: string;
}

export interface ShortcutGroup {
  readonly title: string;
  readonly items: readonly Shortcut[];
}

export interface AccountGroupsInput {
  /** The signed-in member's roles, or null for a guest. */
  readonly roles: readonly string[] | null;
  /** The church's module switch for a key (off unless set). */
  readonly module: (key: string) => boolean;
  /** The live-meeting library's own labels for its three shortcuts. */
  readonly liveLabels: { readonly meetings: string; readonly messages: string; readonly recordings: string };
}

/** Roles that may scan tickets at the door; matched exactly, case included. */
export const USHER_ROLES: readonly string[] = ['usher', 'super_admin', 'pastor', 'branch_admin'];

export function hasUsherRole(roles: readonly string[]): boolean {
  return roles.some((role) => USHER_ROLES.includes(role));
}

type Row = readonly [when: boolean, icon: string, label: string, path: string];

/**
 * The More tab's shortcut groups for this member (or guest) and this church's modules,
 * in their fixed order; a group left without shortcuts is dropped.
 */
export function accountGroups({ roles, module, liveLabels }: AccountGroupsInput): ShortcutGroup[] {
  const t = l10n();
  const member = roles !== null;
  const groups: Array<[string, Row[]]> = [
    [
      t.accountGroupYou,
      [
        [member, 'family_restroom_rounded', t.accountMyProfileFamily, '/profile'],
        [member, 'notifications_outlined', t.accountInbox, '/inbox'],
        [member && module('events'), 'confirmation_number_outlined', t.accountMyTickets, '/tickets'],
        [member && module('store'), 'receipt_long_outlined', t.accountMyOrders, '/my-orders'],
        [
          member && (module('store') || module('ebooks')),
          'download_done_rounded',
          t.accountMyPurchases,
          '/my-purchases',
        ],
        [member && module('attendance'), 'how_to_reg_outlined', t.accountCheckIn, '/check-in'],
        [member && module('directory'), 'contacts_outlined', t.accountMemberDirectory, '/directory'],
        [
          member && (module('events') || module('attendance')) && hasUsherRole(roles ?? []),
          'qr_code_scanner_rounded',
          t.accountUsherMode,
          '/usher',
        ],
      ],
    ],
    [
      t.accountGroupGrow,
      [
        [module('bible'), 'menu_book_outlined', t.accountBible, '/bible'],
        [module('devotionals'), 'wb_sunny_outlined', t.accountDevotionals, '/devotionals'],
        [module('devotionals'), 'calendar_month_outlined', t.accountReadingPlans, '/plans'],
        [module('ebooks'), 'local_library_outlined', t.accountLibrary, '/library'],
      ],
    ],
    [
      t.accountGroupWatchListen,
      [
        [module('livestream'), 'sensors_rounded', t.accountWatchLive, '/live'],
        [module('radio'), 'radio_outlined', t.accountRadio, '/radio'],
        [module('sermons'), 'download_for_offline_outlined', t.accountDownloads, '/downloads'],
      ],
    ],
    [
      t.accountGroupConnect,
      [
        [
          module('live') && (member || module('live_guests')),
          'video_call_outlined',
          liveLabels.meetings,
          '/meet',
        ],
        [member && module('chat'), 'forum_outlined', liveLabels.messages, '/messages'],
        [module('live'), 'video_library_outlined', liveLabels.recordings, '/recordings'],
        [module('groups'), 'groups_outlined', t.accountGroups, '/groups'],
        [module('prayer'), 'self_improvement_rounded', t.accountPrayerWall, '/prayer'],
        [module('testimonies'), 'auto_awesome_outlined', t.accountTestimonies, '/testimonies'],
        [module('volunteers'), 'volunteer_activism_outlined', t.accountServe, '/serve'],
        [module('appointments'), 'event_available_outlined', t.accountTalkWithPastor, '/appointments'],
        [module('first_timers'), 'waving_hand_outlined', t.accountImNewHere, '/connect'],
      ],
    ],
    [
      t.accountGroupChurch,
      [
        [module('announcements'), 'campaign_outlined', t.accountNews, '/news'],
        [module('gallery'), 'photo_library_outlined', t.accountGallery, '/gallery'],
        [module('forms'), 'assignment_outlined', t.accountForms, '/forms'],
        [module('polls'), 'poll_outlined', t.accountPolls, '/polls'],
        [module('store'), 'storefront_outlined', t.accountStore, '/store'],
        [module('branches'), 'location_on_outlined', t.accountLocations, '/locations'],
      ],
    ],
  ];
  return groups
    .map(([title, rows]) => ({
      title,
      items: rows.filter(([when]) => when).map(([, icon, label, path]) => ({ icon, label, path })),
    }))
    .filter((group) => group.items.length > 0);
}

/** The shortcut grid's column count for the card's inner width. */
export function shortcutColumns(innerWidth: number): number {
  return innerWidth > 520 ? 6 : 4;
}
