/*
 * Turns the JSON replies about serving and counselling into typed, read-only objects. Each
 * `fromJson` replaces a missing or unreadable field with a fallback or null, so one bad field does
 * not cost the whole reply. Larger readers call the smaller ones: a member's rota reads
 * assignments, and those read their shift. Flags such as `leader`, `pending` and `needsAnswer` are
 * worked out here from the status text, so screens need not compare strings themselves.
 */
import { parseLocalDate } from '@/core/utils/local-date';
import {
  flag,
  type Json,
  nonEmptyText,
  readDate,
  readInt,
  readList,
  readMap,
  textOf,
  valueText,
} from '@/features/content/models/json-readers';

/** Teams, rotas, shifts, away dates, counsellors and appointments, read leniently. */

const int = (json: Json, key: string, fallback: number) => readInt(json[key]) ?? fallback;
/** A text list: every item in its text form; anything but a list is empty. */
export const strings = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : []);
/** A moment in local time; a missing or unreadable one is now, never absent. */
const date = (value: unknown, now: () => Date) => readDate(value) ?? now();
/**
 * The default source of "now"; a caller can pass its own function to make the fallback time
 * predictable.
 */
const clock = () => new Date();

export interface TeamMembership {
  readonly role: string;
  readonly status: string;
  readonly positions: readonly string[];
  readonly active: boolean;
  /**
   * True only for an active leader: role `leader` with status `pending` gives false, so a title
   * alone grants nothing.
   */
  readonly leader: boolean;
}

/**
 * Shares its name with the interface. TypeScript keeps types and values apart, so one import
 * brings both the shape and its reader.
 */
export const TeamMembership = {
  fromJson(value: unknown): TeamMembership | null {
    const json = readMap(value);
    // An empty object counts as no membership, the same as null or a missing field.
    if (Object.keys(json).length === 0) return null;
    // No fallback is given here, so a missing role becomes the text "null". It matches no known
    // role, and `leader` stays false.
    const role = valueText(json, 'role');
    const status = valueText(json, 'status');
    return {
      role,
      status,
      positions: strings(json.positions),
      active: status === 'active',
      leader: role === 'leader' && status === 'active',
    };
  },
};

export interface Team {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly image: string | null;
  readonly positions: readonly string[];
  /**
   * Both a missing and an empty policy become `request`, since empty text is read as null before
   * the fallback applies.
   */
  readonly joinPolicy: string;
  /**
   * A head count, unlike `members` in `TeamRota`, which is the list of people.
   */
  readonly members: number;
  readonly membership: TeamMembership | null;
}

export const Team = {
  fromJson(json: Json): Team {
    return {
      id: int(json, 'id', 0),
      name: valueText(json, 'name', ''),
      description: nonEmptyText(json, 'description'),
      image: nonEmptyText(json, 'image'),
      positions: strings(json.positions),
      joinPolicy: nonEmptyText(json, 'join_policy') ?? 'request',
      members: int(json, 'members', 0),
      membership: TeamMembership.fromJson(json.membership),
    };
  },
};

export interface TeamMember {
  /**
   * Names this place on the team and is what approving or declining a request sends; `userId`
   * names the person and is what assigning to a shift sends.
   */
  readonly id: number;
  readonly userId: number;
  readonly name: string;
  readonly avatar: string | null;
  readonly status: string;
  readonly positions: readonly string[];
  readonly message: string | null;
  readonly pending: boolean;
}

export const TeamMember = {
  fromJson(json: Json): TeamMember {
    // A member without a status counts as active, so a gap in the reply does not show up as a
    // request to join.
    const status = valueText(json, 'status', 'active');
    return {
      id: int(json, 'id', 0),
      userId: int(json, 'user_id', 0),
      name: valueText(json, 'name', ''),
      avatar: nonEmptyText(json, 'avatar'),
      status,
      positions: strings(json.positions),
      message: nonEmptyText(json, 'message'),
      pending: status === 'pending',
    };
  },
};

export interface ShiftPerson {
  /**
   * Identifies this person's place on this shift; the rota screen passes it on to take them off.
   */
  readonly id: number;
  readonly userId: number;
  readonly name: string;
  readonly avatar: string | null;
  readonly status: string;
  readonly reason: string | null;
}

