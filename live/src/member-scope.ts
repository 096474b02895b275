/**
 * Whose data the library holds: the signed-in member's (the app passes the
 * member's id to `Orvane.init`), else the device's. The library cannot import
 * the app, so it keeps this small copy of the app's rule: a member's own state
 * is keyed by the member's id, and `Orvane.dropMember` drops it when the app
 * says the member left.
 */
export type LiveScope = { readonly member: string } | 'device';

export function liveScopeOf(memberId: string | number | null | undefined): LiveScope {
  return memberId === null || memberId === undefined ? 'device' : { member: String(memberId) };
}

/** One text key per scope and parts; a member's keys never match another's or the device's. */
export function liveScopedKey(scope: LiveScope, ...parts: Array<string | number>): string {
  const owner = scope === 'device' ? 'device' : `member:${scope.member}`;
  return JSON.stringify([owner, ...parts.map(String)]);
}

export function isScopeOf(key: string, member: string): boolean {
  try {
    const parsed: unknown = JSON.parse(key);
    return Array.isArray(parsed) && parsed[0] === `member:${member}`;
  } catch {
    return false;
  }
}

const stores = new Map<string, (member: string) => void>();

/** Lists state that holds a member's data; `drop` removes that member's part. */
export function registerLiveMemberStore(name: string, drop: (member: string) => void): void {
  stores.set(name, drop);
}

export function dropLiveMember(member: string): void {
  for (const drop of stores.values()) drop(member);
}

export function liveMemberStores(): string[] {
  return [...stores.keys()];
}
