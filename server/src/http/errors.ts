import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal whose text is meant for the app's user. */
export class HttpProblem extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpProblem(400, message);
export const unprocessable = (message: string) => new HttpProblem(422, message);

const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Corpo da requisição inválido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Corpo da requisição inválido.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requisição muito grande.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Arquivo muito grande.'],
  FST_FILES_LIMIT: [413, 'Envie um único arquivo.'],
  FST_PARTS_LIMIT: [413, 'Requisição com partes demais.'],
  FST_FIELDS_LIMIT: [413, 'Requisição com campos demais.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Envie o arquivo como multipart/form-data.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não suportado.'],
};

export function errorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpProblem) {
    return reply.code(error.statusCode).send({ error: error.message });
  }
  const known = BY_CODE[error.code];
  if (known) return reply.code(known[0]).send({ error: known[1] });
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ error: 'Requisição inválida.' });
  }
  reply.log.error(error);
  return reply.code(500).send({ error: 'Erro interno do servidor.' });
}
