import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  lat: number;
  lng: number;
}

export type LocationPermission = 'granted' | 'askable' | 'denied';

/** The parts of a location service the app uses; the plugin on the phone, the browser's geolocation on the web. */
export interface LocationService {
  /** False when the device's location service is switched off. */
  enabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks the member once; the answer. */
  request(): Promise<LocationPermission>;
  current(): Promise<Position>;
}

function permissionOf(state: string | undefined): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'askable';
}

/** Over `@capacitor/geolocation`, whose web side uses `navigator.geolocation`. */
export const deviceLocation: LocationService = {
  async enabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // The plugin refuses with this message when the location service is off.
      return !/location services are not enabled/i.test(String((e as Error)?.message ?? e));
    }
  },
  async permission() {
    const status = await Geolocation.checkPermissions();
    return permissionOf(status.location);
  },
  async request() {
    if (!Capacitor.isNativePlatform()) {
      // The browser has no separate request: reading the position is what asks the member.
      try {
        await Geolocation.getCurrentPosition();
        return 'granted';
      } catch {
        return 'denied';
      }
    }
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return permissionOf(status.location);
  },
  async current() {
    const position = await Geolocation.getCurrentPosition();
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  },
};

/**
 * The device's position for a nearby check-in, or none when it cannot or may
 * not be had: the service off (nothing asked), permission refused (asked once
 * while still askable, never when refused for good), or any failure. Never throws.
 */
export async function locate(service: LocationService = deviceLocation): Promise<Position | null> {
  try {
    if (!(await service.enabled())) return null;
    let permission = await service.permission();
    if (permission === 'askable') permission = await service.request();
    if (permission !== 'granted') return null;
    return await service.current();
  } catch {
    return null;
  }
}
