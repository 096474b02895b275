import { apiClientProvider } from '@/core/api/api-client';
import { DeviceIdentity } from '@/core/api/device-identity';
import { pathSegment } from '@/core/api/path-segment';
import { tokenStoreProvider } from '@/core/api/token-store';
import { provider } from '@/core/state/provider';
import { prefsProvider } from '@/core/storage/prefs';
import { textFormOf } from '@/core/utils/json-text';
import {
  AccountDataError,
  type Device,
  deviceFromJson,
  isJsonObject,
  type User,
  userFromJson,
} from './account-models';

/**
 * This installation's description, loaded once and shared by every sign-in.
 * A failed load (the id could not be stored) is not kept, so the next sign-in tries again.
 */
export const deviceIdentityProvider = provider(() => {
  let pending: Promise<DeviceIdentity> | null = null;
  return (): Promise<DeviceIdentity> => {
    pending ??= DeviceIdentity.load(prefsProvider()).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
});

/**
 * The account endpoints. It holds no state: the client, token store and device
 * description are read at each call, so it always uses the current ones.
 */
export class AuthRepository {
  async me(): Promise<User> {
    const reply = await apiClientProvider().get('me');
    if (!isJsonObject(reply.data)) throw new AccountDataError('me: "data" must be an object');
    return userFromJson(reply.data);
  }

  login(email: string, password: string): Promise<User> {
    return this.signIn('auth/login', { email, password });
  }

  register(name: string, email: string, password: string): Promise<User> {
    return this.signIn('auth/register', { name, email, password });
  }

  google(idToken: string): Promise<User> {
    return this.signIn('auth/google', { id_token: idToken });
  }

  async requestOtp(phone: string): Promise<void> {
    await apiClientProvider().post('auth/otp/request', { phone });
  }

  verifyOtp(phone: string, code: string): Promise<User> {
    return this.signIn('auth/otp/verify', { phone, code });
  }

  /** The server's confirmation text; "" when it sends none. */
  async forgotPassword(email: string): Promise<string> {
    const reply = await apiClientProvider().post('auth/forgot-password', { email });
    const message = reply.message;
    if (message === undefined || message === null) return '';
    return textFormOf(message) ?? '';
  }

  async resendVerification(): Promise<void> {
    await apiClientProvider().post('auth/email/resend');
  }

  /** The token is cleared whether or not the server heard; a failure is passed on afterwards. */
  async logout(): Promise<void> {
    try {
      await apiClientProvider().post('auth/logout');
    } finally {
      await tokenStoreProvider().clear();
    }
  }

  /** Members with a password confirm with it; the others with the word "DELETE". The token goes only on success. */
  async deleteAccount(password?: string): Promise<void> {
    await apiClientProvider().delete('me', password !== undefined ? { password } : { confirm: 'DELETE' });
    await tokenStoreProvider().clear();
  }

  async devices(): Promise<Device[]> {
    const reply = await apiClientProvider().get('devices');
    if (!Array.isArray(reply.data)) throw new AccountDataError('devices: "data" must be a list');
    return reply.data.map(deviceFromJson);
  }

  async signOutDevice(id: number): Promise<void> {
    await apiClientProvider().delete(`devices/${pathSegment(id)}`);
  }

  /**
   * Every sign-in: describes this device, then keeps the returned token only
   * once the returned member has been read, so a reply that cannot be used
   * leaves no token behind.
   */
  private async signIn(path: string, body: Record<string, string>): Promise<User> {
    const device = await deviceIdentityProvider()();
    const reply = await apiClientProvider().post(path, { ...body, device: device.toJson() });
    const token = reply.token;
    if (typeof token !== 'string') throw new AccountDataError(`${path}: "token" must be a text`);
    if (!isJsonObject(reply.user)) throw new AccountDataError(`${path}: "user" must be an object`);
    const user = userFromJson(reply.user);
    await tokenStoreProvider().write(token);
    return user;
  }
}

export const authRepositoryProvider = provider(() => new AuthRepository());
