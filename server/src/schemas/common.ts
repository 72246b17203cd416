import { Type, type Static, type TSchema } from 'typebox';

/**
 * The Portuguese text a refusal of this value gives, in place of the one the error handler
 * builds from the failed keyword and the title.
 */
export const MESSAGE_KEYWORD = 'x-message';

/** One text for any refusal of the value, or one per JSON Schema keyword. */
export type Message = string | Record<string, string>;

interface TextOptions {
  maxLength: number;
  minLength?: number;
  pattern?: string;
  message?: Message;
}

const annotations = (title: string, message?: Message) => ({
  title,
  ...(message ? { [MESSAGE_KEYWORD]: message } : {}),
});

/** A one-line text, stored as received. */
export function Line(title: string, { message, ...options }: TextOptions) {
  return Type.String({ ...annotations(title, message), format: 'line', ...options });
}

/** A text a person typed, line breaks allowed. */
export function Text(title: string, { message, ...options }: TextOptions) {
  return Type.String({ ...annotations(title, message), format: 'text', ...options });
}

/** One of a list of codes. */
export function Code<const T extends readonly string[]>(title: string, codes: T, message?: string) {
  return Type.Unsafe<T[number]>({
    type: 'string',
    enum: [...codes],
    ...annotations(title, message),
  });
}

export const IsoDate = (title: string, message?: string) =>
  Type.String({ ...annotations(title, message), format: 'iso-date' });

export const IsoDateTime = (title: string) =>
  Type.String({ ...annotations(title), format: 'iso-date-time', maxLength: 40 });

/** The value or null, as one JSON Schema type list, so that a refusal names the field. */
export function Nullable<T extends TSchema>(schema: T) {
  const plain = schema as unknown as { type: string };
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [plain.type, 'null'] });
}

/** An object that drops unknown keys. */
export function Body<T extends Parameters<typeof Type.Object>[0]>(properties: T, message?: string) {
  return Type.Object(properties, {
    additionalProperties: false,
    ...(message ? { [MESSAGE_KEYWORD]: message } : {}),
  });
}

export const ErrorAnswer = Type.Object({ error: Type.String() });
