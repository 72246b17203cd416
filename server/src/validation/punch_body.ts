/*
 * Turns an untyped body into a PunchBody, field by field. The first field that fails throws, so a
 * caller holding a result knows that each check below has passed.
 */
import { PUNCH_TYPES, type PunchType } from '../domain/punch.js';
import { objectBody } from '../http/body.js';
import { badRequest, unprocessable } from '../http/errors.js';
import { optionalString, requireCode, requireDateTime, requireString } from './fields.js';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export interface PunchBody {
  localId: string;
  tipo: PunchType;
  clientTs: string;
  lat: number;
  lng: number;
  deviceId: string;
  ipAddress: string | null;
}

function coordinate(body: Record<string, unknown>, key: 'lat' | 'lng', limit: number): number {
  const value = body[key];
  if (typeof value !== 'number') throw badRequest(`Campo obrigatório: ${key}.`);
  // The finite check is needed because NaN > limit is false and would slip through. The limit
  // itself is allowed: 90 passes as a latitude, 90.1 does not.
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw unprocessable(`Coordenada fora do intervalo: ${key}.`);
  }
  return value;
}

export function readPunchBody(raw: unknown): PunchBody {
  const body = objectBody(raw);
  const localId = requireString(body, 'localId', 'localId');
  if (!UUID.test(localId)) throw unprocessable('localId deve ser um UUID.');
  const tipo = requireCode(requireString(body, 'tipo', 'tipo'), PUNCH_TYPES, 'tipo');
  const clientTs = requireString(body, 'clientTs', 'clientTs');
  // Called only for its throw: the parsed time is dropped and clientTs goes on exactly as the
  // client wrote it.
  requireDateTime(clientTs, 'clientTs');
  const lat = coordinate(body, 'lat', 90);
  const lng = coordinate(body, 'lng', 180);
  const deviceId = requireString(body, 'deviceId', 'deviceId');
  if (deviceId.trim() === '' || deviceId.length > 200) throw unprocessable('deviceId inválido.');
  const ipAddress = optionalString(body, 'ipAddress', 'ipAddress');
  if (ipAddress !== null && ipAddress.length > 100) throw unprocessable('ipAddress inválido.');
  // UUID matches either case, so lowercasing gives the same id a single spelling.
  return { localId: localId.toLowerCase(), tipo, clientTs, lat, lng, deviceId, ipAddress };
}
