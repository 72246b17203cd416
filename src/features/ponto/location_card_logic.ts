// The map tile of zoom 16 that holds a position, and the coordinates as the card writes them.

const TILE_COUNT = 2 ** 16;

export function lonToTileX(lon: number): number {
  return Math.floor(((lon + 180) / 360) * TILE_COUNT);
}

export function latToTileY(lat: number): number {
  const rad = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * TILE_COUNT);
}

export function tileUrl(baseUrl: string, lat: number, lon: number): string {
  return `${baseUrl}/16/${lonToTileX(lon)}/${latToTileY(lat)}.png`;
}

export function formatCoordenadas(lat: number, lon: number): string {
  return `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
}
