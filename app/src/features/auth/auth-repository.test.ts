/*
 * Runs the repository against a mock backend and checks both sides of each call: the request that
 * was sent and what is left in the token stores. The stores are replaced before each test, and
 * single tests swap in their own reply or take the backend offline. The main thread is the life of
 * the token: it is kept only after a usable sign-in reply, dropped on logout even when the request
 * fails, and dropped on account deletion only when the request succeeds.
 */
import { api, requestsTo, setSwitches } from 'mock-backend';
import { demoEmail, demoMemberToken, demoOtpCode, demoPassword, demoPhone } from 'mock-backend/fixtures/auth';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { DeviceIdentity } from '@/core/api/device-identity';
import { AccountDataError } from './account-models';
import { AuthRepository } from './auth-repository';
import { installMemoryStores } from './auth-test-setup';

let stores: ReturnType<typeof installMemoryStores>;
/**
 * A new repository for each call is enough because the class keeps no state; whatever is shared
 * sits behind the providers.
 */
const repo = () => new AuthRepository();

beforeEach(() => {
  stores = installMemoryStores();
});

describe('sign-in requests', () => {
  it.each([
    [
      'login',
      () => repo().login(demoEmail, demoPassword),
      'auth/login',
      { email: demoEmail, password: demoPassword },
    ],
    [
      'register',
      () => repo().register('Joy', 'joy@example.org', ' pass word '),
      'auth/register',
      { name: 'Joy', email: 'joy@example.org', password: ' pass word ' },
    ],
    ['google', () => repo().google('id-token-1'), 'auth/google', { id_token: 'id-token-1' }],
  ])('%s sends the body with the device and keeps the token', async (_, call, path, fields) => {
    // The table holds functions, not promises, so each request starts here, after `beforeEach` has
    // installed the stores.
    const user = await call();
    const [sent] = requestsTo(path, 'POST');
    // `toEqual` also fails on extra fields. The register row has spaces around and inside its
    // password to show that it is sent untrimmed.
    expect(sent.body).toEqual({
      ...fields,
      device: {
        uid: '0123456789abcdef0123456789abcdef',
        name: expect.any(String),
        platform: 'android',
        app_version: expect.any(String),
      },
    });
    expect(user.id).toEqual(expect.any(Number));
    // Read from the secure store itself, which shows the token was persisted and not just held in
    // memory.
    expect(await stores.secure.get('api_token')).toMatch(/^demo-/);
  });

  it('verifies a phone code after requesting one', async () => {
    await repo().requestOtp(demoPhone);
    const user = await repo().verifyOtp(demoPhone, demoOtpCode);
    expect(user.phone).toBe(demoPhone);
    expect(requestsTo('auth/otp/request', 'POST')[0].body).toEqual({ phone: demoPhone });
    expect(requestsTo('auth/otp/verify', 'POST')[0].body).toMatchObject({
      phone: demoPhone,
      code: demoOtpCode,
    });
  });

  it('passes a rejected sign-in on as an ApiException and stores nothing', async () => {
    // Turning the rejection into a value lets one request be checked for both its class and its
    // status. A sign-in that wrongly succeeded would return a user and fail the class check.
    const error = await repo()
      .login(demoEmail, 'wrong-password')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(422);
    expect(stores.secure.values.size).toBe(0);
  });

  it.each([
    ['no token', { user: { id: 1 } }],
    ['a token that is not text', { token: 5, user: { id: 1 } }],
    ['no user', { token: 'tok' }],
    ['a user whose id is text', { token: 'tok', user: { id: '1' } }],
  ])('fails with a data error and leaves no token for a reply with %s', async (_, reply) => {
    // Replaces the login reply with one that succeeds over HTTP but has an unusable body, so the
    // failure comes from reading it.
    mockServer.use(http.post(api('auth/login'), () => HttpResponse.json(reply)));
    const error = await repo()
      .login(demoEmail, demoPassword)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountDataError);
    expect(error).not.toBeInstanceOf(ApiException);
    // Both the current token and the secure store are checked, since a token left in either would
    // outlive the failed sign-in. The last row matters most: its token is valid, and only the user
    // is wrong.
    expect(stores.tokens.current).toBeNull();
    expect(stores.secure.values.size).toBe(0);
  });

  it('loads the device description once for two sign-ins started together', async () => {
    const load = vi.spyOn(DeviceIdentity, 'load');
    // Two separate repositories start before either load has finished, so a single `load` call
    // proves that they share the pending promise.
    await Promise.all([repo().login(demoEmail, demoPassword), repo().login(demoEmail, demoPassword)]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('account requests', () => {
  beforeEach(async () => {
    // Outer hooks run before nested ones, so `stores` is already the fresh set for this test when
    // the token is written.
    await stores.tokens.write(demoMemberToken);
  });

  it('reads the current member', async () => {
    expect((await repo().me()).email).toBe(demoEmail);
  });

  it('fails me with a data error when "data" is not an object', async () => {
    // An empty array is an object to `typeof`, which makes it the case a looser check would miss.
    mockServer.use(http.get(api('me'), () => HttpResponse.json({ data: [] })));
    await expect(repo().me()).rejects.toBeInstanceOf(AccountDataError);
  });

  it('lists devices in the server order and signs one out by id', async () => {
    const devices = await repo().devices();
    expect(devices.map((d) => [d.id, d.isCurrent])).toEqual([
      [11, true],
      [12, false],
    ]);
    await repo().signOutDevice(12);
    const [sent] = requestsTo('devices/12', 'DELETE');
    expect(sent.body).toBeNull();
  });

  it('clears the token on logout even when the server cannot be reached, then fails', async () => {
    setSwitches({ offline: true });
    // The `finally` in `logout` clears the token first and then lets the network error through, so
    // both can be checked after one call.
    const error = await repo()
      .logout()
      .catch((e: unknown) => e);
    expect((error as ApiException).isNetwork).toBe(true);
    expect(stores.tokens.current).toBeNull();
    expect(stores.secure.values.size).toBe(0);
  });

  // Only `undefined` selects the confirmation word. An empty password is still sent as a password,
  // which leaves the server to reject it.
  it.each([
    [undefined, { confirm: 'DELETE' }],
    ['', { password: '' }],
    [demoPassword, { password: demoPassword }],
  ])('deleteAccount(%j) sends %j', async (password, sent) => {
    let received: unknown;
    mockServer.use(
      http.delete(api('me'), async ({ request }) => {
        // The body is captured inside the handler because this test replaces the normal reply with
        // its own.
        received = await request.json();
        return HttpResponse.json({});
      }),
    );
    await repo().deleteAccount(password);
    expect(received).toEqual(sent);
    expect(stores.tokens.current).toBeNull();
  });

  it('keeps the token when account deletion fails', async () => {
    // No handler is replaced here: the mock backend itself refuses the wrong password, so the
    // clearing step is never reached.
    await expect(repo().deleteAccount('not-it')).rejects.toBeInstanceOf(ApiException);
    expect(stores.tokens.current).toBe(demoMemberToken);
  });

  it('returns the reset message, or an empty text without one', async () => {
    expect(await repo().forgotPassword(demoEmail)).toContain(demoEmail);
    // Takes over from the normal reply for the second call only, where a null message must come
    // back as an empty text.
    mockServer.use(http.post(api('auth/forgot-password'), () => HttpResponse.json({ message: null })));
    expect(await repo().forgotPassword(demoEmail)).toBe('');
  });
});
