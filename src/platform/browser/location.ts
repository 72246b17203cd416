/*
 * Takes permission and position from the browser's own geolocation, while the state of the
 * location service comes from the simulator. Asking for permission and reading a position both go
 * through one promise wrapper, which requests a single fresh, high-accuracy fix.
 */
import { readSimulatorState } from '../simulator/simulator_state';
import type { GeoPosition, LocationPermission, LocationService } from '../types';

function fix(timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    }),
  );
}

function isPositionError(error: unknown): error is GeolocationPositionError {
  // Recognised by shape: PERMISSION_DENIED is a constant inherited from the prototype, and `in`
  // sees inherited members too.
  return (
    typeof error === 'object' && error !== null && 'code' in error && 'PERMISSION_DENIED' in error
  );
}

export function createBrowserLocation() {
  return {
    async isServiceEnabled() {
      return readSimulatorState().locationService;
    },
    async checkPermission(): Promise<LocationPermission> {
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'granted';
        // A browser that has refused once does not show its prompt again.
        if (status.state === 'denied') return 'deniedForever';
        // The 'prompt' state ends here: nothing is granted yet, but a request can still ask.
        return 'denied';
      } catch {
        // No Permissions API: still askable, the request will tell.
        return 'denied';
      }
    },
    async requestPermission(): Promise<LocationPermission> {
      try {
        // The browser asks the user as part of a position request, so one is made and its
        // coordinates are dropped.
        await fix(10_000);
        return 'granted';
      } catch (error) {
        if (isPositionError(error) && error.code === error.PERMISSION_DENIED)
          return 'deniedForever';
        // The prompt was answered; only the fix failed.
        return 'granted';
      }
    },
    async getCurrentPosition({ timeoutMs }): Promise<GeoPosition> {
      try {
        const { coords } = await fix(timeoutMs);
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        const message = isPositionError(error) ? error.message : String(error);
        throw new Error(`position fix failed: ${message}`, { cause: error });
      }
    },
  } satisfies LocationService;
}
