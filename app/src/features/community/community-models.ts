/*
 * Turns loosely typed server JSON into readonly records for groups, meetings, chat, prayers and
 * testimonies. Most records are an interface plus a constant of the same name holding its
 * fromJson, so one name serves as both type and reader. Field helpers fill gaps with defaults,
 * while a missing membership that a caller cannot do without raises CommunityDataError. The page
 * functions at the end read the list from "data" and the flags from "meta", then hand each item to
 * its record's reader.
 */
import { CardPage, HomeCard } from '@/features/content/models';
import {
  flag,
  flagOnUnlessFalse,
  idList,
  type Json,
  nonEmptyText,
  optReal,
  readDate,
  readInt,
  readList,
  readMap,
  valueText,
} from '@/features/content/models/json-readers';

/** Groups, their members, meetings and chat, the prayer wall and testimonies, read leniently. */

const int = (json: Json, key: string, fallback = 0) => readInt(json[key]) ?? fallback;
/**
 * Keeps a missing number as null where the fallback 0 of int would pass for a real value, such as
 * a user id or a weekday.
 */
const optInt = (json: Json, key: string) => readInt(json[key]);

/** A malformed reply that no lenient reading can save; deliberately not an ApiException. */
export class CommunityDataError extends Error {
  /**
   * Set explicitly because a subclass of Error otherwise inherits the name "Error" in logs and
   * messages.
   */
  override name = 'CommunityDataError';
}

export interface GroupLeader {
  readonly id: number;
  readonly name: string;
  readonly avatar: string | null;
}

export interface Membership {
  readonly role: string;
  /** "active" is a member; anything else a request waiting for a leader. */
  readonly status: string;
  readonly unread: number;
}

export const Membership = {
  /** None when the value is not an object or is an empty one. */
  fromJson(value: unknown): Membership | null {
    const json = readMap(value);
    if (Object.keys(json).length === 0) return null;
    // valueText has no fallback here, so a missing status becomes the text "null". That is not
    // "active", so { role: 'member' } alone reads as a request still waiting.
    return { role: valueText(json, 'role'), status: valueText(json, 'status'), unread: int(json, 'unread') };
  },
};

export interface GroupDetail {
  readonly id: number;
  readonly name: string;
  readonly slug: string | null;
  readonly categoryLabel: string;
  readonly description: string | null;
  readonly image: string | null;
  readonly audience: string | null;
  /** 1 Monday to 7 Sunday. */
  readonly meetingDay: number | null;
  /** "HH:mm", 24-hour. */
  readonly meetingTime: string | null;
  readonly meetingFrequency: string;
  readonly location: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly onlineUrl: string | null;
  readonly online: boolean;
  readonly joinPolicy: string;
  readonly full: boolean;
  readonly memberCount: number;
  readonly leaders: readonly GroupLeader[];
  readonly membership: Membership | null;
  /**
   * On unless the server sends the boolean false; a missing value, null or the text "false" leaves
   * the chat enabled.
   */
  readonly chatEnabled: boolean;
  readonly shareUrl: string | null;
}

export const GroupDetail = {
  fromJson(json: Json): GroupDetail {
    // Missing texts become null or '', counts become 0, and policy and frequency get their named
    // defaults. Coordinates are stricter: a latitude sent as text or as a list throws a TypeError
    // and fails the whole group.
    return {
      id: int(json, 'id'),
      name: valueText(json, 'name', ''),
      slug: nonEmptyText(json, 'slug'),
      categoryLabel: valueText(json, 'category_label', ''),
      description: nonEmptyText(json, 'description'),
      image: nonEmptyText(json, 'image'),
      audience: nonEmptyText(json, 'audience'),
      meetingDay: optInt(json, 'meeting_day'),
      meetingTime: nonEmptyText(json, 'meeting_time'),
      meetingFrequency: nonEmptyText(json, 'meeting_frequency') ?? 'weekly',
      location: nonEmptyText(json, 'location'),
      latitude: optReal(json, 'latitude'),
      longitude: optReal(json, 'longitude'),
      onlineUrl: nonEmptyText(json, 'online_url'),
      online: flag(json, 'online'),
      joinPolicy: nonEmptyText(json, 'join_policy') ?? 'request',
      full: flag(json, 'full'),
      memberCount: int(json, 'members'),
      leaders: readList(json.leaders).map((l) => ({
        id: int(l, 'id'),
        name: valueText(l, 'name'),
        avatar: nonEmptyText(l, 'avatar'),
      })),
      membership: Membership.fromJson(json.membership),
      chatEnabled: flagOnUnlessFalse(json, 'chat'),
      shareUrl: nonEmptyText(json, 'share_url'),
    };
  },
};

