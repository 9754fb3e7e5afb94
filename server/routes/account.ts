// Account and backup endpoints. Backups are reached only with the session of the account they belong to.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { backupBodyLimit, type BackupUpload, type StoredBackup } from '../../src/shared/backupLimit.ts';
import { AttemptLimiter } from '../accounts/attempts.ts';
import { BackupQuota, type BackupQuotaSettings } from '../accounts/backupQuota.ts';
import type { Accounts, Session } from '../accounts/accounts.ts';
import { LoginGuard } from '../accounts/loginGuard.ts';
import { normaliseMail } from '../../src/shared/accountRules.ts';
import type { RateLimits } from '../common/config.ts';
import { ApiError, apiErrors } from '../common/errors.ts';
import type { DocumentStore } from '../store/types.ts';
import { callerDevice } from './device.ts';
import { maxBodyDepth } from '../plugins/jsonBodies.ts';
import { backupShapeProblem, installBackupBodies } from './backupBody.ts';
import type { ShapeLimits } from './jsonShape.ts';
import {
  accountAnswers,
  backupBodySchema,
  credentialsSchema,
  latestBackupBodySchema,
} from './accountSchemas.ts';
import { parseFields } from './queryText.ts';

export interface AccountRouteOptions {
  store: DocumentStore;
  accounts: Accounts;
  limits: RateLimits;
  quota: BackupQuotaSettings;
}

/**
 * Windows are in milliseconds: 15 * 60_000 is 900,000.
 */
const quarterHour = 15 * 60_000;
const hour = 60 * 60_000;
const smallBody = 16 * 1024;

/**
 * The compile-time twin of the credentials schema. Nothing ties the two together, so a field
 * changed in one has to be changed in the other.
 */
interface Credentials {
  mail: string;
  pswd: string;
  info?: string;
}

/**
 * Matches the whole header, with a capital B and one unbroken token: "Bearer abc" gives "abc",
 * while "bearer abc" and "Bearer a b" give undefined. Callers pass undefined straight on to
 * accounts.session, which refuses it.
 */
function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/.exec(header) : null;
  return match?.[1];
}

/**
 * What a backup's text may hold. The app's whole local storage is at most 5 MiB of text (a browser's
 * quota per origin), and every value in it takes at least two characters with its separator, so a real
 * backup holds at most about 2.6 million values; the server never builds them, it only counts.
 */
const backupShape: ShapeLimits = { depth: maxBodyDepth, values: 3_000_000 };

const backupReadable = {
  t: 'number',
  str: 'string',
  storage: 'object',
  size: 'number',
} satisfies Record<Exclude<keyof StoredBackup, '_id'>, string>;

export async function accountRoutes(
  app: FastifyInstance,
  { store, accounts, limits, quota }: AccountRouteOptions,
) {
  const guard = new LoginGuard(store, {
    failuresPerAddress: limits.loginsPerMail,
    failuresBeforeSlowing: limits.loginsPerMail * 5,
    slowMs: 1000,
    windowMs: quarterHour,
  });
  const accountWrites = { rateLimit: { max: limits.accountWritesPerHour, timeWindow: hour } };

  app.post(
    '/api/account/device',
    { bodyLimit: smallBody, schema: accountAnswers.device },
    async (request) => ({
      mail: await accounts.mailOfDevice(callerDevice(request)),
    }),
  );

  app.post<{ Body: Credentials }>(
    '/api/account/signup',
    {
      bodyLimit: smallBody,
      config: accountWrites,
      schema: { body: credentialsSchema, ...accountAnswers.signup },
    },
    async (request) => {
      const mail = await accounts.signup({ ...request.body, deviceId: callerDevice(request) });
      return { mail };
    },
  );

  app.post<{ Body: Credentials }>(
    '/api/account/login',
    {
      bodyLimit: smallBody,
      config: { rateLimit: { max: limits.loginsPerAddress, timeWindow: quarterHour } },
      schema: { body: credentialsSchema, ...accountAnswers.login },
    },
    async (request) => {
      const deviceId = callerDevice(request);
      const mail = normaliseMail(request.body.mail);
      const verdict = await guard.verdict(mail, request.ip);
      if (verdict === 'refuse') throw apiErrors.tooMany();
      if (verdict === 'slow') await guard.wait();
      try {
        return await accounts.login({ ...request.body, deviceId });
      } catch (err) {
        if (err instanceof ApiError && err.code === 'login_failed') await guard.failed(mail, request.ip);
        throw err;
      }
    },
  );

  app.post(
    '/api/account/logout',
    { bodyLimit: smallBody, schema: accountAnswers.logout },
    async (request) => {
      const token = bearer(request);
      await accounts.session(token);
      await accounts.logout(token as string);
      return { ok: true };
    },
  );

  app.post(
    '/api/account/delete',
    { bodyLimit: smallBody, schema: accountAnswers.delete },
    async (request) => {
      const { mail } = await accounts.session(bearer(request));
      await accounts.freeze(mail);
      return { ok: true };
    },
  );

  // A backup body may be megabytes: it is read only once the session is known to be valid and the
  // account within its rate, so an anonymous client cannot make the server parse it.
  const backupsPerAccount = new AttemptLimiter(store, 'backup-account', limits.accountWritesPerHour, hour);
  const backupQuota = new BackupQuota(store, quota);
  const sessions = new WeakMap<FastifyRequest, Session>();
  // Backup bodies are read as they stream in, in a scope of their own (see backupBody.ts).
  await app.register(async (scope) => {
    installBackupBodies(scope, 'str', backupShape);
    scope.post<{ Body: BackupUpload }>(
      '/api/backup/add',
      {
        bodyLimit: backupBodyLimit,
        config: accountWrites,
        onRequest: async (request) => {
          const session = await accounts.session(bearer(request));
          if (!(await backupsPerAccount.hit(session.mail))) throw apiErrors.tooMany();
          sessions.set(request, session);
        },
        schema: { body: backupBodySchema, ...accountAnswers.backupAdd },
      },
      async (request) => {
        const session = sessions.get(request);
        if (!session) throw apiErrors.noSession();
        const { mail } = session;
        const deviceId = callerDevice(request);
        const { str, size, info = '' } = request.body;
        if (str.length !== size) throw apiErrors.badInput('size is not the length of str');
        const problem = backupShapeProblem(request);
        if (problem) throw apiErrors.badInput(`str ${problem}`);
        const added = await store.add('backup', { mail, deviceId, info, str, size });
        await backupQuota.keepWithin(mail);
        return { _id: added._id, t: added.t };
      },
    );
  });

  // The log-in answer carries the session token and the latest backup the account's data: neither may
  // stay in a cache on the way or on the device.
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = request.routeOptions.url;
    if (path === '/api/account/login' || path === '/api/backup/latest')
      void reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  app.post<{ Body: { fields?: string } }>(
    '/api/backup/latest',
    {
      bodyLimit: smallBody,
      schema: { body: latestBackupBodySchema, ...accountAnswers.latestBackup },
    },
    async (request) => {
      const { mail } = await accounts.session(bearer(request));
      const fields = parseFields(request.body?.fields ?? 't', backupReadable);
      const [latest] = await store.find(
        'backup',
        { mail },
        {
          fields: fields.length ? fields : Object.keys(backupReadable),
          order: { field: 't', desc: true },
          limit: 1,
        },
      );
      return { data: latest ?? null };
    },
  );
}
