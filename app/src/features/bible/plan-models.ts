/*
 * Turns backend JSON for plans, enrollments, passages and devotionals into typed objects, and
 * formats a few values for display and reminders. The plan reader calls the day and enrollment
 * readers, and the devotional reader calls the passage reader. Missing fields mostly become
 * defaults or null, but a malformed enrollment progress throws and so fails the whole plan. The
 * card reader takes the same kind of progress data without throwing.
 */
import { readDate } from '@/features/content/models/json-readers';
import { _int, _list, _map, type Json, optText, textForm } from './bible-json';
import { VerseRef } from './verse-ref';

export interface PlanReading {
  label: string;
  /**
   * Null when the entry carries no reference; the reading is still kept for its label.
   */
  ref: VerseRef | null;
}

export interface PlanDay {
  day: number;
  title: string | null;
  readings: PlanReading[];
  body: string | null;
  done: boolean;
}

export interface Enrollment {
  streak: number;
  bestStreak: number;
  /** Days done. */
  done: number;
  /**
   * A fraction where 1 stands for 100 percent; it is not clamped on reading.
   */
  progress: number;
  reminderAt: string | null;
  completed: boolean;
  nextDay: number | null;
}

export interface PlanDetail {
  id: number;
  title: string;
  description: string | null;
  image: string | null;
  days: PlanDay[];
  /** Null while the member has not joined. */
  enrollment: Enrollment | null;
}

export interface Passage {
  reference: string;
  translation: string;
  text: string;
  book: number | null;
  chapter: number | null;
  /** The first verse listed. */
  verse: number | null;
}

export interface DevotionalDetail {
  title: string;
  body: string;
  date: Date | null;
  author: string | null;
  image: string | null;
  passage: Passage | null;
  shareUrl: string | null;
}

/**
 * Only null and undefined take the fallback; an empty string, 0 or false still goes through
 * textForm.
 */
const textOr = (value: unknown, fallback: string) =>
  value === null || value === undefined ? fallback : textForm(value);

/**
 * A missing or empty object means the member has not joined and gives null, which is why callers
 * can test the enrollment itself.
 */
export function readEnrollment(value: unknown): Enrollment | null {
  const json = _map(value);
  if (Object.keys(json).length === 0) return null;
  const progress = json.progress;
  // Absent progress is allowed and becomes 0 below; anything present must be a finite number, so
  // '0.5' throws.
  if (
    progress !== undefined &&
    progress !== null &&
    (typeof progress !== 'number' || !Number.isFinite(progress))
  ) {
    throw new TypeError('"progress" must be a number.');
  }
  return {
    streak: _int(json.streak) ?? 0,
    bestStreak: _int(json.best_streak) ?? 0,
    done: _int(json.done) ?? 0,
    progress: typeof progress === 'number' ? progress : 0,
    reminderAt: optText(json, 'reminder_at'),
    completed: json.completed === true,
    nextDay: _int(json.next_day),
  };
}

export function readPlanDay(json: Json): PlanDay {
  return {
    day: _int(json.day) ?? 1,
    title: optText(json, 'title'),
    readings: _list(json.readings).map((r) => ({
      label: textOr(r.label, ''),
      ref: VerseRef.fromJson(r.ref),
    })),
    body: optText(json, 'body'),
    done: json.done === true,
  };
}

export function readPlanDetail(json: Json): PlanDetail {
  return {
    id: _int(json.id) ?? 0,
    title: textOr(json.title, ''),
    description: optText(json, 'description'),
    image: optText(json, 'image'),
    days: _list(json.days).map(readPlanDay),
    enrollment: readEnrollment(json.enrollment),
  };
}

/**
 * The text decides whether there is a passage: without it the result is null even if a reference
 * is present.
 */
export function readPassage(value: unknown): Passage | null {
  const json = _map(value);
  if (json.text === undefined || json.text === null) return null;
  // Undefined when the list is empty, which the verse field below turns into null.
  const first = _list(json.verses)[0];
  return {
    reference: textOr(json.reference, ''),
    translation: textOr(json.translation, ''),
    text: textForm(json.text),
    book: _int(json.book),
    chapter: _int(json.chapter),
    verse: first ? _int(first.verse) : null,
  };
}

export function readDevotional(json: Json): DevotionalDetail {
  return {
    title: textOr(json.title, ''),
    body: textOr(json.body, ''),
    date: readDate(json.date),
    author: optText(json, 'author'),
    image: optText(json, 'image'),
    passage: readPassage(json.passage),
    shareUrl: optText(json, 'share_url'),
  };
}

/** The plan card's progress extras, read leniently. */
export function planCardProgress(meta: Json) {
  // Anything but a finite number counts as absent, so a streak of '3' gives 0 here where
  // readEnrollment gives 3. Fractions are cut, 2.9 to 2, and a missing next day becomes 1 and not
  // null.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    progress: num(meta.progress) ?? 0,
    streak: Math.trunc(num(meta.streak) ?? 0),
    completed: meta.completed === true,
    nextDay: Math.trunc(num(meta.next_day) ?? 1),
  };
}

/** "13%": the rounded percentage, halves away from zero. */
export function percentLabel(progress: number): string {
  // Math.round takes halves upwards, so -12.5 would become -12; rounding the absolute value and
  // restoring the sign gives -13.
  const pct = progress * 100;
  return `${Math.sign(pct) * Math.round(Math.abs(pct))}%`;
}

/** The reminder time sent and scheduled: two-digit hours and minutes on the 24-hour clock. */
export function reminderTime(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The plan's daily reminder id: 7000 plus the plan id, 7000 when that is no 32-bit integer. */
export function reminderId(planId: string): number {
  // Surrounding spaces and a sign are accepted; text such as "abc" takes the fallback.
  if (!/^[+-]?\d+$/.test(planId.trim())) return 7000;
  const id = 7000 + Number(planId.trim());
  // The range is checked after the addition, so plan 2147476647 is the highest that keeps an id of
  // its own.
  return Number.isSafeInteger(id) && id >= -(2 ** 31) && id < 2 ** 31 ? id : 7000;
}
