import type { GeoPosition, LocationService } from '../../platform/types';
import { provider } from '../container';

const FIX_TIMEOUT_MS = 10000;

export class GeolocationHelper {
  constructor(private readonly location: LocationService) {}

  /**
   * One high-accuracy fix, or null when the location service is off or the permission is
   * refused. A failure of the fix itself (its time limit included) is passed on.
   */
  async getCurrentPosition(): Promise<GeoPosition | null> {
    const location = this.location;
    if (!(await location.isServiceEnabled())) return null;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') return null;
    }
    if (permission === 'deniedForever') return null;
    return location.getCurrentPosition({ timeoutMs: FIX_TIMEOUT_MS });
  }
}

export const geolocationProvider = provider(
  'geolocationProvider',
  (c) => new GeolocationHelper(c.platform.location),
);
