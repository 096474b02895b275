import { buildSettings } from '@/core/build-settings';

/** The parts of a branch its outside links are made from. */
export interface BranchContacts {
  name: string;
  latitude?: number | null;
  longitude?: number | null;
  phone?: string | null;
  email?: string | null;
  /** `Branch.fullAddress` */
  fullAddress?: string | null;
}

/** Coordinates when both are known, else the address, else the name. */
export function directionsDestination(branch: BranchContacts): string {
  const { latitude, longitude } = branch;
  if (latitude != null && longitude != null && Number.isFinite(latitude) && Number.isFinite(longitude)) {
    return `${latitude},${longitude}`;
  }
  return branch.fullAddress || branch.name;
}

export function directionsUrl(branch: BranchContacts): string {
  return `${buildSettings.mapsHost}/maps/dir/?api=1&destination=${encodeURIComponent(directionsDestination(branch))}`;
}

// The contact links are the app's shared ones (settings' support e-mail uses them too).
export { mailtoUrl, telUrl } from '@/core/platform/external-links';

export function smsUrl(phone: string): string {
  return `sms:${encodeURIComponent(phone.trim()).replace(/%2B/g, '+')}`;
}
