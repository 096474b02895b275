import { Device } from '@capacitor/device';

/** The device's maker and model as the platform reports them. */
export async function deviceModel(): Promise<{ manufacturer: string; model: string }> {
  const info = await Device.getInfo();
  return { manufacturer: info.manufacturer ?? '', model: info.model ?? '' };
}