export interface MyGroup {
  readonly card: HomeCard;
  readonly membership: Membership;
}

export const MyGroup = {
  fromJson(json: Json): MyGroup {
    const membership = Membership.fromJson(json.membership);
    // GroupDetail accepts a null membership, but an entry in the member's own list makes no sense
    // without one. The throw escapes the map over the list, so one such entry fails the entire
    // read.
    if (!membership) throw new CommunityDataError('A group of "me/groups" carries no membership.');
    return { card: HomeCard.fromJson(json), membership };
  },
};

export interface GroupMemberInfo {
  readonly id: number;
  readonly userId: number;
  readonly name: string;
  readonly avatar: string | null;
  readonly role: string;
  readonly status: string;
  readonly message: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  /**
   * Derived from status when the member is read, so a copy made with another status must set this
   * too.
   */
  readonly pending: boolean;
}

export const GroupMemberInfo = {
  fromJson(json: Json): GroupMemberInfo {
    // Read first because pending depends on it. The default is "active", so a member sent without
    // a status does not show up as a waiting request.
    const status = valueText(json, 'status', 'active');
    return {
      id: int(json, 'id'),
      userId: int(json, 'user_id'),
      name: valueText(json, 'name', ''),
      avatar: nonEmptyText(json, 'avatar'),
      role: valueText(json, 'role', 'member'),
      status,
      message: nonEmptyText(json, 'message'),
      phone: nonEmptyText(json, 'phone'),
      email: nonEmptyText(json, 'email'),
      pending: status === 'pending',
    };
  },
};

export interface GroupMeeting {
  readonly id: number;
  /** The day and time as written, not moved into another zone. */
  readonly date: Date;
  readonly topic: string | null;
  readonly present: number;
  readonly guests: number;
  /**
   * User ids of those present. An entry that cannot be read as a number stays in the list as 0, so
   * [3, '4', 'x'] gives [3, 4, 0].
   */
  readonly attendees: readonly number[];
}

