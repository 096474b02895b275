/*
 * Turns calls from the people features into HTTP requests and the JSON replies into typed models.
 * A method asks for the client, builds a path and, where needed, a query or body, awaits the reply
 * and passes its `data` to a parser from `people-models`. Paged and desk searches read `meta` as
 * well, which sits beside `data` in the reply. The functions that build request bodies stand
 * outside the class and need no client, and they decide which empty values are left out and which
 * are sent as null.
 */
import { type ApiClient, apiClientProvider, type JsonObject } from '@/core/api/api-client';
import { pathSegment } from '@/core/api/path-segment';
import { provider } from '@/core/state/provider';
import { toDateOnly } from '@/core/utils/local-date';
import {
  childNames,
  countsFromJson,
  type DeskCounts,
  type DeskSearch,
  type DirectoryPage,
  deskPersonFromJson,
  type KidsCheckInResult,
  kidsCheckInFromJson,
  listOf,
  type Meeting,
  type Member,
  mapOf,
  meetingFromJson,
  memberFromJson,
  type Privacy,
  type Profile,
  profileFromJson,
  type SelfCheckInResult,
  selfCheckInFromJson,
  type WaitingChild,
  waitingChildFromJson,
} from './people-models';

/** The part of the app's HTTP client the people feature uses. */
export type PeopleTransport = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

export interface MemberFields {
  firstName: string;
  role: string;
  /**
   * Null is sent as an explicit null, not left out of the request.
   */
  birthDate: Date | null;
  allergies: string | null;
}

export interface ConnectCard {
  name: string;
  email: string;
  phone: string;
  reason: string;
  message: string;
  howHeard: string;
  firstTime: boolean;
}

/**
 * Nothing here enforces a combination. The check-in screen sends either `token` alone or
 * `meetingId` together with `lat` and `lng`.
 */
export interface CheckInArgs {
  /** A scanned poster code. */
  token?: string;
  meetingId?: number;
  lat?: number;
  lng?: number;
}

/**
 * For replies whose payload is a single object; list replies hand `reply.data` to `listOf`
 * instead.
 */
const data = (reply: JsonObject) => mapOf(reply.data);

/** Household members always carry all four keys: a null clears the value on the server. */
export function memberBody(fields: MemberFields): JsonObject {
  // An empty allergies string becomes null as well, so emptying the text clears the value just as
  // null does.
  return {
    first_name: fields.firstName,
    household_role: fields.role,
    birth_date: fields.birthDate ? toDateOnly(fields.birthDate) : null,
    allergies: fields.allergies ? fields.allergies : null,
  };
}

/**
 * Tests against undefined rather than truthiness, because 0 is a valid latitude or longitude. For
 * example, `{ meetingId: 7, lat: 0, lng: -1.5 }` becomes `{ session_id: 7, lat: 0, lng: -1.5 }`; a
 * truthiness test would lose the latitude. Note that the meeting id travels as `session_id`.
 */
export function checkInBody(args: CheckInArgs): JsonObject {
  const body: JsonObject = {};
  if (args.token !== undefined) body.token = args.token;
  if (args.meetingId !== undefined) body.session_id = args.meetingId;
  if (args.lat !== undefined) body.lat = args.lat;
  if (args.lng !== undefined) body.lng = args.lng;
  return body;
}

/**
 * The name is sent even when empty, while an empty email or phone is left out: `('Ama', '',
 * '555')` gives `{ name: 'Ama', phone: '555' }`.
 */
export function firstTimerBody(name: string, email: string, phone: string): JsonObject {
  const body: JsonObject = { name };
  if (email) body.email = email;
  if (phone) body.phone = phone;
  return body;
}

/** The connect screen trims before calling; nothing is trimmed here. */
export function connectBody(card: ConnectCard): JsonObject {
  // Name, reason and `first_time` are present in every body; the other fields are left out when
  // empty. `first_time` is set without a test so that false is sent too.
  const body: JsonObject = { name: card.name };
  if (card.email) body.email = card.email;
  if (card.phone) body.phone = card.phone;
  body.reason = card.reason;
  if (card.message) body.message = card.message;
  if (card.howHeard) body.how_heard = card.howHeard;
  body.first_time = card.firstTime;
  return body;
}

/**
 * The member's profile and household, the directory, the connect card,
 * check-in and the usher's meeting desk. Holds nothing but the client; every
 * failure reaches the caller as the client's `ApiException`.
 */
export class PeopleRepository {
  // Looked up on every call so a client made anew (after a sign-in) is used at once.
  constructor(private readonly client: () => PeopleTransport) {}

  async profile(): Promise<Profile> {
    return profileFromJson(data(await this.client().get('me/profile')));
  }

  async updateProfile(body: JsonObject): Promise<Profile> {
    return profileFromJson(data(await this.client().put('me/profile', body)));
  }

  async savePrivacy(privacy: Privacy): Promise<Profile> {
    // All four switches go out together, so the caller must pass the complete current settings and
    // not just the one that changed. The endpoint is the one `updateProfile` uses, with the
    // switches nested under `privacy`.
    const body = {
      privacy: {
        in_directory: privacy.inDirectory,
        show_email: privacy.showEmail,
        show_phone: privacy.showPhone,
        show_birthday: privacy.showBirthday,
      },
    };
    return profileFromJson(data(await this.client().put('me/profile', body)));
  }

