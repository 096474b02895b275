import { HomeCard } from './home-card';
import { type Json, optText } from './json-readers';

/** The layout of a home section; any type the app does not know reads as a row. */
export enum SectionType {
  banner = 'banner',
  row = 'row',
  featured = 'featured',
  grid = 'grid',
  list = 'list',
  liveStrip = 'liveStrip',
  quickActions = 'quickActions',
  verse = 'verse',
}

const byJsonName: Record<string, SectionType> = {
  banner: SectionType.banner,
  featured: SectionType.featured,
  grid: SectionType.grid,
  list: SectionType.list,
  live_strip: SectionType.liveStrip,
  quick_actions: SectionType.quickActions,
  verse: SectionType.verse,
};

/** Exact, case-sensitive; "row", none and every unknown word give `row`. */
export function sectionTypeFrom(name: string | null | undefined): SectionType {
  return (name != null && Object.hasOwn(byJsonName, name) && byJsonName[name]) || SectionType.row;
}

/** One server-driven section of the home feed. */
export interface HomeSection {
  id: number;
  type: SectionType;
  title: string | null;
  subtitle: string | null;
  seeAll: boolean;
  items: HomeCard[];
}

export const HomeSection = {
  fromJson(json: Json): HomeSection {
    const rawId = json.id;
    let id = 0;
    if (rawId !== null && rawId !== undefined) {
      if (typeof rawId !== 'number' || Number.isNaN(rawId)) {
        throw new TypeError(`section "id" must be a number, got ${typeof rawId}`);
      }
      id = Math.trunc(rawId);
    }
    return {
      id,
      type: sectionTypeFrom(optText(json, 'type')),
      title: optText(json, 'title'),
      subtitle: optText(json, 'subtitle'),
      seeAll: json.see_all === true,
      items: HomeCard.listFromJson(json.items),
    };
  },
  /** A section built in code (the sermons tab renders its own sections this way). */
  of(fields: HomeSection): HomeSection {
    return { ...fields };
  },
};
