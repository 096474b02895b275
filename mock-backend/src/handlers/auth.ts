/*
 * Answers sign-in, account and device requests with msw handlers that work on one shared in-memory
 * `auth` slice. The password, registration, Google and one-time-code routes check the request,
 * find or create a user, then finish in `signIn`, which ties a new token to a device record. Later
 * requests walk back from token to device to user through `authUser`. Since a token names a device
 * and not a user, `revokeDevice` ends a session by dropping both the device and its tokens.
 */
import { HttpResponse, http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  type DemoDevice,
  type DemoUser,
  demoDevices,
  demoOtpCode,
  demoPhone,
  demoTokens,
  demoUsers,
} from '../fixtures/auth';
import { slice } from '../state';

interface AuthState {
  users: DemoUser[];
  devices: DemoDevice[];
  /**
   * Device id by token. The user is reached through the device's `user_id`, so a token whose
   * device is gone no longer signs anyone in.
   */
  tokens: Map<string, number>;
  /** Pending one-time codes by phone number. */
  codes: Map<string, string>;
  nextUserId: number;
  nextDeviceId: number;
}

/**
 * New ids start one past the highest fixture id, so ids 1, 2 and 5 give 6 next. Both fixture lists
 * need at least one entry, because `Math.max` of nothing is -Infinity.
 */
const auth = slice<AuthState>('auth', () => {
  const users = demoUsers();
  const devices = demoDevices();
  return {
    users,
    devices,
    tokens: demoTokens(),
    codes: new Map(),
    nextUserId: Math.max(...users.map((u) => u.id)) + 1,
    nextDeviceId: Math.max(...devices.map((d) => d.id)) + 1,
  };
});

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * A plus sign and 8 to 15 digits, the first of them not zero. Spaces and dashes are refused, not
 * stripped.
 */
const phonePattern = /^\+[1-9]\d{7,14}$/;

/** The member as the app reads it. */
export function userJson(user: DemoUser) {
  // The password stays out of the reply. `has_password` tells the app whether deleting the account
  // will ask for the password or for the typed word.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatar: user.avatar,
    email_verified: user.email_verified,
    has_password: user.password !== null,
    branch_id: user.branch_id,
    roles: user.roles,
  };
}

/**
 * The scheme must be spelled "Bearer" with a capital; a missing header, another scheme or an empty
 * token all give null.
 */
function bearer(request: Request): string | null {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  return match ? match[1] : null;
}

/**
 * The member and device behind the request's bearer token, or null.
 * Other features' handlers use it to answer "me/..." endpoints.
 */
export function authUser(request: Request): { user: DemoUser; device: DemoDevice; token: string } | null {
  const token = bearer(request);
  if (token === null) return null;
  const s = auth();
  // An unknown token gives undefined here, which matches no device, so the lookup falls through to
  // the null return.
  const deviceId = s.tokens.get(token);
  const device = s.devices.find((d) => d.id === deviceId);
  const user = device && s.users.find((u) => u.id === device.user_id);
  if (!device || !user) return null;
  // Changes the stored record, so every authenticated request, even a plain read, moves its device
  // up in the list that `devices` returns.
  device.last_seen_at = new Date().toISOString();
  return { user, device, token };
}

/** The 401 a real backend sends for a missing, revoked or unknown token. */
export const unauthenticated = () => fail(401, 'Unauthenticated.');

/**
 * Reads a missing field and one of the wrong type as '', so the checks below need only one test
 * for both.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Checks the "device" object every sign-in request must carry. */
function deviceErrors(raw: unknown): Record<string, string[]> {
  // Null, a missing value or a primitive becomes an empty object, so the caller gets field errors
  // back instead of an exception.
  const device = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  if (!/^[0-9a-f]{32}$/.test(text(device.uid))) errors['device.uid'] = ['The device id is invalid.'];
  if (text(device.platform) === '') errors['device.platform'] = ['The device platform is required.'];
  return errors;
}

