import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { LocationPermission, LocationService } from '../types';

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function isLocationDisabled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === LOCATION_DISABLED || /location services are not enabled/i.test(String(message));
}

function permission(state: PermissionState, asked: boolean): LocationPermission {
  if (state === 'granted') return 'granted';
  // Android stops showing its prompt once the user has refused it after asking.
  if (state === 'denied' && asked) return 'deniedForever';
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
      return permission((await Geolocation.checkPermissions()).location, false);
    },
    async requestPermission() {
      return permission((await Geolocation.requestPermissions()).location, true);
    },
    async getCurrentPosition({ timeoutMs }) {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: timeoutMs,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  } satisfies LocationService;
}
