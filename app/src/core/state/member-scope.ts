import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Whose cached data a key holds. A member's own data (their plans, gifts,
 * orders, books, inbox, drafts, ...) is keyed by the member's id, so a second
 * member on the same device can never be shown the first one's; what belongs
 * to the device (a guest's view, the catalogue) is keyed by the device.
 */
export interface MemberScope {
  readonly member: string;
}
export type DeviceScope = 'device';
export type KeyScope = MemberScope | DeviceScope;

export const deviceScope: DeviceScope = 'device';

export function memberScope(id: string | number): MemberScope {
  return Object.freeze({ member: String(id) });
}

/** The scope of whoever is signed in: the member's, else the device's. */
export function scopeOfMember(id: string | number | null | undefined): KeyScope {
  return id === null || id === undefined ? deviceScope : memberScope(id);
}

export function isMemberScope(value: unknown): value is MemberScope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { member?: unknown }).member === 'string' &&
    Object.keys(value).length === 1
  );
}

/** The member's id of a scope, or null for the device. */
export function memberOf(scope: KeyScope): string | null {
  return isMemberScope(scope) ? scope.member : null;
}

/** A family of cached data: `family(scope, ...rest)` is one key of it, `family.root` all of them. */
export interface ScopedKeyFamily<Root extends readonly string[]> {
  <Rest extends readonly unknown[]>(scope: KeyScope, ...rest: Rest): readonly [...Root, ...Rest, KeyScope];
  readonly root: Root;
}

const families: Array<readonly string[]> = [];

/**
 * Declares a family of query keys whose data may belong to a member. The
 * scope ends every key, so invalidating the root, or the root and the first
 * parts, reaches every scope's copy; the family is listed for `dropMemberData`.
 */
export function scopedKey<const Root extends readonly string[]>(...root: Root): ScopedKeyFamily<Root> {
  if (root.length === 0) throw new Error('A scoped key needs a root.');
  // A module loaded again (hot reload) declares its families again.
  if (!families.some((f) => f.length === root.length && samePrefix(f, root))) families.push(root);
  const family = (<Rest extends readonly unknown[]>(scope: KeyScope, ...rest: Rest) => {
    if (scope !== deviceScope && !isMemberScope(scope)) throw new Error('A scoped key needs a scope.');
    return [...root, ...rest, scope] as const;
  }) as ScopedKeyFamily<Root>;
  Object.defineProperty(family, 'root', { value: root });
  return family;
}

/** Every family declared so far (the modules that declare them must have loaded). */
export function scopedKeyFamilies(): ReadonlyArray<readonly string[]> {
  return families;
}

/** True when a key belongs to a family and is keyed by a member. */
export function isMemberKey(key: QueryKey): boolean {
  return isMemberScope(key[key.length - 1]) && families.some((root) => samePrefix(root, key));
}

function samePrefix(prefix: readonly unknown[], key: readonly unknown[]): boolean {
  return prefix.length <= key.length && prefix.every((part, i) => part === key[i]);
}

/**
 * State outside the query cache that holds a member's data (the player's queue,
 * marks, drafts): `drop` empties it or puts it aside under the member, so the
 * next person on the device starts from nothing of theirs.
 */
export interface MemberStore {
  readonly name: string;
  /** `member` is the member whose data is dropped; `reason`, why they left. */
  drop(member: string, reason: LeaveReason): void;
}

/** Signed out on purpose, signed out by the server (a 401), or another member signed in. */
export type LeaveReason = 'signedOut' | 'expired' | 'switched';

const stores = new Map<string, MemberStore>();

/** Lists a member store; a second store under the same name replaces the first (hot reload, tests). */
export function registerMemberStore(store: MemberStore): () => void {
  stores.set(store.name, store);
  return () => {
    if (stores.get(store.name) === store) stores.delete(store.name);
  };
}

export function memberStores(): ReadonlyArray<MemberStore> {
  return [...stores.values()];
}

/**
 * The one place a member's data leaves: every member-keyed query of every
 * family is removed and every member store drops or puts aside its data. Runs
 * at sign-out and at a change of member, before the next member's data loads.
 */
export function dropMemberData(client: QueryClient, member: string, reason: LeaveReason): void {
  client.removeQueries({ predicate: (query) => isMemberKey(query.queryKey) });
  for (const store of stores.values()) {
    try {
      store.drop(member, reason);
    } catch (error) {
      // One store's fault must not keep the others' data for the next person.
      console.error(`Dropping ${store.name} failed`, error);
    }
  }
}
