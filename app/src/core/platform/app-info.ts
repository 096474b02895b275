import { App } from '@capacitor/app';
import { buildSettings } from '@/core/build-settings';
import { isNativePlatform } from '@/core/platform/native-platform';

export interface PackageInfo {
  packageName: string;
  /** The version name, without the build number. */
  version: string;
}

/** The installed package's name and version (the build's own in the browser). */
export async function packageInfo(): Promise<PackageInfo> {
  if (!isNativePlatform()) return { packageName: buildSettings.packageName, version: buildSettings.version };
  const info = await App.getInfo();
  return { packageName: info.id, version: info.version };
}