/** Issues a token on the device the request describes (one device record per installation). */
function signIn(user: DemoUser, raw: unknown) {
  // Call this only after `deviceErrors` found nothing in `raw`: the cast below checks nothing, and
  // reading `uid` from null would throw.
  const s = auth();
  const device = raw as Record<string, unknown>;
  const uid = text(device.uid);
  // Matches on user and uid together, so two members who sign in on the same phone get a record
  // each.
  let record = s.devices.find((d) => d.user_id === user.id && d.uid === uid);
  if (!record) {
    record = {
      id: s.nextDeviceId++,
      user_id: user.id,
      uid,
      name: text(device.name) || 'Phone',
      platform: text(device.platform),
      app_version: text(device.app_version),
      last_seen_at: new Date().toISOString(),
    };
    s.devices.push(record);
  }
  record.last_seen_at = new Date().toISOString();
  // An empty or missing version keeps the one already on record.
  record.app_version = text(device.app_version) || record.app_version;
  const token = `demo-${randomHex(18)}`;
  // Earlier tokens of this device stay in the map, so one device can hold several working tokens
  // until it is revoked.
  s.tokens.set(token, record.id);
  return HttpResponse.json({ token, user: userJson(user) });
}

/**
 * Gives two characters per byte; without the padding a byte of 5 would add "5" instead of "05" and
 * the length would vary.
 */
function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

function revokeDevice(deviceId: number) {
  const s = auth();
  // A Map allows the current entry to be deleted during `for...of`, so no copy is needed.
  for (const [token, id] of s.tokens) if (id === deviceId) s.tokens.delete(token);
  // Replaces the array instead of editing it; a reference to `s.devices` taken earlier still shows
  // the old list.
  s.devices = s.devices.filter((d) => d.id !== deviceId);
}

