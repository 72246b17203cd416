/*
 * Pins the zoom-16 tile arithmetic, the tile path and the coordinate text to fixed values.
 */
import { describe, expect, it } from 'vitest';
import { formatCoordenadas, latToTileY, lonToTileX, tileUrl } from './location_card_logic';

describe('map tile', () => {
  // Longitude 0 gives 180 / 360 * 65536 = 32768, the middle column. The last two rows reach the
  // outermost indexes, 0 and 65535, at the map's edges.
  it.each([
    [0, 0, 32768, 32768],
    [-23.5505, -46.6333, 24278, 37181],
    [85.0511, 179.999, 65535, 0],
    [-85.0511, -180, 0, 65535],
  ])('lat %f lon %f is tile %i/%i', (lat, lon, x, y) => {
    expect(lonToTileX(lon)).toBe(x);
    expect(latToTileY(lat)).toBe(y);
  });

  it('builds the zoom-16 path below the tile server root', () => {
    expect(tileUrl('https://tiles.example', -23.5505, -46.6333)).toBe(
      'https://tiles.example/16/24278/37181.png',
    );
  });

  it.each([
    [-23.550521, -46.633309, '-23.55052, -46.63331'],
    [0, 0, '0.00000, 0.00000'],
    [-23, 10.5, '-23.00000, 10.50000'],
  ])('coordinates %f, %f are shown as %s', (lat, lon, expected) => {
    expect(formatCoordenadas(lat, lon)).toBe(expected);
  });
});
