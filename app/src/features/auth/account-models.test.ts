/*
 * Pins down how strictly the two JSON readers treat each field. Some wrong types are absorbed into
 * a default or a text form, while others make the whole record fail with `AccountDataError`. The
 * tables separate these two groups, so moving a field from one group to the other shows up as a
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import { AccountDataError, deviceFromJson, userFromJson } from './account-models';

/**
 * A valid record for the tables to patch, so the one changed field alone decides the outcome.
 */
const base = { id: 7, name: 'Ada' };

describe('userFromJson', () => {
  it('reads a full member', () => {
    expect(
      userFromJson({
        id: 7,
        name: 'Ada Okafor',
        email: 'ada@example.org',
        phone: '+2348012345678',
        avatar: 'https://example.org/a.jpg',
        email_verified: true,
        has_password: false,
        branch_id: 3,
        roles: ['member', 'usher'],
      }),
    ).toEqual({
      id: 7,
      name: 'Ada Okafor',
      email: 'ada@example.org',
      phone: '+2348012345678',
      avatar: 'https://example.org/a.jpg',
      emailVerified: true,
      hasPassword: false,
      branchId: 3,
      roles: ['member', 'usher'],
    });
  });

  // With only an id given, `hasPassword` comes out true while `emailVerified` comes out false: the
  // two flags have opposite defaults.
  it('fills the defaults of a bare member', () => {
    expect(userFromJson({ id: 1 })).toEqual({
      id: 1,
      name: '',
      email: null,
      phone: null,
      avatar: null,
      emailVerified: false,
      hasPassword: true,
      branchId: null,
      roles: [],
    });
  });

  // Each row holds a title, the patch in the backend's key style, the field to read from the
  // result and its expected value. The flags accept real booleans only, so the text "false" leaves
  // `hasPassword` true.
  it.each([
    ['email_verified "true"', { email_verified: 'true' }, 'emailVerified', false],
    ['email_verified 1', { email_verified: 1 }, 'emailVerified', false],
    ['has_password null', { has_password: null }, 'hasPassword', true],
    ['has_password "false"', { has_password: 'false' }, 'hasPassword', true],
    ['roles of mixed types', { roles: [1, 'pastor'] }, 'roles', ['1', 'pastor']],
    ['roles null', { roles: null }, 'roles', []],
    ['a numeric name', { name: 12 }, 'name', '12'],
    ['a null name', { name: null }, 'name', ''],
    ['a null optional text', { email: null }, 'email', null],
  ])('%s', (_, patch, field, expected) => {
    expect(userFromJson({ ...base, ...patch })[field as keyof ReturnType<typeof userFromJson>]).toEqual(
      expected,
    );
  });

  it.each([
    ['an id sent as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['no id', { id: undefined }],
    ['an e-mail that is a number', { email: 42 }],
    ['a phone that is an object', { phone: { n: 1 } }],
    ['an avatar that is a flag', { avatar: true }],
    ['a branch id sent as text', { branch_id: '2' }],
    ['roles that are not a list', { roles: 'member' }],
  ])('fails the whole record for %s', (_, patch) => {
    // The patch is spread last, so `{ id: undefined }` overwrites the 7 from `base` and acts as a
    // missing id.
    expect(() => userFromJson({ ...base, ...patch })).toThrow(AccountDataError);
  });

  // `typeof` reports "object" for both null and `[]`, so these two rows cover the extra checks in
  // `isJsonObject`.
  it.each([null, [], 'ada', 3])('fails for a user that is not an object (%j)', (value) => {
    expect(() => userFromJson(value)).toThrow(AccountDataError);
  });
});

describe('deviceFromJson', () => {
  it('reads a device and its defaults', () => {
    expect(
      deviceFromJson({
        id: 12,
        name: 'Pixel 8',
        platform: 'android',
        last_seen_at: '2026-03-01T10:00:00Z',
        is_current: true,
      }),
    ).toEqual({
      id: 12,
      name: 'Pixel 8',
      platform: 'android',
      lastSeenAt: new Date('2026-03-01T10:00:00Z'),
      isCurrent: true,
    });
    expect(deviceFromJson({ id: 3 })).toEqual({
      id: 3,
      name: 'Device',
      platform: '',
      lastSeenAt: null,
      isCurrent: false,
    });
  });

  // The number 12 would make a valid `Date` if passed to the constructor, so this row shows that
  // non-texts are turned away first. An unreadable time gives null and does not fail the device.
  it.each(['yesterday', '', 12, null])('has no last-seen time for %j', (value) => {
    expect(deviceFromJson({ id: 3, last_seen_at: value }).lastSeenAt).toBeNull();
  });

  it.each([{ id: '3' }, { id: 3.2 }, {}])('fails without an integer id (%j)', (json) => {
    expect(() => deviceFromJson(json)).toThrow(AccountDataError);
  });

  it('is current only for the boolean true', () => {
    expect(deviceFromJson({ id: 3, is_current: 'true' }).isCurrent).toBe(false);
  });
});
