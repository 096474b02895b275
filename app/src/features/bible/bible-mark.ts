/*
 * Turns verse marks from backend JSON into frozen records and back, and gives them their identity
 * key, verse reference and highlight colour. Reading goes through fromJson, which mends odd fields
 * and hands them to `of`, where defaults are filled in and the record is frozen; writing goes
 * through toJson, which uses localIso for the time. The interface and the object share the name
 * BibleMark, so one import brings both.
 */
import { readDate } from '@/features/content/models/json-readers';
import { _int, type Json, textForm } from './bible-json';
import { VerseRef } from './verse-ref';

export type MarkKind = 'highlight' | 'bookmark' | 'note';

/** One mark on one verse; `deleted` marks are tombstones telling the backend to remove it. */
export interface BibleMark {
  /**
   * A plain string and not MarkKind, because fromJson keeps whatever text arrives; code that
   * branches on it has to expect an unknown kind.
   */
  readonly kind: string;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly color: string | null;
  readonly body: string | null;
  readonly translation: string | null;
  readonly deleted: boolean;
  readonly updatedAt: Date | null;
}

/**
 * Keeps an absent value apart from an empty text, which textForm alone would merge into "".
 */
const optionalText = (value: unknown) => (value === null || value === undefined ? null : textForm(value));
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time without a zone, the way marks are stored. */
export function localIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export const BibleMark = {
  of(fields: Partial<BibleMark> & Pick<BibleMark, 'kind' | 'book' | 'chapter' | 'verse'>): BibleMark {
    // The given fields are spread last so that they win over the defaults; a field passed
    // explicitly as undefined therefore also replaces its default.
    return Object.freeze({
      color: null,
      body: null,
      translation: null,
      deleted: false,
      updatedAt: null,
      ...fields,
    });
  },

  /** "kind:book:chapter:verse": one verse holds one mark of each kind. */
  key(mark: Pick<BibleMark, 'kind' | 'book' | 'chapter' | 'verse'>): string {
    return `${mark.kind}:${mark.book}:${mark.chapter}:${mark.verse}`;
  },

  ref(mark: BibleMark): VerseRef {
    return VerseRef.of(mark.book, mark.chapter, mark.verse);
  },

  fromJson(json: Json): BibleMark {
    // A number that cannot be read becomes 1, but a 0 is kept, since `??` replaces only null and
    // undefined.
    return BibleMark.of({
      kind: textForm(json.kind),
      book: _int(json.book) ?? 1,
      chapter: _int(json.chapter) ?? 1,
      verse: _int(json.verse) ?? 1,
      color: optionalText(json.color),
      body: optionalText(json.body),
      translation: optionalText(json.translation),
      deleted: json.deleted === true,
      updatedAt: readDate(json.updated_at),
    });
  },

  toJson(mark: BibleMark): Json {
    return {
      kind: mark.kind,
      book: mark.book,
      chapter: mark.chapter,
      verse: mark.verse,
      color: mark.color,
      body: mark.body,
      translation: mark.translation,
      deleted: mark.deleted,
      updated_at: mark.updatedAt ? localIso(mark.updatedAt) : null,
    };
  },
};

/** The six highlight colours, in the order the reader offers them. */
export const highlightColors: ReadonlyArray<{ name: string; color: string }> = [
  { name: 'yellow', color: '#FFE066' },
  { name: 'green', color: '#8CE99A' },
  { name: 'blue', color: '#74C0FC' },
  { name: 'pink', color: '#FAA2C1' },
  { name: 'orange', color: '#FFC078' },
  { name: 'purple', color: '#B197FC' },
];

export function highlightColor(name: string | null): string | null {
  return highlightColors.find((c) => c.name === name)?.color ?? null;
}
