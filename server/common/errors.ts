// The named errors of the cloud API and the handler that turns every failure into a clear answer.
import type { FastifyError, FastifyInstance } from 'fastify';
import { DuplicateError, StoreFullError, StoreInputError, StoreUnavailableError } from '../store/types.ts';

/**
 * Status, code and message go into the answer as they stand, so the message must be fit for a
 * client to read.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * Functions rather than ready-made errors, so that each throw carries its own stack trace.
 */
export const apiErrors = {
  unknownCollection: (name: string) => new ApiError(400, 'unknown_collection', `unknown collection: ${name}`),
  unknownFunction: (name: string) => new ApiError(400, 'unknown_function', `unknown cloud function: ${name}`),
  unknownField: (name: string) => new ApiError(400, 'unknown_field', `unknown field: ${name}`),
  badOrder: (order: string) =>
    new ApiError(400, 'bad_order', `order must be a field name, optionally with " desc": ${order}`),
  notAllowed: (what: string) => new ApiError(403, 'forbidden', `${what} is not allowed`),
  otherDevice: () => new ApiError(403, 'other_device', 'a device may only reach its own feedback'),
  noDevice: () => new ApiError(400, 'no_device', 'the x-device-id header is missing or malformed'),
  noSession: () => new ApiError(401, 'no_session', 'log in first'),
  loginFailed: () => new ApiError(401, 'login_failed', 'wrong mail or password'),
  accountFrozen: () => new ApiError(403, 'account_frozen', 'this account is frozen'),
  badInput: (message: string) => new ApiError(400, 'bad_request', message),
  conflict: (code: string, message: string) => new ApiError(409, code, message),
  tooMany: () => new ApiError(429, 'too_many_requests', 'too many requests, try again later'),
};

export interface ErrorBody {
  error: string;
  message: string;
}

export const errorBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['error', 'message'],
  properties: { error: { type: 'string' }, message: { type: 'string' } },
} as const;

/** The response schemas of a route's failures, to sit beside those of its answers. */
export const errorResponses = { '4xx': errorBodySchema, '5xx': errorBodySchema } as const;

/**
 * Looked up before the status table, because one status covers several causes: an empty JSON body
 * is a 400 but is answered as bad_json, not bad_request.
 */
const clientCodes: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'bad_media_type',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'bad_json',
  FST_ERR_CTP_INVALID_JSON_BODY: 'bad_json',
};

const statusCodes: Record<number, string> = {
  404: 'not_found',
  408: 'timeout',
  413: 'too_large',
  415: 'bad_media_type',
  429: 'too_many_requests',
};

function describe(err: FastifyError | Error): { status: number; body: ErrorBody } {
  if (err instanceof ApiError) return { status: err.status, body: { error: err.code, message: err.message } };
  if (err instanceof StoreInputError)
    return { status: 400, body: { error: 'bad_request', message: err.message } };
  if (err instanceof DuplicateError)
    return { status: 409, body: { error: 'duplicate', message: err.message } };
  if (err instanceof StoreUnavailableError)
    return {
      status: 503,
      body: { error: 'unavailable', message: 'the service is briefly unavailable, try again' },
    };
  if (err instanceof StoreFullError)
    return {
      status: 503,
      body: { error: 'storage_full', message: 'the service cannot store data right now' },
    };
  const fe = err as FastifyError;
  if (fe.validation) return { status: 400, body: { error: 'bad_request', message: fe.message } };
  const status = fe.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const code = (fe.code && clientCodes[fe.code]) || statusCodes[status] || 'bad_request';
    // A body that is not JSON surfaces as a SyntaxError with status 400.
    return { status, body: { error: err instanceof SyntaxError ? 'bad_json' : code, message: fe.message } };
  }
  return { status: 500, body: { error: 'internal', message: 'internal error' } };
}

const isStoreCondition = (err: unknown): boolean =>
  err instanceof StoreUnavailableError || err instanceof StoreFullError;

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { status, body } = describe(err);
    // The store's outages and a full disk are logged once when they begin and end, not per request.
    if (status >= 500 && !isStoreCondition(err)) request.log.error({ err }, 'request failed');
    if (status === 503) void reply.header('retry-after', '5');
    void reply.status(status).send(body);
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .status(404)
      .send({ error: 'not_found', message: `no such address: ${request.method} ${request.url}` });
  });
}

/** Turns schema validation errors into one readable line naming the field at fault. */
export function formatSchemaErrors(
  errors: Array<{ instancePath: string; keyword: string; message?: string; params: Record<string, unknown> }>,
  dataVar: string,
): Error {
  // An unknown name is the most telling error, so it wins over whatever else the validator listed
  // before it.
  const first = errors.find((e) => e.keyword === 'additionalProperties') ?? errors[0];
  // With dataVar "body" and instancePath "/where/q" the path reads "body.where.q"; at the root the
  // instancePath is empty and "body" stands alone.
  const path = `${dataVar}${first.instancePath.replaceAll('/', '.')}`;
  if (first.keyword === 'additionalProperties') {
    const name = String(first.params.additionalProperty);
    const what = name.startsWith('$') ? 'operator' : 'field';
    return new Error(`unknown ${what} "${name}" in ${path}`);
  }
  if (first.keyword === 'anyOf' || first.keyword === 'type') {
    // A failed anyOf does not say which type was expected; the type error of one of its branches,
    // if listed, does.
    const typeErr = errors.find((e) => e.keyword === 'type');
    return new Error(`${path}: wrong type${typeErr ? ` (${typeErr.message})` : ''}`);
  }
  return new Error(`${path} ${first.message ?? 'is invalid'}`);
}
