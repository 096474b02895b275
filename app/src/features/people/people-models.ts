import { textFormOrRefuse, wholeNumberOf } from '@/core/utils/json-text';
import { parseLocalDate } from '@/core/utils/local-date';
import { readDate } from '@/features/content/models/json-readers';

/**
 * The people feature's records and their lenient readers. Reading never fails:
 * a missing or mistyped value takes its default, so a reply of an odd shape
 * still shows what it can.
 */
type Json = Record<string, unknown>;

/** A JSON object as a map; anything else an empty map. */
export function mapOf(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** A JSON array's object members, in order; anything else an empty list. */
export function listOf(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is Json => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** A number's integer part, or a text holding a decimal integer; else none. */
function int(value: unknown): number | null {
  return wholeNumberOf(value);
}

/** A non-empty text, else none. */
function str(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Any value as text (a number as its digits); absent gives the fallback. */
function text(value: unknown, fallback = ''): string {
  return textFormOrRefuse(value) ?? fallback;
}

/** True only for the JSON true; with a default of true, false only for the JSON false. */
function flag(value: unknown, byDefault = false): boolean {
  return byDefault ? value !== false : value === true;
}

/**
 * A calendar day from "yyyy-MM-dd" (a date-time's date part as written), as local
 * midnight: the day the member typed, whatever the device's time zone.
 */
function day(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^\s*(\d{4}-\d{2}-\d{2})(?:$|[T ])/.exec(value);
  return m ? parseLocalDate(m[1]) : null;
}

export interface KidInfo {
  readonly id: number;
  readonly name: string;
  readonly age: number | null;
  readonly allergies: string | null;
  readonly checkedIn: boolean;
  readonly pickedUp: boolean;
  readonly pickupCode: string | null;
}

export function kidInfoFromJson(json: Json): KidInfo {
  return {
    id: int(json.id) ?? 0,
    name: text(json.first_name ?? json.name),
    age: int(json.age),
    allergies: str(json.allergies),
    checkedIn: flag(json.checked_in),
    pickedUp: flag(json.picked_up),
    pickupCode: str(json.pickup_code),
  };
}

/** An attendance meeting (a service), as the member or the usher sees it. */
export interface Meeting {
  readonly id: number;
  readonly name: string;
  readonly startsAt: Date;
  readonly branch: string | null;
  /** The meeting runs children's check-in. */
  readonly kids: boolean;
  readonly selfCheckIn: boolean;
  readonly nearbyCheckIn: boolean;
  /** The member is checked in already. */
  readonly checkedIn: boolean;
  readonly children: readonly KidInfo[];
  readonly present: number | null;
  readonly headcount: number | null;
  readonly kidsIn: number | null;
}

export function meetingFromJson(json: Json, now: () => Date = () => new Date()): Meeting {
  return {
    id: int(json.id) ?? 0,
    name: text(json.name),
    startsAt: readDate(json.starts_at) ?? now(),
    branch: str(json.branch),
    kids: flag(json.kids),
    selfCheckIn: flag(json.self_check_in, true),
    nearbyCheckIn: flag(json.nearby_check_in),
    checkedIn: flag(json.checked_in),
    children: listOf(json.children).map(kidInfoFromJson),
    present: int(json.present),
    headcount: int(json.headcount),
    kidsIn: int(json.kids_in),
  };
}

/** One directory entry; contact details only where the member shares them. */
export interface Member {
  readonly id: number;
  readonly name: string;
  readonly photo: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  /** Month and day, "MM-dd". */
  readonly birthday: string | null;
  readonly branch: string | null;
  /** The household's name. */
  readonly household: string | null;
}

export function memberFromJson(json: Json): Member {
  return {
    id: int(json.id) ?? 0,
    name: text(json.name),
    photo: str(json.photo),
    email: str(json.email),
    phone: str(json.phone),
    birthday: str(json.birthday),
    branch: str(json.branch),
    household: str(json.household),
  };
}

export type HouseholdRole = 'head' | 'spouse' | 'child' | 'other';

/** A person of the member's household, the member included. */
export interface PersonInfo {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string | null;
  readonly photo: string | null;
  readonly householdRole: string | null;
  /** A calendar day (local midnight). */
  readonly birthDate: Date | null;
  readonly age: number | null;
  /** The person signs in with an account of their own. */
  readonly hasAccount: boolean;
  readonly phone: string | null;
  readonly anniversary: Date | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly allergies: string | null;
}

export function personInfoFromJson(json: Json): PersonInfo {
  return {
    id: int(json.id) ?? 0,
    firstName: text(json.first_name),
    lastName: str(json.last_name),
    photo: str(json.photo),
    householdRole: str(json.household_role),
    birthDate: day(json.birth_date),
    age: int(json.age),
    hasAccount: flag(json.has_account),
    phone: str(json.phone),
    anniversary: day(json.anniversary),
    address: str(json.address),
    city: str(json.city),
    allergies: str(json.allergies),
  };
}

/** First and last name, leaving out the empty ones. */
export function personName(person: Pick<PersonInfo, 'firstName' | 'lastName'>): string {
  return [person.firstName, person.lastName].filter((part) => part).join(' ');
}

/** How the member shows in the directory. */
export interface Privacy {
  readonly inDirectory: boolean;
  readonly showEmail: boolean;
  readonly showPhone: boolean;
  readonly showBirthday: boolean;
  /** The member may change the listing. */
  readonly canChange: boolean;
}

export function privacyFromJson(json: Json): Privacy {
  return {
    inDirectory: flag(json.in_directory),
    showEmail: flag(json.show_email),
    showPhone: flag(json.show_phone),
    showBirthday: flag(json.show_birthday),
    canChange: flag(json.can_change, true),
  };
}

/** The member's own record: the person, the listing and the household. */
export interface Profile {
  readonly person: PersonInfo;
  readonly privacy: Privacy;
  readonly householdName: string | null;
  /** Everyone in the household, the member included. */
  readonly members: readonly PersonInfo[];
}

export function profileFromJson(data: Json): Profile {
  const household = mapOf(data.household);
  return {
    person: personInfoFromJson(data),
    privacy: privacyFromJson(mapOf(data.privacy)),
    householdName: str(household.name),
    members: listOf(household.members).map(personInfoFromJson),
  };
}

/** The household without the member. */
export function othersOf(profile: Profile): PersonInfo[] {
  return profile.members.filter((m) => m.id !== profile.person.id);
}

export interface DirectoryPage {
  readonly hasMore: boolean;
  readonly items: readonly Member[];
}

export interface SelfCheckInResult {
  /** The member was checked in before. */
  readonly already: boolean;
  /** The meeting's name. */
  readonly meeting: string;
}

export function selfCheckInFromJson(data: Json): SelfCheckInResult {
  return { already: flag(data.already), meeting: text(mapOf(data.session).name) };
}

export interface KidsCheckInResult {
  readonly children: readonly string[];
  readonly code: string;
}

export function kidsCheckInFromJson(data: Json): KidsCheckInResult {
  return { children: childNames(data), code: text(data.pickup_code) };
}

/** The "name" of each child in "children". */
export function childNames(data: Json): string[] {
  return listOf(data.children).map((c) => text(c.name));
}

/** A meeting desk's counts. */
export interface DeskCounts {
  readonly present: number;
  readonly headcount: number | null;
  readonly kidsIn: number;
}

export function countsFromJson(json: Json): DeskCounts {
  return { present: int(json.present) ?? 0, headcount: int(json.headcount), kidsIn: int(json.kids_in) ?? 0 };
}

export interface DeskPerson {
  readonly id: number;
  readonly name: string;
  /** "first_timer" marks a first-time guest. */
  readonly membership: string | null;
  /** None while the person is not checked in to the meeting. */
  readonly checkedInAt: Date | null;
}

export function deskPersonFromJson(json: Json): DeskPerson {
  return {
    id: int(json.id) ?? 0,
    name: text(json.name),
    membership: str(json.membership),
    checkedInAt: readDate(json.checked_in_at),
  };
}

export interface DeskSearch {
  readonly counts: DeskCounts;
  readonly people: readonly DeskPerson[];
}

/** A child waiting to be picked up. */
export interface WaitingChild {
  readonly child: string;
  readonly code: string;
  readonly allergies: string | null;
  readonly guardian: string | null;
}

export function waitingChildFromJson(json: Json): WaitingChild {
  return {
    child: text(json.child),
    code: text(json.pickup_code),
    allergies: str(json.allergies),
    guardian: str(json.guardian),
  };
}
