/*
 * Draws zoom-16 map tiles from their numbers alone, so the same address gives the same picture
 * without stored images. The route checks both numbers, and renderTile then colours each pixel for
 * the PNG encoder.
 */
import type { FastifyInstance } from 'fastify';
import { encodePng } from './png.js';

const SIZE = 256;
const TILES_AT_16 = 2 ** 16;

const LAND: [number, number, number] = [238, 241, 236];
const BLOCK: [number, number, number] = [228, 226, 220];
const PARK: [number, number, number] = [205, 230, 196];
const STREET: [number, number, number] = [255, 255, 255];
const AVENUE: [number, number, number] = [252, 214, 164];

/**
 * A map-like tile: blocks between streets on a 64-pixel grid that continues across tiles, an
 * avenue every fourth street and an occasional park, all derived from the tile numbers.
 */
export function renderTile(tx: number, ty: number): Buffer {
  return encodePng(SIZE, SIZE, (x, y) => {
    // Pixel positions count across the whole map, which makes streets meet at tile edges: tile 1
    // starts at 256, which is column 4 and so an avenue.
    const gx = tx * SIZE + x;
    const gy = ty * SIZE + y;
    const col = Math.floor(gx / 64);
    const row = Math.floor(gy / 64);
    const inStreetX = gx % 64 < 6;
    const inStreetY = gy % 64 < 6;
    if ((inStreetX && col % 4 === 0) || (inStreetY && row % 4 === 0)) return AVENUE;
    if (inStreetX || inStreetY) return STREET;
    // Column 1, row 2 gives 7 + 26 = 33, a multiple of 11, so that block is a park.
    if ((col * 7 + row * 13) % 11 === 0) return PARK;
    return gx % 64 > 10 && gy % 64 > 10 && gx % 64 < 60 && gy % 64 < 60 ? BLOCK : LAND;
  });
}

function tileNumber(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const n = Number(text);
  // The last valid number is 65535; 65536 passes the digit pattern but is refused here.
  return n < TILES_AT_16 ? n : undefined;
}

export function tileRoutes(app: FastifyInstance) {
  app.get<{ Params: { x: string; y: string } }>('/tiles/16/:x/:y.png', async (request, reply) => {
    const x = tileNumber(request.params.x);
    const y = tileNumber(request.params.y);
    if (x === undefined || y === undefined) {
      return reply.code(404).send({ error: 'Tile inexistente.' });
    }
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(renderTile(x, y));
  });
}
