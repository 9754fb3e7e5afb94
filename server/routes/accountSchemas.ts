// Request and answer schemas of the account and backup routes. The answers' schemas are complete, so
// that no field a handler did not mean to send (a password hash, a token's hash) can reach a client.
import { errorResponses } from '../common/errors.ts';

export const credentialsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['mail', 'pswd'],
  properties: {
    mail: { type: 'string', minLength: 1, maxLength: 254 },
    pswd: { type: 'string', minLength: 1, maxLength: 1024 },
    info: { type: 'string', maxLength: 8000 },
  },
} as const;

export const backupBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['str', 'size'],
  properties: {
    // no maxLength: the body limit bounds it, and counting 12 million characters is not free
    str: { type: 'string' },
    size: { type: 'integer', minimum: 0 },
    info: { type: 'string', maxLength: 8000 },
  },
} as const;

export const latestBackupBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { fields: { type: 'string', maxLength: 100 } },
} as const;

const answer = (properties: Record<string, unknown>) =>
  ({
    response: {
      200: { type: 'object', additionalProperties: false, required: Object.keys(properties), properties },
      ...errorResponses,
    },
  }) as const;

const done = answer({ ok: { type: 'boolean' } });

/** The answers of each route, by its path. */
export const accountAnswers = {
  device: answer({ mail: { type: ['string', 'null'] } }),
  signup: answer({ mail: { type: 'string' } }),
  login: answer({ token: { type: 'string' }, mail: { type: 'string' }, expires: { type: 'number' } }),
  logout: done,
  delete: done,
  backupAdd: answer({ _id: { type: 'string' }, t: { type: 'number' } }),
  // The fields asked for, or all that a backup shows when none are.
  latestBackup: answer({
    data: {
      type: ['object', 'null'],
      additionalProperties: false,
      properties: {
        _id: { type: 'string' },
        t: { type: 'number' },
        str: { type: 'string' },
        storage: { type: 'object', additionalProperties: true },
        size: { type: 'number' },
      },
    },
  }),
};
