// The only road from the app to the cloud service: collection queries, counts and adds, the cloud
// function, and the account and backup calls. Every call is asynchronous and rejects with a CloudError
// on failure, so each caller shows its own message.
import { cloudTimeoutMs, CloudError, postJson, type HttpOptions } from './http.ts';
import { bankCollection } from '../shared/banks.ts';
import { backupUpload, type StoredBackup } from '../shared/backupLimit.ts';
import type { BankRecord } from '../shared/banks.ts';
import type { Filter as CloudWhere } from '../shared/query.ts';
import { memorySession, type BusyNotices, type SessionKeeper } from './notices.ts';

export type { CloudWhere };
export type CloudRecord = Record<string, unknown> & { _id: string };
/** A bank puzzle as a query of its collection returns it. */
export type CloudBankRecord = CloudRecord & BankRecord;

export interface CloudOptions {
  /** Address of the server; empty when the app is served by it. */
  baseUrl?: string;
  notices: BusyNotices;
  /** The installation's random device id. */
  deviceId: () => string;
  /** The default busy text (`loading` "Loading" in the current language). */
  loadingText?: () => string;
  session?: SessionKeeper;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export interface LoginResult {
  mail: string;
  expires: number;
}

export type Cloud = ReturnType<typeof createCloud>;

export function createCloud(options: CloudOptions) {
  const { notices } = options;
  const session = options.session ?? memorySession();
  const loadingText = options.loadingText ?? (() => 'Loading');
  const http: HttpOptions = {
    baseUrl: (options.baseUrl ?? '').replace(/\/$/, ''),
    timeoutMs: options.timeoutMs ?? cloudTimeoutMs,
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    headers: () => ({ 'x-device-id': options.deviceId() }),
  };

  /** Shows the busy indicator until the call settles, whichever way; `false` shows none. */
  async function busy<T>(text: string | false | undefined, work: () => Promise<T>): Promise<T> {
    if (text === false) return work();
    notices.showBusy(text ?? loadingText());
    try {
      return await work();
    } finally {
      notices.hideBusy();
    }
  }

  function query(table: string, body: Record<string, unknown>): Promise<CloudRecord[]> {
    return postJson<{ data: CloudRecord[] }>(http, `/api/db/${encodeURIComponent(table)}/query`, body).then(
      (r) => r.data,
    );
  }

  function count(table: string, where: CloudWhere): Promise<number> {
    return postJson<{ total: number }>(http, `/api/db/${encodeURIComponent(table)}/count`, { where }).then(
      (r) => r.total,
    );
  }

  function add(table: string, record: Record<string, unknown>): Promise<string> {
    return postJson<{ _id: string }>(http, `/api/db/${encodeURIComponent(table)}/add`, { record }).then(
      (r) => r._id,
    );
  }

  function authorised(): Record<string, string> {
    const token = session.load();
    if (!token) throw new CloudError(401, 'no_session', 'log in first');
    return { authorization: `Bearer ${token}` };
  }

  const sizeCollection = bankCollection;

  return {
    sizeCollection,

    cloudQuery(
      table: string,
      where: CloudWhere = {},
      fields = '*',
      order = '_id',
      limit = 10,
      busyText?: string,
    ) {
      return busy(busyText, () => query(table, { where, fields, order, limit }));
    },

    cloudAdd(table: string, record: Record<string, unknown>, busyText?: string) {
      return busy(busyText, () => add(table, record));
    },

    cloudCount(table: string, where: CloudWhere = {}, busyText?: string) {
      return busy(busyText, () => count(table, where));
    },

    /** All matches, without the busy indicator (the server caps one answer at 100 records). */
    cloudFind(table: string, where: CloudWhere = {}) {
      return query(table, { where, limit: 100 });
    },

    /** One page of a size collection, ascending by `t`; no indicator: the library shows its own. */
    pageSizeCollection(key: string | number, where: CloudWhere, skip: number, limit = 5) {
      return query(sizeCollection(key), { where, order: 't', skip, limit });
    },

    countSizeCollection(key: string | number, where: CloudWhere) {
      return count(sizeCollection(key), where);
    },

    addToPool(q: string, p?: string, note?: string) {
      const record: Record<string, unknown> = { q };
      if (p !== undefined) record.p = p;
      if (note !== undefined) record.note = note;
      return add('pool', record);
    },

    addToHard(q: string) {
      return add('hard', { q });
    },

    /** Adds a `lib` record (a solved puzzle with its cells), without the busy indicator. */
    addToLib(record: { q: string; a: number[]; v: string }) {
      return add('lib', record);
    },

    /**
     * Calls a cloud function and resolves with `data` of its result when its `code` is 200; a busy
     * text of `false` calls it without the indicator.
     */
    callCloudFunction(name: string, data: Record<string, unknown>, busyText?: string | false) {
      return busy(busyText, async () => {
        const result = await postJson<{ code: number; data: unknown }>(
          http,
          `/api/fn/${encodeURIComponent(name)}`,
          { data },
        );
        if (result.code !== 200)
          throw new CloudError(200, 'function_failed', `cloud function ${name} gave ${result.code}`);
        return result.data;
      });
    },

    /** The mail of the account this device registered, or null. */
    deviceAccount(busyText?: string) {
      return busy(busyText, () =>
        postJson<{ mail: string | null }>(http, '/api/account/device', {}).then((r) => r.mail),
      );
    },

    /** Registers an account; `pswd` is the encoded password. Rejects with code "mail_taken", "device_has_account" or "bad_request". */
    signup(mail: string, pswd: string, info: string, busyText?: string) {
      return busy(busyText, () =>
        postJson<{ mail: string }>(http, '/api/account/signup', { mail, pswd, info }).then((r) => r.mail),
      );
    },

    /** Logs in and keeps the session. Rejects with code "login_failed", "account_frozen" or "too_many_requests". */
    login(mail: string, pswd: string, info: string, busyText?: string): Promise<LoginResult> {
      return busy(busyText, async () => {
        const r = await postJson<LoginResult & { token: string }>(http, '/api/account/login', {
          mail,
          pswd,
          info,
        });
        session.save(r.token);
        return { mail: r.mail, expires: r.expires };
      });
    },

    /** Ends the session here and on the server; a server that cannot be reached does not keep the user in. */
    async logout(): Promise<void> {
      const token = session.load();
      session.save(null);
      if (token)
        await postJson(http, '/api/account/logout', {}, { authorization: `Bearer ${token}` }).catch(
          () => undefined,
        );
    },

    /** Freezes the logged-in account and ends its session. */
    deleteAccount(busyText?: string) {
      return busy(busyText, async () => {
        await postJson(http, '/api/account/delete', {}, authorised());
        session.save(null);
      });
    },

    /** Adds a backup of the logged-in account: `str` is the JSON text of the backup record. */
    addBackup(str: string, info: string, busyText?: string) {
      return busy(busyText, () =>
        postJson<{ _id: string; t: number }>(http, '/api/backup/add', backupUpload(str, info), authorised()),
      );
    },

    /** The latest backup of the logged-in account with the asked fields ("t" or "storage,str"), or null. */
    latestBackup(fields = 't', busyText?: string) {
      return busy(busyText, () =>
        postJson<{ data: StoredBackup | null }>(http, '/api/backup/latest', { fields }, authorised()).then(
          (r) => r.data,
        ),
      );
    },

    hasSession: () => session.load() !== null,
  };
}
