/**
 * Values that screens hand to the next screen through the navigation's extra
 * object. The router reads only what it needs to pick a default and passes
 * them through unchanged; their owners give them meaning.
 */

/** What a verse card shows. */
export interface VerseCardData {
  text: string;
  reference: string;
  translation?: string | null;
  image?: string | null;
}

/** One event ticket. */
export interface EventTicket {
  code: string;
  attendee?: string | null;
  type?: string | null;
  checkedIn?: boolean;
  eventId?: string | number | null;
  title?: string | null;
  start?: string | null;
}

/** The e-book reader's record: both fields are required. */
export interface ReaderExtra {
  title: string;
  url: string;
}

/** Sharing a testimony, optionally about an answered prayer. */
export interface ShareTestimonyExtra {
  prayerId?: number;
  text?: string;
}
