/**
 * The signed-in member and their devices, read strictly from the backend's JSON:
 * a record whose types are wrong fails as a whole with an `AccountDataError`
 * (never an `ApiException`), so a half-read member can never enter the session.
 */

import { textFormOf } from '@/core/utils/json-text';

/** A reply that could not be read as the records the app expects. */
export class AccountDataError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name "Error" in logs and stack
    // traces.
    this.name = 'AccountDataError';
  }
}

type Json = Record<string, unknown>;

/**
 * `typeof` alone would let null and arrays through. After the check, each key reads as `unknown`,
 * so callers still have to test every value they take.
 */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any JSON value (the number 12 becomes "12"); one nested too deep is the wrong shape. */
function textOf(value: unknown): string {
  const text = textFormOf(value);
  if (text === null) throw new AccountDataError('A value is nested too deep to read.');
  return text;
}

/**
 * Absent and null both give the fallback, while any other value is converted: 12 becomes "12", and
 * an empty text stays empty.
 */
function textOr(json: Json, key: string, fallback: string): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

/**
 * Stricter than `textOr`: nothing is converted, so the number 42 throws. An empty text is kept and
 * is not turned into null.
 */
function optionalText(json: Json, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AccountDataError(`${record}.${key} must be a text`);
  return value;
}

function requiredInt(json: Json, key: string, record: string): number {
  const value = json[key];
  // `Number.isInteger` also refuses NaN and the infinities. The id 7 passes, while 7.5 and the
  // text "7" throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new AccountDataError(`${record}.${key} must be an integer`);
  }
  return value;
}

function optionalInt(json: Json, key: string, record: string): number | null {
  const value = json[key];
  // Only absence gives null; a 0 goes on to the integer check and is returned as 0.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new AccountDataError(`${record}.${key} must be an integer`);
  }
  return value;
}

function textList(json: Json, key: string, record: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new AccountDataError(`${record}.${key} must be a list`);
  // Elements are converted one by one, so `[1, 'pastor']` becomes `['1', 'pastor']`. One element
  // that cannot be converted fails the whole record.
  return value.map(textOf);
}

function dateTimeOrNull(value: unknown): Date | null {
  // The `Date` constructor accepts many loose formats, so a leading year-month-day is required
  // before it is asked.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return null;
  const at = new Date(value);
  // A text like "2026-13-45" fits the pattern but yields an invalid date, whose time is NaN; it
  // becomes null here.
  return Number.isNaN(at.getTime()) ? null : at;
}

export interface User {
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly avatar: string | null;
  /**
   * True only when the backend sent the boolean true; absent, 1 and "true" all count as
   * unverified.
   */
  readonly emailVerified: boolean;
  /**
   * False only when the backend sent the boolean false, so a member of unknown state is treated as
   * having a password.
   */
  readonly hasPassword: boolean;
  readonly branchId: number | null;
  readonly roles: readonly string[];
}

/**
 * The fields are read in order and the first bad one throws, so a caller gets a complete `User` or
 * none.
 */
export function userFromJson(value: unknown): User {
  if (!isJsonObject(value)) throw new AccountDataError('user must be an object');
  return {
    id: requiredInt(value, 'id', 'user'),
    name: textOr(value, 'name', ''),
    email: optionalText(value, 'email', 'user'),
    phone: optionalText(value, 'phone', 'user'),
    avatar: optionalText(value, 'avatar', 'user'),
    emailVerified: value.email_verified === true,
    hasPassword: value.has_password !== false,
    branchId: optionalInt(value, 'branch_id', 'user'),
    roles: textList(value, 'roles', 'user'),
  };
}

export interface Device {
  readonly id: number;
  readonly name: string;
  readonly platform: string;
  /**
   * Null stands for both a missing time and one that could not be read.
   */
  readonly lastSeenAt: Date | null;
  readonly isCurrent: boolean;
}

/**
 * Passed straight to `map` when a device list is read, so a single bad device fails the whole
 * list.
 */
export function deviceFromJson(value: unknown): Device {
  if (!isJsonObject(value)) throw new AccountDataError('device must be an object');
  return {
    id: requiredInt(value, 'id', 'device'),
    name: textOr(value, 'name', 'Device'),
    platform: textOr(value, 'platform', ''),
    lastSeenAt: dateTimeOrNull(value.last_seen_at),
    isCurrent: value.is_current === true,
  };
}