export const authHandlers = [
  http.get(api('me'), ({ request }) => {
    const who = authUser(request);
    return who ? ok(userJson(who.user)) : unauthenticated();
  }),

  http.post(api('auth/login'), async ({ request }) => {
    const input = await body(request);
    const email = text(input.email).toLowerCase();
    const errors: Record<string, string[]> = { ...deviceErrors(input.device) };
    if (!emailPattern.test(email)) errors.email = ['Enter a valid email address.'];
    if (text(input.password) === '') errors.password = ['The password field is required.'];
    if (Object.keys(errors).length > 0) return invalid(errors);
    // Both sides are lowercased, so case never decides a match. Members created by Google or phone
    // sign-in have a null password and get the same refusal as a wrong one.
    const user = auth().users.find((u) => u.email?.toLowerCase() === email);
    // One message for an unknown e-mail and a wrong password, so accounts can't be probed.
    if (!user || user.password === null || user.password !== input.password) {
      return fail(422, 'The email or password you entered is incorrect.', { code: 'invalid_credentials' });
    }
    return signIn(user, input.device);
  }),

  http.post(api('auth/register'), async ({ request }) => {
    const input = await body(request);
    const name = text(input.name).trim();
    const email = text(input.email).trim().toLowerCase();
    const password = text(input.password);
    const errors: Record<string, string[]> = { ...deviceErrors(input.device) };
    if (name === '') errors.name = ['Please tell us your name.'];
    // The duplicate check runs only for a well-formed address, so the field carries one message at
    // a time.
    if (!emailPattern.test(email)) errors.email = ['Enter a valid email address.'];
    else if (auth().users.some((u) => u.email?.toLowerCase() === email)) {
      errors.email = ['An account with this email already exists.'];
    }
    if (password.length < 8) errors.password = ['The password must be at least 8 characters.'];
    if (Object.keys(errors).length > 0) return invalid(errors);
    const s = auth();
    const user: DemoUser = {
      id: s.nextUserId++,
      name,
      email,
      phone: null,
      avatar: null,
      email_verified: false,
      password,
      branch_id: null,
      roles: ['member'],
    };
    // The user must be in the list before the new token is used, since `authUser` looks the owner
    // up there.
    s.users.push(user);
    return signIn(user, input.device);
  }),

  http.post(api('auth/google'), async ({ request }) => {
    const input = await body(request);
    const errors = deviceErrors(input.device);
    if (text(input.id_token) === '') errors.id_token = ['The Google sign-in could not be verified.'];
    if (Object.keys(errors).length > 0) return invalid(errors);
    const s = auth();
    // Each Google sign-in uses this one address: the first creates the member, later ones find it
    // again until the account is deleted.
    const email = 'google.member@example.org';
    let user = s.users.find((u) => u.email === email);
    if (!user) {
      user = {
        id: s.nextUserId++,
        name: 'Sam Google',
        email,
        phone: null,
        avatar: null,
        email_verified: true,
        password: null,
        branch_id: null,
        roles: ['member'],
      };
      s.users.push(user);
    }
    return signIn(user, input.device);
  }),

  http.post(api('auth/otp/request'), async ({ request }) => {
    const phone = text((await body(request)).phone);
    if (!phonePattern.test(phone)) {
      return invalid({ phone: ['Enter the number in international format, e.g. +2348012345678.'] });
    }
    // The demo phone gets a fixed code that can be typed without receiving it. Other numbers get
    // six digits with leading zeros kept: 1,000,042 becomes 42, then "000042".
    const code =
      phone === demoPhone
        ? demoOtpCode
        : String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, '0');
    // A second request for the same number replaces the first code, so only the latest one works.
    auth().codes.set(phone, code);
    return ok(null, undefined);
  }),

  http.post(api('auth/otp/verify'), async ({ request }) => {
    const input = await body(request);
    const phone = text(input.phone);
    const errors = deviceErrors(input.device);
    // Returns before the code is looked at, so a bad device object does not use it up.
    if (Object.keys(errors).length > 0) return invalid(errors);
    const s = auth();
    const expected = s.codes.get(phone);
    if (expected === undefined || expected !== text(input.code)) {
      return fail(422, 'That code is not right or has expired. Please try again.', { code: 'invalid_code' });
    }
    // A code works once. A wrong guess returns above and leaves it pending.
    s.codes.delete(phone);
    let user = s.users.find((u) => u.phone === phone);
    if (!user) {
      // A first sign-in by phone creates the member here, not when the code was requested, with an
      // empty name and no email.
      user = {
        id: s.nextUserId++,
        name: '',
        email: null,
        phone,
        avatar: null,
        email_verified: false,
        password: null,
        branch_id: null,
        roles: ['member'],
      };
      s.users.push(user);
    }
    return signIn(user, input.device);
  }),

  http.post(api('auth/forgot-password'), async ({ request }) => {
    const email = text((await body(request)).email);
    if (!emailPattern.test(email)) return invalid({ email: ['Enter a valid email address.'] });
    // The same answer whether or not the account exists.
    return HttpResponse.json({
      message: `If an account exists for ${email}, we've sent a link to choose a new password.`,
    });
  }),

  http.post(api('auth/email/resend'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    return HttpResponse.json({ message: 'We sent you a new verification link.' });
  }),

  http.post(api('auth/logout'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // Ends this session only; the device record and its other tokens remain.
    auth().tokens.delete(who.token);
    return HttpResponse.json({ message: 'Signed out.' });
  }),

  http.delete(api('me'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const input = await body(request);
    // Members with a password confirm with it; the others must send exactly "DELETE".
    if (who.user.password !== null) {
      if (input.password !== who.user.password) {
        return invalid({ password: ['The password is incorrect.'] });
      }
    } else if (input.confirm !== 'DELETE') {
      return invalid({ confirm: ['Type DELETE to confirm.'] });
    }
    const s = auth();
    // `filter` builds a separate array, so the loop is not disturbed when `revokeDevice` replaces
    // `s.devices`.
    for (const d of s.devices.filter((x) => x.user_id === who.user.id)) revokeDevice(d.id);
    s.users = s.users.filter((u) => u.id !== who.user.id);
    return HttpResponse.json({ message: 'Your account has been deleted.' });
  }),

  http.get(api('devices'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // ISO timestamps sort as text in time order, newest first here. `filter` returns a copy, so
    // the sort leaves the stored order alone.
    const mine = auth()
      .devices.filter((d) => d.user_id === who.user.id)
      .sort((a, b) => b.last_seen_at.localeCompare(a.last_seen_at));
    return ok(
      mine.map((d) => ({
        id: d.id,
        name: d.name,
        platform: d.platform,
        last_seen_at: d.last_seen_at,
        is_current: d.id === who.device.id,
      })),
    );
  }),

  http.delete(api('devices/:id'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const id = Number(params.id);
    // Another member's device answers 404 just like an unknown id, and so does a non-numeric id,
    // which becomes NaN and equals nothing.
    const device = auth().devices.find((d) => d.id === id && d.user_id === who.user.id);
    if (!device) return fail(404, 'Device not found.');
    revokeDevice(device.id);
    return HttpResponse.json({ message: 'Device signed out.' });
  }),
];