// The zone after a time of day (a date alone ends in digits that look like an offset).
const zoneSuffix = /([T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?) ?(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

export const GroupMeeting = {
  // The second parameter replaces the clock. Because of it, this reader must not be passed bare to
  // map, which would hand the index in as now; callers wrap it in an arrow function.
  fromJson(json: Json, now: () => Date = () => new Date()): GroupMeeting {
    // A meeting's date names the day it was held: read it as written, without a zone shift.
    const raw = typeof json.date === 'string' ? json.date.trim().replace(zoneSuffix, '$1') : null;
    // "2025-03-09T23:30:00Z" has become "2025-03-09T23:30:00", so it reads as local time and stays
    // on the 9th. A bare "2025-03-09" has no time part, does not match the pattern and passes
    // through unchanged. Without a readable date the current time is used.
    return {
      id: int(json, 'id'),
      date: readDate(raw) ?? now(),
      topic: nonEmptyText(json, 'topic'),
      present: int(json, 'present'),
      guests: int(json, 'guests'),
      attendees: idList(json, 'attendees'),
    };
  },
};

export interface ChatMessage {
  /** Unsent copies made by the chat screen have negative ids. */
  readonly id: number;
  readonly userId: number | null;
  readonly name: string;
  readonly body: string;
  readonly at: Date;
  readonly announcement: boolean;
  readonly mine: boolean;
  /**
   * True just for a copy the server has not confirmed; fromJson sets it to false. lastStoredId
   * skips such copies when choosing where the next poll starts, and enteringIds uses the flag to
   * spot a copy that was replaced.
   */
  readonly pending: boolean;
}

export const ChatMessage = {
  // An unreadable time becomes the moment of reading, so the row can still be placed by day. The
  // clock parameter means map callers need an arrow function here as well.
  fromJson(json: Json, now: () => Date = () => new Date()): ChatMessage {
    return {
      id: int(json, 'id'),
      userId: optInt(json, 'user_id'),
      name: valueText(json, 'name', ''),
      body: valueText(json, 'body', ''),
      at: readDate(json.at) ?? now(),
      announcement: flag(json, 'announcement'),
      mine: flag(json, 'mine'),
      pending: false,
    };
  },
};

export interface ChatPage {
  readonly canPost: boolean;
  /**
   * Ids to take out of the list already held. mergePoll applies them even when the page brings no
   * new message.
   */
  readonly hidden: readonly number[];
  readonly leader: boolean;
  /** Oldest first, as sent. */
  readonly messages: readonly ChatMessage[];
}

export interface Category {
  readonly key: string;
  readonly label: string;
}

/**
 * Shared by the group list and the prayer wall, whose replies both carry their categories in
 * "meta".
 */
const categories = (meta: Json): Category[] =>
  readList(meta.categories).map((c) => ({ key: valueText(c, 'key'), label: valueText(c, 'label') }));

export interface GroupsPage {
  readonly categories: readonly Category[];
  readonly page: CardPage;
}

export interface Prayer {
  readonly id: number;
  readonly name: string;
  readonly avatar: string | null;
  readonly body: string;
  readonly category: string | null;
  /** "public", "anonymous" or "private". */
  readonly visibility: string;
  /** "pending" until a pastor has seen it. */
  readonly status: string;
  readonly prayed: number;
  readonly iPrayed: boolean;
  readonly mine: boolean;
  readonly answered: boolean;
  readonly answer: string | null;
  readonly at: Date;
}

export const Prayer = {
  // A prayer sent without visibility or status reads as "public" and "approved", so the server has
  // to name "private" or "pending" explicitly for them to show.
  fromJson(json: Json, now: () => Date = () => new Date()): Prayer {
    return {
      id: int(json, 'id'),
      name: valueText(json, 'name', ''),
      avatar: nonEmptyText(json, 'avatar'),
      body: valueText(json, 'body', ''),
      category: nonEmptyText(json, 'category'),
      visibility: nonEmptyText(json, 'visibility') ?? 'public',
      status: nonEmptyText(json, 'status') ?? 'approved',
      prayed: int(json, 'prayed'),
      iPrayed: flag(json, 'i_prayed'),
      mine: flag(json, 'mine'),
      answered: flag(json, 'answered'),
      answer: nonEmptyText(json, 'answer'),
      at: readDate(json.at) ?? now(),
    };
  },

  /** A copy with a new count and, when given, a new "I prayed". */
  copyWith(prayer: Prayer, prayed: number, iPrayed?: boolean): Prayer {
    // The ?? keeps an explicit false, which || would replace with the old value. The given prayer
    // is left unchanged, so a caller can still go back to it.
    return { ...prayer, prayed, iPrayed: iPrayed ?? prayer.iPrayed };
  },
};

export interface PrayerPage {
  readonly items: readonly Prayer[];
  readonly hasMore: boolean;
  readonly guestsCanPost: boolean;
  readonly moderated: boolean;
  readonly categories: readonly Category[];
}

export interface TestimonyDetail {
  readonly title: string;
  readonly body: string;
  readonly name: string;
  readonly image: string | null;
  readonly videoUrl: string | null;
  readonly answeredPrayer: boolean;
  /**
   * Stays null when unreadable, unlike the time of a prayer or a chat message, which falls back to
   * now.
   */
  readonly at: Date | null;
}

export const TestimonyDetail = {
  fromJson(json: Json): TestimonyDetail {
    return {
      title: valueText(json, 'title', ''),
      body: valueText(json, 'body', ''),
      name: valueText(json, 'name', ''),
      image: nonEmptyText(json, 'image'),
      videoUrl: nonEmptyText(json, 'video_url'),
      answeredPrayer: flag(json, 'answered_prayer'),
      at: readDate(json.at),
    };
  },
};

/** The envelope's "data" and "meta" values read as objects. */
export function envelope(reply: Json): { data: Json; meta: Json } {
  return { data: readMap(reply.data), meta: readMap(reply.meta) };
}

export function readChatPage(reply: Json): ChatPage {
  const meta = readMap(reply.meta);
  // Without "meta" both flags are false, so the chat reads as closed to posting. Hidden ids that
  // are not a list throw a TypeError instead of passing as none.
  return {
    canPost: flag(meta, 'can_post'),
    hidden: idList(meta, 'hidden'),
    leader: flag(meta, 'leader'),
    messages: readList(reply.data).map((m) => ChatMessage.fromJson(m)),
  };
}

export function readPrayerPage(reply: Json): PrayerPage {
  const meta = readMap(reply.meta);
  // The flags differ in their defaults: guests may post unless "meta" says false, while hasMore
  // and moderated need a real true. The text "true" in has_more therefore ends the paging.
  return {
    items: readList(reply.data).map((p) => Prayer.fromJson(p)),
    hasMore: flag(meta, 'has_more'),
    guestsCanPost: flagOnUnlessFalse(meta, 'guests_can_post'),
    moderated: flag(meta, 'moderated'),
    categories: categories(meta),
  };
}

export function readGroupsPage(reply: Json): GroupsPage {
  // CardPage gets the whole reply, not just its "data", and does its own reading of it.
  return { categories: categories(readMap(reply.meta)), page: CardPage.fromJson(reply) };
}
