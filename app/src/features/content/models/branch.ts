/*
 * Turns a branch's JSON into typed records and derives two display strings from them.
 * `Branch.fromJson` reads the branch, flattens its nested next service into two fields and passes
 * each weekly service to `ServiceTime.fromJson`. The helpers take only the fields they use, so
 * they also work on partial branches.
 */
import {
  flag,
  type Json,
  numberId,
  optText,
  readDate,
  readDouble,
  readList,
  readMap,
  text,
} from './json-readers';

/** One weekly service of a branch. */
export interface ServiceTime {
  dayName: string;
  /** The backend's own text, not parsed as a time. */
  startsAt: string;
  endsAt: string | null;
  label: string | null;
  isOnline: boolean;
}

export const ServiceTime = {
  fromJson(json: Json): ServiceTime {
    return {
      dayName: text(json, 'day_name'),
      startsAt: text(json, 'starts_at'),
      endsAt: optText(json, 'ends_at'),
      label: optText(json, 'label'),
      isOnline: flag(json, 'is_online'),
    };
  },
};

/** One location of the church. */
export interface Branch {
  id: number;
  name: string;
  isMain: boolean;
  address: string | null;
  city: string | null;
  country: string | null;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  livestreamUrl: string | null;
  image: string | null;
  about: string | null;
  nextServiceLabel: string | null;
  nextServiceAt: Date | null;
  serviceTimes: ServiceTime[];
}

export const Branch = {
  fromJson(json: Json): Branch {
    // The label and start time are read from this nested object, not from the branch itself.
    const next = readMap(json.next_service);
    return {
      id: numberId(json),
      name: text(json, 'name'),
      isMain: flag(json, 'is_main'),
      address: optText(json, 'address'),
      city: optText(json, 'city'),
      country: optText(json, 'country'),
      latitude: readDouble(json.latitude),
      longitude: readDouble(json.longitude),
      phone: optText(json, 'phone'),
      email: optText(json, 'email'),
      website: optText(json, 'website'),
      livestreamUrl: optText(json, 'livestream_url'),
      image: optText(json, 'image'),
      about: optText(json, 'about'),
      nextServiceLabel: optText(next, 'label'),
      nextServiceAt: readDate(next.starts_at),
      serviceTimes: readList(json.service_times).map(ServiceTime.fromJson),
    };
  },
  // Has the same form as `HomeCard.heroTag`, so a card of kind "branch" with id 7 and this branch
  // both give `branch-7-image`; the two must stay alike for the shared image to match.
  heroTag(branch: Pick<Branch, 'id'>): string {
    return `branch-${branch.id}-image`;
  },
  /** Address, city and country, leaving out blank parts; none when nothing is left. */
  fullAddress(branch: Pick<Branch, 'address' | 'city' | 'country'>): string | null {
    // Blank means empty or only spaces, but the parts kept are not trimmed: "1 High St", " " and
    // "Kenya" give "1 High St, Kenya".
    const parts = [branch.address, branch.city, branch.country].filter(
      (p): p is string => p != null && p.trim() !== '',
    );
    return parts.length ? parts.join(', ') : null;
  },
};
