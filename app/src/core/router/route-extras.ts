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

/**
 * One event ticket the member holds, as the ticket screens hand it on: plain
 * data (the event's start as ISO 8601 text) so it survives in the history entry.
 */
export interface EventTicket {
  /** What the ticket's QR code carries and the usher scans; null when the server sent none. */
  code: string | null;
  attendee: string | null;
  type: string | null;
  checkedIn: boolean;
  eventId: number;
  eventTitle: string;
  eventStart: string;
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
