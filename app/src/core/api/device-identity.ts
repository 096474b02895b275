import { packageInfo } from '@/core/platform/app-info';
import { deviceModel } from '@/core/platform/device-info';
import type { Prefs } from '@/core/storage/prefs';

const UID_KEY = 'device_uid';

export interface DeviceIdentityJson {
  uid: string;
  name: string;
  platform: string;
  app_version: string;
}

/** This installation, as sign-in requests describe it to the backend ("device"). */
export class DeviceIdentity {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly appVersion: string,
    readonly platform = 'android',
  ) {}

  static async load(
    prefs: Prefs,
    deps: { model?: typeof deviceModel; version?: string } = {},
  ): Promise<DeviceIdentity> {
    let uid = prefs.getString(UID_KEY);
    if (!uid) {
      uid = randomHex(16);
      await prefs.setString(UID_KEY, uid);
    }
    // The installed package's version, not the one this code was built with (an update may differ).
    const version = deps.version ?? (await packageInfo()).version;
    let name = 'Phone';
    try {
      const { manufacturer, model } = await (deps.model ?? deviceModel)();
      name = `${manufacturer} ${model}`.trim() || 'Phone';
    } catch {
      // A device that will not describe itself is still a phone.
    }
    return new DeviceIdentity(uid, name, version);
  }

  toJson(): DeviceIdentityJson {
    return { uid: this.uid, name: this.name, platform: this.platform, app_version: this.appVersion };
  }
}

function randomHex(bytes: number): string {
  const buf = globalThis.crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}
