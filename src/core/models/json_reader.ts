// Backend answers are read here once, at the edge, into typed values; nothing above re-reads JSON.
import { isJsonObject, type JsonObject } from '../../shared/utils/json_object';

/** An answer without the shape its reader expects. */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

type Fault = new (message: string) => Error;

const isInteger = (value: unknown): value is number => Number.isInteger(value);

/**
 * The fields of one decoded JSON object. Absent and null are the same. The strict readers fail on a
 * value of another type; the lenient ones (…Or) read it as their fallback.
 */
export class JsonFields {
  constructor(
    readonly object: JsonObject,
    private readonly fault: Fault = JsonShapeError,
  ) {}

  /** Fails with the fault (JsonShapeError unless told) when the value is not a JSON object. */
  static of(value: unknown, what: string, fault: Fault = JsonShapeError): JsonFields {
    if (!isJsonObject(value)) throw new fault(`${what} is not a JSON object`);
    return new JsonFields(value, fault);
  }

  private present(key: string): unknown {
    const value = this.object[key];
    return value === null ? undefined : value;
  }

  private typed<T>(key: string, is: (v: unknown) => v is T, type: string): T | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!is(value)) throw new this.fault(`"${key}" is not ${type}`);
    return value;
  }

  text(key: string): string {
    const value = this.optionalText(key);
    if (value === undefined) throw new this.fault(`missing "${key}"`);
    return value;
  }

  optionalText(key: string): string | undefined {
    return this.typed(key, (v): v is string => typeof v === 'string', 'a string');
  }

  optionalNumber(key: string): number | undefined {
    return this.typed(key, (v): v is number => typeof v === 'number', 'a number');
  }

  // JSON.parse reads "12.0" as the number 12, so an integral real cannot be told apart from an
  // integer here: Number.isInteger is the rule.
  optionalInteger(key: string): number | undefined {
    return this.typed(key, isInteger, 'an integer');
  }

  optionalBoolean(key: string): boolean | undefined {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean', 'a boolean');
  }

  textOr<F>(key: string, fallback: F): string | F {
    const value = this.object[key];
    return typeof value === 'string' ? value : fallback;
  }

  integerOr<F>(key: string, fallback: F): number | F {
    const value = this.object[key];
    return isInteger(value) ? value : fallback;
  }

  /** A number truncated toward zero; the fallback for any other value. */
  truncatedOr<F>(key: string, fallback: F): number | F {
    const value = this.object[key];
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
  }

  booleanOr<F>(key: string, fallback: F): boolean | F {
    const value = this.object[key];
    return typeof value === 'boolean' ? value : fallback;
  }

  /** The integers of a list, other entries dropped; the fallback when the value is not a list. */
  integersOr<F>(key: string, fallback: F): number[] | F {
    const value = this.object[key];
    return Array.isArray(value) ? value.filter(isInteger) : fallback;
  }

  /** The objects of a list, other entries dropped; empty when the value is not a list. */
  objectsOr(key: string): JsonFields[] {
    const value = this.object[key];
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((entry) => new JsonFields(entry, this.fault));
  }

  /** A list as it came; absent gives an empty one, any other value fails. */
  list(key: string): unknown[] {
    const value = this.present(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new this.fault(`"${key}" is not a list`);
    return value;
  }
}

/** A JSON list of objects, each read by the reader; null reads as an empty list. */
export function readList<T>(value: unknown, what: string, read: (fields: JsonFields) => T): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} is not a list`);
  return value.map((entry) => read(JsonFields.of(entry, `an entry of ${what}`)));
}