export interface Shift {
  readonly id: number;
  readonly teamName: string;
  readonly label: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  /**
   * `needed`, `filled` and `open` are read separately and never reconciled. An empty reply gives
   * 1, 0 and 0, so code that tests `open === 0` sees such a shift as full.
   */
  readonly needed: number;
  readonly filled: number;
  readonly open: number;
  readonly notes: string | null;
  readonly eventTitle: string | null;
  readonly people: readonly ShiftPerson[];
}

export const Shift = {
  // `now` is called only when a time cannot be read, and separately for start and end. Team and
  // event are read through `readMap`, so a shift without them gets an empty team name and a null
  // event title.
  fromJson(json: Json, now: () => Date = clock): Shift {
    return {
      id: int(json, 'id', 0),
      teamName: valueText(readMap(json.team), 'name', ''),
      label: valueText(json, 'label', ''),
      startsAt: date(json.starts_at, now),
      endsAt: date(json.ends_at, now),
      needed: int(json, 'needed', 1),
      filled: int(json, 'filled', 0),
      open: int(json, 'open', 0),
      notes: nonEmptyText(json, 'notes'),
      eventTitle: nonEmptyText(readMap(json.event), 'title'),
      people: readList(json.people).map((p) => ({
        id: int(p, 'id', 0),
        userId: int(p, 'user_id', 0),
        name: valueText(p, 'name', ''),
        avatar: nonEmptyText(p, 'avatar'),
        status: valueText(p, 'status', 'invited'),
        reason: nonEmptyText(p, 'reason'),
      })),
    };
  },
};

export interface Assignment {
  readonly id: number;
  readonly status: string;
  readonly shift: Shift;
  /**
   * True only while the status is `invited`. A missing status falls back to that value, so the
   * member is still asked to answer.
   */
  readonly needsAnswer: boolean;
}

export const Assignment = {
  fromJson(json: Json): Assignment {
    const status = valueText(json, 'status', 'invited');
    return {
      id: int(json, 'id', 0),
      status,
      shift: Shift.fromJson(readMap(json.shift)),
      needsAnswer: status === 'invited',
    };
  },
};

export interface Blockout {
  readonly id: number;
  readonly startsOn: Date;
  readonly endsOn: Date;
  readonly reason: string | null;
}

/** An away date as written: a date alone is that local day; anything unreadable is now. */
function awayDate(value: unknown): Date {
  const text = value === null || value === undefined ? '' : textOf(value);
  // The order matters. JavaScript's own parsing takes a date alone as midnight UTC, so
  // "2025-03-09" would land on the evening of March 8 in New York; the local reader has to try
  // first, and `readDate` handles what it rejects.
  return parseLocalDate(text) ?? readDate(text) ?? new Date();
}

export const Blockout = {
  fromJson(json: Json): Blockout {
    return {
      id: int(json, 'id', 0),
      startsOn: awayDate(json.starts_on),
      endsOn: awayDate(json.ends_on),
      reason: nonEmptyText(json, 'reason'),
    };
  },
};

export interface MyRota {
  readonly upcoming: readonly Assignment[];
  /**
   * A list of shifts here, whereas `open` on a shift is a number of places.
   */
  readonly open: readonly Shift[];
  readonly blockouts: readonly Blockout[];
  readonly teams: readonly Team[];
}

export const MyRota = {
  fromJson(json: Json): MyRota {
    // Shifts are mapped through an arrow function because `map` passes the index as second
    // argument, where `Shift.fromJson` expects its clock. The other readers take one argument and
    // can be passed directly.
    return {
      upcoming: readList(json.upcoming).map(Assignment.fromJson),
      open: readList(json.open).map((s) => Shift.fromJson(s)),
      blockouts: readList(json.blockouts).map(Blockout.fromJson),
      teams: readList(json.teams).map(Team.fromJson),
    };
  },
};

/**
 * Also the answer to each change made on the rota screen, which swaps it in whole.
 */
export interface TeamRota {
  readonly team: Team;
  readonly shifts: readonly Shift[];
  readonly members: readonly TeamMember[];
  /** How many people the last automatic fill asked. */
  readonly asked: number | null;
}

export const TeamRota = {
  /** Reads the whole reply: the rota under "data", the fill count under the top-level "meta". */
  fromJson(reply: Json): TeamRota {
    // `asked` has no fallback, so null means the reply carried no fill count, while 0 means a fill
    // that asked nobody.
    const data = readMap(reply.data);
    return {
      team: Team.fromJson(readMap(data.team)),
      shifts: readList(data.shifts).map((s) => Shift.fromJson(s)),
      members: readList(data.members).map(TeamMember.fromJson),
      asked: readInt(readMap(reply.meta).asked),
    };
  },
};

