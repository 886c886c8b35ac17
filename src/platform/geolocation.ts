import { errorMessage } from '@/lib/error_message';
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/**
 * `denied` may still be asked for; `deniedForever` may not (the system or the browser will not show
 * its prompt again).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly timestamp: number;
}

/** The device's location service. */
export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<DevicePosition>;
}

export class PositionUnavailable extends Error {
  override readonly name = 'PositionUnavailable';
}

export const positionFailures = {
  serviceDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

const positionOptions = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 };

// The browser's error code for a refused prompt (GeolocationPositionError.PERMISSION_DENIED).
const browserPermissionDenied = 1;

function nativePermission(status: PermissionStatus): LocationPermission {
  const state = status.location;
  if (state === 'granted') return 'granted';
  // Capacitor reports "denied" only once the system will not ask again.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

const nativeLocation: DeviceLocation = {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // The plugin refuses every call while the service is off; anything else is not for us to judge here.
      if (/not enabled|disabled/i.test(errorMessage(error))) return false;
      throw error;
    }
  },
  async checkPermission() {
    return nativePermission(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return nativePermission(await Geolocation.requestPermissions({ permissions: ['location'] }));
  },
  async currentPosition() {
    const { coords, timestamp } = await Geolocation.getCurrentPosition(positionOptions);
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
  },
};

/**
 * Browsers have no permission request of their own: they ask when a position is first wanted. So an
 * askable permission is "granted" here and the browser's own answer comes with the position.
 */
export function browserLocation(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  permissions: Permissions | undefined = globalThis.navigator?.permissions,
): DeviceLocation {
  return {
    async isServiceEnabled() {
      return geolocation !== undefined;
    },
    async checkPermission() {
      if (!permissions) return 'denied';
      try {
        const { state } = await permissions.query({ name: 'geolocation' });
        if (state === 'granted') return 'granted';
        return state === 'denied' ? 'deniedForever' : 'denied';
      } catch {
        return 'denied';
      }
    },
    async requestPermission() {
      return 'granted';
    },
    currentPosition() {
      return new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(new PositionUnavailable(positionFailures.serviceDisabled));
          return;
        }
        geolocation.getCurrentPosition(
          ({ coords, timestamp }) =>
            resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp }),
          (error) =>
            reject(
              new PositionUnavailable(error.code === browserPermissionDenied ? positionFailures.denied : `No position: ${error.message}`),
            ),
          positionOptions,
        );
      });
    },
  };
}

export function deviceLocation(): DeviceLocation {
  return Capacitor.isNativePlatform() ? nativeLocation : browserLocation();
}

/**
 * The device's position, asking for the permission when it may be asked for. `explain` runs just before
 * the request, so the user learns why the app wants the position before the system asks.
 */
export async function determinePosition(location: DeviceLocation, explain: () => Promise<void>): Promise<DevicePosition> {
  if (!(await location.isServiceEnabled())) throw new PositionUnavailable(positionFailures.serviceDisabled);
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    await explain();
    permission = await location.requestPermission();
    if (permission === 'denied') throw new PositionUnavailable(positionFailures.denied);
  }
  if (permission === 'deniedForever') throw new PositionUnavailable(positionFailures.deniedForever);
  return location.currentPosition();
}

/** Why no position came: the location service is off, the permission was refused, or no fix was found. */
export type PositionFailure = 'serviceOff' | 'refused' | 'unavailable';

export function positionFailureOf(error: unknown): PositionFailure {
  const message = errorMessage(error);
  if (message === positionFailures.serviceDisabled) return 'serviceOff';
  if (message === positionFailures.denied || message === positionFailures.deniedForever) return 'refused';
  return 'unavailable';
}
