import type { FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { isCleanLine } from '../schemas/formats.js';
import { badRequest, HttpProblem, SchemaProblem, type SchemaIssue } from './errors.js';

const MAX_FILENAME = 255;

export interface FormFile {
  bytes: Buffer;
  filename: string;
}

export interface Form {
  fields: Record<string, string>;
  file?: FormFile;
}

/**
 * Reads a multipart form with at most one file, under the given field name. A file above the
 * limit makes toBuffer throw the plugin's 413 error.
 */
export async function readForm(
  request: FastifyRequest,
  fileField: string,
  maxFileBytes: number,
): Promise<Form> {
  if (!request.isMultipart()) throw badRequest('Envie o formulário como multipart/form-data.');
  const form: Form = { fields: {} };
  try {
    for await (const part of request.parts({ limits: { fileSize: maxFileBytes, files: 1 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField)
          throw badRequest(`Envie o arquivo no campo "${fileField}".`);
        if (part.filename.length > MAX_FILENAME || !isCleanLine(part.filename)) {
          throw badRequest('Nome de arquivo inválido.');
        }
        form.file = { bytes: await part.toBuffer(), filename: part.filename };
      } else {
        form.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    // Limits come as coded errors that the error handler maps; a malformed body as plain ones.
    if (error instanceof HttpProblem || (error instanceof Error && 'code' in error)) throw error;
    throw badRequest('Formulário multipart inválido.');
  }
  return form;
}

/** The form's text fields checked against a route schema, with the route validator. */
export function formFields<T extends TSchema>(
  request: FastifyRequest,
  form: Form,
  schema: T,
): Static<T> {
  const validate = request.compileValidationSchema(schema, 'body');
  if (!validate(form.fields)) {
    throw new SchemaProblem((validate.errors ?? []) as unknown as SchemaIssue[]);
  }
  return form.fields as Static<T>;
}
