import type { FastifyRequest } from 'fastify';
import { badRequest, HttpProblem } from './errors.js';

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
