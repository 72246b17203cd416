import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationService } from '../types';
import { pluginErrorCode } from './plugin_error';

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function isLocationDisabled(error: unknown): boolean {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return (
    pluginErrorCode(error) === LOCATION_DISABLED ||
    /location services are not enabled/i.test(String(message))
  );
}

// Android 12 lets the user grant the approximate location alone: that is a grant too.
const granted = (status: PermissionStatus) =>
  status.location === 'granted' || status.coarseLocation === 'granted';

function permission(status: PermissionStatus, asked: boolean): LocationPermission {
  if (granted(status)) return 'granted';
  // Capacitor's "denied" is a refusal the system no longer asks about, remembered from its last
  // request; only a request tells whether that still holds.
  if (status.location === 'denied' && asked) return 'deniedForever';
  return 'denied';
}

export function createCapacitorLocation() {
  return {
    async isServiceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        if (isLocationDisabled(error)) return false;
        throw error;
      }
    },
    async checkPermission() {
      return permission(await Geolocation.checkPermissions(), false);
    },
    async requestPermission() {
      return permission(await Geolocation.requestPermissions(), true);
    },
    async getCurrentPosition({ timeoutMs }) {
      // High accuracy needs the precise location; asked for without it, the plugin prompts for
      // the precise location again before the fix.
      const precise = (await Geolocation.checkPermissions()).location === 'granted';
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: precise,
        timeout: timeoutMs,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  } satisfies LocationService;
}
