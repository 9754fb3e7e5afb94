// Answer schemas of the recognition routes under "/py". The upload refuses with an empty code and a
// message; a failure the route does not answer itself (the rate limit, a body that is no form) comes
// from the app's error handler in its own shape, so the failure schemas allow both.
import { doubtedLinesSchema } from '../../src/shared/doubtedLines.ts';
import { errorBodySchema, errorResponses } from '../common/errors.ts';

/** One board of a picture read whole, as the upload answers it when asked for all. */
const boardSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['size', 'box', 'data'],
  properties: {
    size: { type: 'integer', minimum: 1 },
    // x, y, width, height: pixels of the upright picture
    box: { type: 'array', minItems: 4, maxItems: 4, items: { type: 'number' } },
    data: { type: 'string' },
    reason: { type: 'string' },
    doubt: doubtedLinesSchema,
  },
} as const;

const readingSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['data'],
  properties: {
    data: { type: 'string' },
    doubt: doubtedLinesSchema,
    reason: { type: 'string' },
    message: { type: 'string' },
    boards: { type: 'array', items: boardSchema },
  },
} as const;

const refusalSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['data', 'message'],
  properties: { data: { const: '' }, message: { type: 'string' } },
} as const;

// Matched by the fields it needs alone, so that an error body with more (Fastify's own handler, where the
// routes are mounted without the app's) is still sent, with only the fields named here.
const handlerFailureSchema = {
  type: 'object',
  required: errorBodySchema.required,
  properties: errorBodySchema.properties,
} as const;

const uploadFailure = { anyOf: [refusalSchema, handlerFailureSchema] } as const;

/** The answers of each route, by its path. */
export const recognitionAnswers = {
  init: {
    response: {
      200: {
        type: 'object',
        additionalProperties: false,
        required: ['ok'],
        properties: { ok: { type: 'boolean' } },
      },
      ...errorResponses,
    },
  },
  upload: { response: { 200: readingSchema, '4xx': uploadFailure, '5xx': uploadFailure } },
} as const;