  /**
   * Adding, changing and removing a member each answer with a whole profile, parsed as in
   * `profile()`, so a caller can put the result in place of the one it holds.
   */
  async addMember(fields: MemberFields): Promise<Profile> {
    return profileFromJson(data(await this.client().post('me/household', memberBody(fields))));
  }

  async updateMember(personId: number, fields: MemberFields): Promise<Profile> {
    return profileFromJson(
      data(await this.client().put(`me/household/${pathSegment(personId)}`, memberBody(fields))),
    );
  }

  async removeMember(personId: number): Promise<Profile> {
    return profileFromJson(data(await this.client().delete(`me/household/${pathSegment(personId)}`)));
  }

  async directory(page: number, q: string, signal?: AbortSignal): Promise<DirectoryPage> {
    // Aborting the signal is how a caller can give up a search that newer typing has replaced;
    // without a signal no options object is passed.
    const reply = await this.client().get('directory', { q, page }, signal ? { signal } : undefined);
    // Only a literal true counts as more pages. A missing flag or the string "true" ends the
    // paging instead of asking for pages without end.
    return {
      hasMore: mapOf(reply.meta).has_more === true,
      items: listOf(reply.data).map(memberFromJson),
    };
  }

  async birthdays(): Promise<Member[]> {
    return listOf((await this.client().get('directory/birthdays')).data).map(memberFromJson);
  }

  /** The server's thank-you text, when it sends one. */
  async connect(card: ConnectCard): Promise<string | null> {
    const thanks = data(await this.client().post('connect', connectBody(card))).thanks;
    // A missing, non-string or empty text all become null, so the caller needs one null check
    // before using its own wording.
    return typeof thanks === 'string' && thanks !== '' ? thanks : null;
  }

  async meetings(): Promise<Meeting[]> {
    // The arrow passes on the element alone; giving `meetingFromJson` straight to `map` would also
    // hand it the index and the array.
    return listOf((await this.client().get('attendance/sessions')).data).map((m) => meetingFromJson(m));
  }

  async checkIn(args: CheckInArgs): Promise<SelfCheckInResult> {
    return selfCheckInFromJson(data(await this.client().post('attendance/check-in', checkInBody(args))));
  }

  async checkInKids(meetingId: number, childIds: readonly number[]): Promise<KidsCheckInResult> {
    // The ids are copied because the parameter is readonly and the body needs an ordinary array.
    const reply = await this.client().post(`attendance/sessions/${pathSegment(meetingId)}/kids`, {
      child_ids: [...childIds],
    });
    return kidsCheckInFromJson(data(reply));
  }

  async usherMeetings(): Promise<Meeting[]> {
    return listOf((await this.client().get('checkin/sessions')).data).map((m) => meetingFromJson(m));
  }

  async usherPeople(meetingId: number, q: string): Promise<DeskSearch> {
    const reply = await this.client().get(`checkin/sessions/${pathSegment(meetingId)}/people`, { q });
    // Here the counts come from `meta`, since `data` holds the people found. The desk calls that
    // change something return their counts in `data`.
    return {
      counts: countsFromJson(mapOf(reply.meta)),
      people: listOf(reply.data).map(deskPersonFromJson),
    };
  }

  async usherCheckIn(meetingId: number, personId: number): Promise<DeskCounts> {
    const reply = await this.client().post(
      `checkin/sessions/${pathSegment(meetingId)}/people/${pathSegment(personId)}`,
      {},
    );
    return countsFromJson(data(reply));
  }

  /**
   * Uses the same path as `usherCheckIn`, with DELETE in place of POST, and also returns fresh
   * counts.
   */
  async usherUndo(meetingId: number, personId: number): Promise<DeskCounts> {
    const reply = await this.client().delete(
      `checkin/sessions/${pathSegment(meetingId)}/people/${pathSegment(personId)}`,
    );
    return countsFromJson(data(reply));
  }

  async headcount(meetingId: number, count: number): Promise<DeskCounts> {
    const reply = await this.client().put(`checkin/sessions/${pathSegment(meetingId)}/headcount`, {
      headcount: count,
    });
    return countsFromJson(data(reply));
  }

  async addFirstTimer(meetingId: number, name: string, email: string, phone: string): Promise<DeskCounts> {
    const reply = await this.client().post(
      `checkin/sessions/${pathSegment(meetingId)}/first-timer`,
      firstTimerBody(name, email, phone),
    );
    return countsFromJson(data(reply));
  }

  /**
   * Looks up children by code without checking them out; `kidsCheckOut` takes the same arguments
   * but sends the code in the body and returns names.
   */
  async kidsWaiting(meetingId: number, code: string): Promise<WaitingChild[]> {
    const reply = await this.client().get(`checkin/sessions/${pathSegment(meetingId)}/kids`, { code });
    return listOf(reply.data).map(waitingChildFromJson);
  }

  async kidsCheckOut(meetingId: number, code: string): Promise<string[]> {
    const reply = await this.client().post(`checkin/sessions/${pathSegment(meetingId)}/kids/check-out`, {
      code,
    });
    return childNames(data(reply));
  }
}

export const peopleRepositoryProvider = provider(() => new PeopleRepository(() => apiClientProvider()));