export interface CounselorMode {
  readonly key: string;
  readonly label: string;
}

export interface Counselor {
  readonly id: number;
  readonly name: string;
  readonly title: string | null;
  readonly photo: string | null;
  readonly bio: string | null;
  readonly modes: readonly CounselorMode[];
  readonly topics: readonly string[];
  /**
   * Length of a meeting, 60 when the reply gives no readable number.
   */
  readonly minutes: number;
}

export const Counselor = {
  fromJson(json: Json): Counselor {
    // Entries in `modes` that are not objects are dropped by `readList`, so one stray text does
    // not spoil the rest.
    return {
      id: int(json, 'id', 0),
      name: valueText(json, 'name', ''),
      title: nonEmptyText(json, 'title'),
      photo: nonEmptyText(json, 'photo'),
      bio: nonEmptyText(json, 'bio'),
      modes: readList(json.modes).map((m) => ({ key: valueText(m, 'key'), label: valueText(m, 'label') })),
      topics: strings(json.topics),
      minutes: int(json, 'minutes', 60),
    };
  },
};

export interface Appointment {
  readonly id: number;
  readonly status: string;
  readonly statusLabel: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly mode: string;
  readonly modeLabel: string;
  readonly counselorName: string;
  readonly counselorPhoto: string | null;
  readonly topic: string | null;
  readonly message: string | null;
  readonly location: string | null;
  readonly onlineUrl: string | null;
  /**
   * Needs a real JSON true; a served 1 reads as false and the appointment cannot be cancelled.
   */
  readonly canCancel: boolean;
  readonly reason: string | null;
  readonly personName: string | null;
  readonly personEmail: string | null;
  readonly personPhone: string | null;
  readonly pending: boolean;
  /**
   * Not the opposite of `pending`: any status besides those two leaves both flags false.
   */
  readonly confirmed: boolean;
}

export const Appointment = {
  fromJson(json: Json, now: () => Date = clock): Appointment {
    const status = valueText(json, 'status', 'pending');
    const counselor = readMap(json.counselor);
    // Without a `person` object the name, email and phone are all null.
    const person = readMap(json.person);
    return {
      id: int(json, 'id', 0),
      status,
      statusLabel: valueText(json, 'status_label', ''),
      startsAt: date(json.starts_at, now),
      endsAt: date(json.ends_at, now),
      mode: valueText(json, 'mode', 'in_person'),
      modeLabel: valueText(json, 'mode_label', ''),
      counselorName: valueText(counselor, 'name', ''),
      counselorPhoto: nonEmptyText(counselor, 'photo'),
      topic: nonEmptyText(json, 'topic'),
      message: nonEmptyText(json, 'message'),
      location: nonEmptyText(json, 'location'),
      onlineUrl: nonEmptyText(json, 'online_url'),
      canCancel: flag(json, 'can_cancel'),
      reason: nonEmptyText(json, 'reason'),
      personName: nonEmptyText(person, 'name'),
      personEmail: nonEmptyText(person, 'email'),
      personPhone: nonEmptyText(person, 'phone'),
      pending: status === 'pending',
      confirmed: status === 'confirmed',
    };
  },
};

export interface Slot {
  /** "starts_at" exactly as served; a booking sends it back unchanged. */
  readonly raw: string;
  /**
   * For display only. If the served text is unreadable this becomes the current time while `raw`
   * keeps the text.
   */
  readonly start: Date;
}

export interface SlotDay {
  /** The day as the server writes it, "yyyy-MM-dd". */
  readonly date: string;
  readonly times: readonly Slot[];
}

export const SlotDay = {
  // A day without slots is kept with an empty list, so the caller decides whether to show it.
  fromJson(json: Json): SlotDay {
    return {
      date: valueText(json, 'date'),
      times: readList(json.slots).map((s) => ({
        raw: valueText(s, 'starts_at'),
        start: date(s.starts_at, clock),
      })),
    };
  },
};

export interface MyAppointments {
  /**
   * Comes from the reply's `meta`, and only the JSON value true counts; the text "true" gives
   * false.
   */
  readonly isCounselor: boolean;
  readonly past: readonly Appointment[];
  readonly upcoming: readonly Appointment[];
}
