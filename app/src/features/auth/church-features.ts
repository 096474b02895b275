import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/auth';

export interface ChurchFeature {
  /** The module key that switches it on. */
  module: string;
  icon: string;
  label: string;
}

/** The eight things the welcome screen's chips promise, in their order. */
export function churchFeatures(): ChurchFeature[] {
  const t = l10n();
  return [
    { module: 'sermons', icon: 'play_circle_rounded', label: t.authFeatureSermons },
    { module: 'livestream', icon: 'sensors_rounded', label: t.authFeatureLive },
    { module: 'bible', icon: 'menu_book_rounded', label: t.authFeatureBible },
    { module: 'giving', icon: 'volunteer_activism_rounded', label: t.authFeatureGive },
    { module: 'events', icon: 'event_rounded', label: t.authFeatureEvents },
    { module: 'prayer', icon: 'self_improvement_rounded', label: t.authFeaturePrayer },
    { module: 'groups', icon: 'groups_rounded', label: t.authFeatureGroups },
    { module: 'devotionals', icon: 'sunny_rounded', label: t.authFeatureDevotionals },
  ];
}

/** The chips to show: those whose module is on, or all eight when the church lists no modules. */
export function shownFeatures(modules: Record<string, boolean>): ChurchFeature[] {
  const all = churchFeatures();
  if (Object.keys(modules).length === 0) return all;
  return all.filter((f) => modules[f.module] === true);
}
