import { platform, type GeoPosition } from '../../platform';

const fixTimeoutMs = 10000;

export const GeolocationHelper = {
  /**
   * One high-accuracy fix, or null when the location service is off or the permission is
   * refused. A failure of the fix itself (its time limit included) is passed on.
   */
  async getCurrentPosition(): Promise<GeoPosition | null> {
    const location = platform().location;
    if (!(await location.isServiceEnabled())) return null;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') return null;
    }
    if (permission === 'deniedForever') return null;
    return location.getCurrentPosition({ timeoutMs: fixTimeoutMs });
  },
};
