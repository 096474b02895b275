import type { RemoteConfig } from '@/core/config/remote-config';
import type { TransitionKind } from '@/core/router/route-def';
import type { AppLocalizations } from '@/l10n/app-localizations';
import '@/l10n/texts/navigation';

export type TabKey = 'home' | 'sermons' | 'give' | 'events' | 'more';

/** One tab of the shell. */
export interface ShellTab {
  /** The branch it shows, 0 to 4. */
  readonly index: number;
  readonly key: TabKey;
  /** The branch's root path. */
  readonly path: string;
  /** Material Symbols glyph, drawn outlined when not selected and filled when selected. */
  readonly icon: string;
  readonly label: (t: AppLocalizations) => string;
  /** The module that must be on for the tab to show; null means always shown. */
  readonly moduleKey: string | null;
}

export const allTabs: readonly ShellTab[] = [
  { index: 0, key: 'home', path: '/home', icon: 'home', label: (t) => t.tabHome, moduleKey: null },
  {
    index: 1,
    key: 'sermons',
    path: '/sermons',
    icon: 'play_circle',
    label: (t) => t.tabSermons,
    moduleKey: 'sermons',
  },
  {
    index: 2,
    key: 'give',
    path: '/give',
    icon: 'volunteer_activism',
    label: (t) => t.tabGive,
    moduleKey: 'giving',
  },
  {
    index: 3,
    key: 'events',
    path: '/events',
    icon: 'calendar_month',
    label: (t) => t.tabEvents,
    moduleKey: 'events',
  },
  { index: 4, key: 'more', path: '/more', icon: 'grid_view', label: (t) => t.tabMore, moduleKey: null },
];

/** The tabs in order, without those whose module is off (an absent module counts as off). */
export function visibleTabs(config: Pick<RemoteConfig, 'module'>): ShellTab[] {
  return allTabs.filter((tab) => tab.moduleKey === null || config.module(tab.moduleKey));
}

/** The pages a tab's own stack holds besides its root. */
const tabChildren: Record<string, TransitionKind> = {
  '/more/devices': 'axisX',
  '/more/settings': 'axisX',
};

/** The branch a shell path belongs to, or null for a path outside the shell. */
export function tabForPath(pathname: string): ShellTab | null {
  const path = pathname.replace(/\/+$/, '') || '/';
  for (const tab of allTabs) {
    if (path === tab.path || tabChildren[path] !== undefined) {
      if (path === tab.path || path.startsWith(`${tab.path}/`)) return tab;
    }
  }
  return null;
}

/** The page transition of a page inside a tab's stack; a tab's root page is the plain page. */
export function tabPageTransition(pathname: string): TransitionKind {
  return tabChildren[pathname.replace(/\/+$/, '')] ?? 'plain';
}

/** Where the highlight sits: the selected tab's slot among the visible ones, else the first. */
export function selectedSlot(tabs: readonly ShellTab[], currentIndex: number | null): number {
  const pos = tabs.findIndex((t) => t.index === currentIndex);
  return pos === -1 ? 0 : pos;
}
