/*
 * Turns whatever a route throws into a status and a JSON body with a Portuguese error text.
 * Handlers throw HttpProblem with ready text or SchemaProblem with a list of issues, while
 * framework and plugin errors are recognised by their code. The handler tries these from the most
 * specific to the least, and an error it cannot place becomes a plain 500.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGE_KEYWORD, type Message } from '../schemas/common.js';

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

/** One failed keyword, as the route validator reports it (with its schemas, in verbose mode). */
export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
}

const FORMAT_TEXTS: Record<string, (label: string) => string> = {
  'iso-date': (label) => `Data inválida em "${label}"; use AAAA-MM-DD.`,
  'iso-date-time': (label) => `Data e hora inválidas: ${label}.`,
  ip: (label) => `Endereço IP inválido: ${label}.`,
  line: (label) => `Texto inválido em ${label}: caracteres de controle ou Unicode malformado.`,
  text: (label) => `Texto inválido em ${label}: caracteres de controle ou Unicode malformado.`,
};

function keywordText(issue: SchemaIssue, label: string): string {
  switch (issue.keyword) {
    case 'required':
      return `Campo obrigatório: ${label}.`;
    case 'type':
      return `Campo inválido: ${label}.`;
    case 'minLength':
      return `Informe ${label}.`;
    case 'maxLength':
      return `Texto muito longo: ${label}.`;
    case 'minimum':
    case 'maximum':
      return `Valor fora do intervalo: ${label}.`;
    case 'format':
      // A format without an entry in the table falls back to the general invalid-value text.
      return FORMAT_TEXTS[String(issue.params.format)]?.(label) ?? `Valor inválido: ${label}.`;
    default:
      return `Valor inválido: ${label}.`;
  }
}

/**
 * The Portuguese text of a schema refusal: the failing value's own message when its schema
 * has one, else a text built from the keyword and the value's title.
 */
function validationText(issues: readonly SchemaIssue[]): string {
  // A union reports its branches first and itself last; the last issue names the field.
  const issue = issues.at(-1);
  if (!issue) return 'Requisição inválida.';
  // A required failure is reported on the enclosing object, so the absent field's name comes from
  // the params and its schema from the parent's properties. For other keywords the parent schema
  // is already that of the failing value.
  const missing = issue.keyword === 'required' ? String(issue.params.missingProperty) : undefined;
  const properties = issue.parentSchema?.properties as
    Record<string, Record<string, unknown>> | undefined;
  const schema = missing === undefined ? issue.parentSchema : properties?.[missing];
  const message = schema?.[MESSAGE_KEYWORD] as Message | undefined;
  // A schema's message is either one text for every keyword or a map by keyword; a keyword absent
  // from the map falls through to the built text.
  const own = typeof message === 'string' ? message : message?.[issue.keyword];
  if (own) return own;
  // An empty path means the whole body has the wrong type, so there is no field to name.
  if (issue.instancePath === '' && issue.keyword === 'type') return 'Corpo da requisição inválido.';
  const title = schema?.title;
  // Without a title the label is the missing property's name or the last path segment:
  // /address/city gives city.
  const label =
    typeof title === 'string' ? title : (missing ?? issue.instancePath.split('/').at(-1) ?? '');
  return keywordText(issue, label);
}

/** A refusal by a schema checked in a handler, answered like the route's own validation. */
export class SchemaProblem extends Error {
  readonly statusCode = 400;
  constructor(readonly validation: readonly SchemaIssue[]) {
    // This text does not reach the client, because errorHandler builds the answer from the
    // validation list.
    super('schema validation failed');
  }
}

export function errorHandler(
  error: FastifyError & { validation?: readonly SchemaIssue[] },
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof HttpProblem) {
    return reply.code(error.statusCode).send({ error: error.message });
  }
  if (error.validation) {
    return reply.code(400).send({ error: validationText(error.validation) });
  }
  const known = BY_CODE[error.code];
  if (known) return reply.code(known[0]).send({ error: known[1] });
  const status = error.statusCode ?? 500;
  // Other client errors keep their status but get a general text, so the library's own message is
  // not sent.
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ error: 'Requisição inválida.' });
  }
  // The details go to the server log, and the client sees only the general text.
  reply.log.error(error);
  return reply.code(500).send({ error: 'Erro interno do servidor.' });
}
