import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '@/core/build-settings';

export interface PackageInfo {
  packageName: string;
  /** The version name, without the build number. */
  version: string;
}

/** The installed package's name and version (the build's own in the browser). */
export async function packageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform())
    return { packageName: buildSettings.packageName, version: buildSettings.version };
  const info = await App.getInfo();
  return { packageName: info.id, version: info.version };
}
